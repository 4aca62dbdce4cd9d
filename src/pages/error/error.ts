import ko from 'knockout';
import { AppViewModel } from '../../app';
import { setCoverStyle } from '../../app/cover-style';
import { featureValue } from '../../app/features';
import { failedStarts } from '../../app/lifecycle/failed-starts';
import { resetAndReload } from '../../app/session/session-end';
import { page } from '../../app/session/session-state';
import { appSettings } from '../../config/app-settings';
import { inAppBrowser } from '../../platform/in-app-browser';
import { isAndroid, isIos } from '../../platform/platform-id';
import template from './error.html?raw';

/** Which of its three blocks the error page shows. */
export type ErrorVariant = 'update' | 'unexpected' | 'offline';

function storeName(): string {
  if (isAndroid()) return 'Play Store';
  if (isIos()) return 'App Store';
  return 'Store';
}

/** The store link the features give for this platform; empty elsewhere or when none is given. */
export function storeLink(features: unknown): string {
  const platform = isAndroid() ? 'android' : isIos() ? 'ios' : undefined;
  if (!platform) return '';
  const link = featureValue(features, ['minApi', 'marketplace', platform]);
  return typeof link === 'string' ? link.trim() : '';
}

/** Only web addresses leave the app: a link from the features could name any scheme. */
function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The full-screen page shown when the app cannot go on: an update is due, no network, or a failure. */
class ErrorViewModel {
  readonly app = AppViewModel.instance;
  readonly brand = appSettings().client.shortName;
  /** Complete from creation on, so that an update that becomes due later shows a complete button. */
  readonly updateButtonText = ko.pureComputed(() =>
    this.app.getResourceString('error_update_required_btn').format(storeName()),
  );
  readonly variant = ko.pureComputed<ErrorVariant>(() => {
    if (this.app.requiresUpdate()) return 'update';
    return this.app.isOffline() ? 'offline' : 'unexpected';
  });
  readonly isUpdate = ko.pureComputed(() => this.variant() === 'update');
  readonly isOffline = ko.pureComputed(() => this.variant() === 'offline');
  readonly isUnexpected = ko.pureComputed(() => this.variant() === 'unexpected');
  /** The start failed where the device's storage could not keep even its failure count. */
  private readonly storageFailing = failedStarts.storageFailing();
  readonly showStorageFailing = ko.pureComputed(() => this.storageFailing && !this.isUpdate());

  constructor() {
    setCoverStyle(this.app, true);
    this.app.loading(false);
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** Opens the store's page of the app; without a link for this platform nothing happens. */
  readonly update = (): void => {
    const link = storeLink(this.app.features());
    if (link === '' || !isWebAddress(link)) return;
    inAppBrowser()?.open(link, '_system', 'location=yes');
  };

  readonly reset = (): void => {
    resetAndReload(this.app).catch((error: unknown) => console.error('The reset failed', error));
  };

  readonly reload = (): void => {
    page.setHash('');
    page.reload();
  };

  dispose(): void {
    setCoverStyle(this.app, false);
  }
}

export { ErrorViewModel as viewModel, ErrorViewModel, template };
