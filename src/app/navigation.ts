import ko from 'knockout';
import type { AppViewModel, PushBanner } from '../app';
import { appSettings } from '../config/app-settings';
import { NavController } from '../core/components/modal/nav-controller';
import { pageHooks } from '../core/page-hooks';
import { MessageType } from '../data/message-type';
import { native, type StatusBarSettings } from '../native';
import { fileOpener } from '../platform/file-opener';
import { isIos } from '../platform/platform-id';
import { shareSheet } from '../platform/share-sheet';
import { dataProxy } from '../providers/apiservice/groups/files';
import { FileService, safeFileName } from '../providers/file/file-service';
import { ApplicationTheme } from '../theme';
import { stopBannerTimer } from './banner-timers';
import { setCoverStyle as applyCoverStyle } from './cover-style';
import { featureValue } from './features';
import { chatHash, contentHash, ticketHash } from './page-links';
import { hideNavBar as closeMenu, showNavBar as openMenu } from './side-menu';

const EMPTY_BANNER: PushBanner = { id: 0, msg: '' };

function currentHash(): string {
  return window.location.hash;
}

function setHash(hash: string): void {
  window.location.hash = hash;
}

/** The id of a list record, whether it is a bound item (observables) or a plain record. */
function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? ko.unwrap((item as { id?: unknown }).id) : undefined;
}

function msgtypeOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null
    ? ko.unwrap((item as { msgtype?: unknown }).msgtype)
    : undefined;
}

export function goToHome(app: AppViewModel): void {
  if (currentHash() === '#/home') app.scrollTopNotifier(Date.now());
  setHash('#/home');
}

export function goToCalendar(app: AppViewModel): void {
  if (currentHash() === '#/calendar') {
    app.isBusy(true);
    // A failed request was already shown by the central error handler; telling it again
    // would open a second dialog.
    app.getEvents().then(
      () => app.isBusy(false),
      (error: unknown) => {
        app.isBusy(false);
        console.warn('The events could not be read', error);
      },
    );
  }
  setHash('#/calendar');
}

export function goToNotifications(app: AppViewModel): void {
  app.showNotificationsCallout(false);
  if (currentHash() === '#/notifications') app.scrollTopNotifier(Date.now());
  setHash('#/notifications');
  const inbox = app.selectedView.notifications;
  if (inbox.items().length === 0) inbox.synchronize().catch((error: unknown) => app.handleError(error));
}

export function goToProfile(app: AppViewModel): void {
  if (currentHash() === '#/profile') app.singletonComponents.reload('profile');
  setHash('#/profile');
  hideNavBar(app);
}

export function goToMap(app: AppViewModel): void {
  // The map page's shared unit list, once the page has loaded.
  const units = pageHooks.mapUnits;
  // A map of one unit was opened from that unit: the full map must be built again.
  if (units && units().length === 1) {
    units.removeAll();
    app.singletonComponents.remove('map-view');
  }
  setHash('#/map');
  hideNavBar(app);
}

export function goToPrescriptions(app: AppViewModel): void {
  if (currentHash() === '#/prescriptions') app.singletonComponents.reload('prescriptions-list');
  setHash('#/prescriptions');
}

export function goToMessages(app: AppViewModel): void {
  const state = NavController.state;
  const url = state?.url;
  if (state && typeof url === 'string' && url.includes('#/chat/')) app.onPopState.dispatch(state);
  setHash(chatHash(0, 0));
}

export function goBack(app: AppViewModel): boolean {
  const state = NavController.state;
  if (state) app.onPopState.dispatch(state);
  NavController.back();
  return true;
}

export function goToChat(app: AppViewModel): void {
  const chatId = app.appChat().id;
  app.appChat({ ...EMPTY_BANNER });
  setHash(chatHash(1, chatId));
}

export function goToNotification(app: AppViewModel): boolean {
  const banner = app.appNotification();
  if (!banner) return true;
  if (banner.type === 'ticket') goToTicket(app, banner.id);
  else if (banner.type === 'content') goToContentItem(app, banner.id);
  else {
    const message = app.selectedView.notifications
      .items()
      .find((item) => item.msgtype() === MessageType.App && item.id() === banner.id);
    if (message) {
      app.appNotification({ ...EMPTY_BANNER });
      goToContent(app, message);
    }
  }
  return true;
}

function closeBanner(app: AppViewModel, type: 'content' | 'ticket'): void {
  const shown = app.appNotification();
  if (shown.id !== 0 && shown.type === type) app.appNotification({ ...EMPTY_BANNER });
}

export function goToContentItem(app: AppViewModel, id: unknown): void {
  stopBannerTimer(app, 'content');
  closeBanner(app, 'content');
  setHash(contentHash(id));
}

export function goToTicket(app: AppViewModel, id: unknown): void {
  stopBannerTimer(app, 'ticket');
  closeBanner(app, 'ticket');
  setHash(ticketHash(id));
}

export function goToContent(app: AppViewModel, item: unknown): boolean {
  app.selectedItem = item;
  const id = idOf(item);
  setHash(msgtypeOf(item) === MessageType.App ? `#/messages/${String(id)}` : contentHash(id));
  return true;
}

export function goToEvent(app: AppViewModel, event: unknown): void {
  app.selectedEventItem = event;
  setHash(`#/calendar/${String(idOf(event))}`);
}

export function goToUserSettings(): void {
  setHash('#/settings-user');
}

export function goToUserPin(): void {
  setHash('#/settings-set-pin');
}

export function goToAccountsDetail(): void {
  setHash('#/accounts');
}

export function goToShortcutsSettings(): void {
  setHash('#/settings-home-shortcuts');
}

