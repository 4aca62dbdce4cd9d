// What both indoor providers share: the indoor settings, the page id, the help dialog with its
// first-use flag, the status line, the positioning status codes and the blocking alert.
import ko from 'knockout';
import type { AppViewModel } from '../../../app';
import { appSettings } from '../../../config/app-settings';
import type { DisposableBag } from '../../../core/disposable-bag';
import { ApplicationLanguage } from '../../../language';
import type { IndoorVenueRecord, SettingReply } from '../../../providers/apiservice/groups/entities-wire';
import { IndoorPositioningStatus, type IndoorStatus } from '../../../providers/indoorNav/indoorNav';
import { keyStorage, StorageKeys } from '../../../providers/storage/key-storage';

export interface IndoorSettings {
  enabled: boolean;
  provider: unknown;
  mapboxToken: string;
  indoorAtlasKey?: string;
  mixPositioningEnabled: boolean;
  providerSettings?: { defaultCenter?: [number, number]; apiKey?: string };
}

export const STATUS_RETURN_MS = 5000;

/** The indoor group of the features' map group. */
export function indoorSettings(app: AppViewModel): IndoorSettings {
  return app.features().map.indoor as IndoorSettings;
}

/** The leading whole number of the route's id; 0 when it has none. */
export function indoorId(id: unknown): number {
  const match = /^\s*(\d+)/.exec(String(id ?? ''));
  return match ? Number(match[1]) : 0;
}

/** The venue reply as a list; undefined for a reply without content. */
export function venueList(reply: SettingReply<IndoorVenueRecord>): IndoorVenueRecord[] | undefined {
  if (reply === null || reply === undefined || (reply as unknown) === '') return undefined;
  return Array.isArray(reply) ? reply : [reply];
}

const HELP_PAGES = import.meta.glob<string>('../indoor-help/help-*.html', {
  query: '?raw',
  import: 'default',
});

/** The help page of a language with its placeholders filled; undefined when there is none. */
export async function helpPage(code: string): Promise<string | undefined> {
  const load = HELP_PAGES[`../indoor-help/help-${code}.html`];
  if (!load) return undefined;
  const settings = appSettings();
  return (await load()).format(settings.client.name, settings.client.shortName, settings.title);
}

/** One provider's copy of the shared operations, bound to its own state. */
export class IndoorTools {
  readonly currentStatus = ko.observable('');
  /** The text the status line returns to 5 s after a status. */
  trackingText: () => string;
  private statusTimer: ReturnType<typeof setTimeout> | undefined;
  private alertOpen = false;

  constructor(
    private readonly app: AppViewModel,
    bag: DisposableBag,
  ) {
    this.trackingText = () => app.getResourceString('map_indoor_tracking', 'Tracking...');
    bag.add({ dispose: () => clearTimeout(this.statusTimer) });
  }

  readonly setCurrentStatus = (text: string, autoReturn = true): void => {
    clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
    this.currentStatus(text);
    if (autoReturn)
      this.statusTimer = setTimeout(() => {
        this.statusTimer = undefined;
        this.currentStatus(this.trackingText());
      }, STATUS_RETURN_MS);
  };

  /** Shows the help; the flag is set only when it is closed with its button. */
  readonly showInstruction = async (): Promise<void> => {
    const code = this.app.lang().split('-')[0];
    const page = (await helpPage(code)) ?? (await helpPage(ApplicationLanguage.defaultLanguage));
    if (page === undefined) return;
    this.app.alertBox(
      page,
      () => {
        void keyStorage().setItem(StorageKeys.IndoorAlertWarning, 'true');
      },
      false,
      this.app.getResourceString('map_indoor_help', 'Indoor map help'),
      true,
    );
  };

  /** Shows the help once, until it has been closed with its button. */
  showInstructionOnFirstUse(): void {
    if (!keyStorage().getItem(StorageKeys.IndoorAlertWarning)) void this.showInstruction();
  }

  readonly errorHandler = (status: IndoorStatus | undefined): void => {
    if (!status) return;
    const t = (key: string, fallback?: string) => this.app.getResourceString(key, fallback);
    switch (status.code) {
      case IndoorPositioningStatus.STATUS_OUT_OF_SERVICE:
        this.showIndoorAlert(t('map_indoor_unavailable'), t('map_indoor_unavailable_description'));
        console.log(`Unrecoverable error: ${status.message}`);
        break;
      case IndoorPositioningStatus.STATUS_LIMITED:
        this.setCurrentStatus(t('map_location_limited'));
        break;
      case IndoorPositioningStatus.STATUS_TEMPORARILY_UNAVAILABLE:
        this.showIndoorAlert(
          t('map_temporary_issues', 'Temporary connection issues'),
          t(
            'map_temporary_issues_description',
            'We are registering low network coverage. Indoor location coverage may be limited in the corrent location.',
          ),
        );
        break;
    }
  };

  /** One blocking alert at a time; its button leaves the page unless a follow-up is given. */
  readonly showIndoorAlert = (title: string, message: string, followUp?: () => void): void => {
    if (this.alertOpen) return;
    this.alertOpen = true;
    this.app.alertBox(
      message,
      () => {
        if (followUp) {
          followUp();
          return;
        }
        this.app.isBusy(false);
        setTimeout(() => window.history.back(), 0);
      },
      false,
      title,
      false,
      undefined,
      () => {
        this.alertOpen = false;
      },
    );
  };
}
