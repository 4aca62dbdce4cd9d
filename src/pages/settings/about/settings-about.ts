import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { PLATFORM_PRIVACY_URL } from '../../../app/features';
import { DisposableBag } from '../../../core/disposable-bag';
import { isWebAddress } from '../../../core/utils/web-address';
import { prepareServerHtml } from '../../../helpers/server-html';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './settings-about.html?raw';

/** The platform's web site, set per build. */
export const PLATFORM_SITE_URL: string = ((): string => {
  const configured: unknown = import.meta.env.VITE_PLATFORM_SITE_URL;
  return isWebAddress(configured) ? configured : 'https://quorvane.example';
})();

/** The client's about text, the version, the privacy policy and the platform's credit. */
class AboutViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly aboutText = ko.observable('');
  readonly showVersion = !this.app.isBrowser();
  readonly platformSiteUrl = PLATFORM_SITE_URL;
  /** The features' address is followed only when it is a web address. */
  readonly privacyUrl = ko.pureComputed(() => {
    const url = this.app.privacyPolicyUrl();
    return isWebAddress(url) ? url : PLATFORM_PRIVACY_URL;
  });

  constructor() {
    this.bag.add(this.privacyUrl);
    this.app
      .doBusyPromise(() => webapi.appSettings.about())
      .then(
        (reply) => {
          if (!this.bag.isDisposed) this.aboutText(prepareServerHtml(reply?.value ?? ''));
        },
        () => {
          // Shown by the central handler; the rows still show.
        },
      );
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  dispose(): void {
    this.bag.dispose();
  }
}

export { AboutViewModel as viewModel, AboutViewModel, template };