/** The ids of the prescription and drug: two numbers, a drug record, or nothing (0 and 0). */
export function prescriptionIds(first?: unknown, second?: unknown): [unknown, unknown] {
  if (typeof first === 'object' && first !== null) {
    const drug = first as { prescription_id?: unknown; id?: unknown };
    return [ko.unwrap(drug.prescription_id), ko.unwrap(drug.id)];
  }
  // Reminder data and route parameters may carry the ids as texts.
  const prescription = Number(first);
  const drug = Number(second);
  if (Number.isInteger(prescription) && Number.isInteger(drug) && first !== undefined)
    return [prescription, drug];
  return [0, 0];
}

/**
 * Opens the detail of one drug line through the prescription page's `load`. The page fills its
 * slot when its module loads; before that (a reminder tapped at a cold start, a link followed
 * before the page was ever shown) the module is loaded first, through the component loader.
 */
export function goToPrescription(first?: unknown, second?: unknown): void {
  const [prescriptionId, drugId] = prescriptionIds(first, second);
  const open = (): void => pageHooks.prescriptionLoad?.(Number(prescriptionId), Number(drugId));
  if (pageHooks.prescriptionLoad) {
    open();
    return;
  }
  ko.components.get('prescription-detail', (definition) => {
    if (definition) open();
    else console.error('The prescription page could not be loaded');
  });
}

export function showNavBar(app: AppViewModel): boolean {
  return openMenu(app);
}

export function hideNavBar(app: AppViewModel): boolean {
  return closeMenu(app);
}

export function setCoverStyle(app: AppViewModel, cover = false): void {
  applyCoverStyle(app, cover);
  // The cover helper calls the state object's own status-bar operation only once it has one.
  if (!('setStatusBar' in app)) setStatusBar(app);
}

export function setStatusBar(app: AppViewModel): void {
  const theme = ApplicationTheme.getTheme();
  const group = app.isCover() ? 'cover' : 'default';
  const settings = featureValue(app.features(), ['ui', 'statusBar', group, theme]);
  native.statusBar.set(typeof settings === 'object' ? (settings as StatusBarSettings | null) : undefined);
}

/** On iOS the keyboard stays up over a page change unless its field loses the focus. */
export function looseFocus(doc: Document = document): void {
  if (!isIos()) return;
  const focused = doc.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

export function startConference(app: AppViewModel, room: string): void {
  if (!app.conferenceRoom()) app.conferenceRoom(room);
}

export function shareApp(app: AppViewModel, _data?: unknown, event?: Event): void {
  event?.preventDefault();
  const client = appSettings().client;
  const custom = featureValue(app.features(), ['ui', 'friendsShareCustomUrl']);
  const link = typeof custom === 'string' && custom !== '' ? custom : client.shortUrl;
  const message = app.getResourceString('share_message').format(client.name, link);
  const subject = app.getResourceString('share_subject').format(client.name);
  // The link goes as its own argument too, so that share targets that take a link receive it.
  // The user closing the sheet is no failure worth telling.
  shareSheet()
    ?.share({ message, subject, ...(link ? { url: link } : {}) })
    .catch(() => undefined);
}

interface FormOpener {
  /** Reads the clicked element from the event. */
  openForm(event: Event): unknown;
}

export function openForm(_app: AppViewModel, data?: unknown, event?: Event): void {
  event?.preventDefault();
  const attach =
    typeof data === 'object' && data !== null ? (data as { attachData?: unknown }).attachData : undefined;
  if (
    typeof attach === 'object' &&
    attach !== null &&
    typeof (attach as FormOpener).openForm === 'function'
  ) {
    if (event) (attach as FormOpener).openForm(event);
  }
}

/** A data-proxy route from server HTML may carry no query or fragment of its own. */
function isPlainRoute(route: unknown): route is string {
  return typeof route === 'string' && route !== '' && !/[?#]/.test(route);
}

/**
 * Fetches a file named by server HTML through the data proxy, stores it among the downloads and
 * opens it in the system viewer. Answers false so that the link's own navigation is cancelled.
 */
export function downloadExternalFile(
  app: AppViewModel,
  params: Record<string, unknown>,
  files: FileService = new FileService(),
): false {
  if (!Object.hasOwn(params, 'route')) return false;
  const { route, ...rest } = params;
  if (!isPlainRoute(route)) {
    console.error('The download route was refused', route);
    return false;
  }
  app
    .doBusyPromise(() => dataProxy.open(route, rest))
    .then(async (reply) => {
      if (reply.error) {
        app.alertBox(
          app.getResourceString('alert_nofile'),
          undefined,
          false,
          app.getResourceString('alert'),
          true,
        );
        return;
      }
      const contentType = reply.contentType ?? '';
      const blob = FileService.b64toBlob(reply.data ?? '', contentType);
      // The browser keeps no files: its viewer saves the bytes themselves under the safe name.
      const path = files.available()
        ? (await files.writeDownloadedFile(reply.fileName ?? '', blob)).nativeURL
        : safeFileName(reply.fileName ?? '');
      await fileOpener()?.open(path, contentType, blob);
    })
    .catch((error: unknown) => console.error('The file could not be downloaded', error));
  return false;
}

declare global {
  interface Window {
    /** Called by links in server HTML. */
    downloadExternalFile?: (params: Record<string, unknown>) => false;
  }
}

/** Server HTML calls the download as a global function. */
export function installDownloadExternalFile(app: AppViewModel, win: Window = window): void {
  win.downloadExternalFile = (params) => downloadExternalFile(app, isRecordParams(params) ? params : {});
}

function isRecordParams(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
