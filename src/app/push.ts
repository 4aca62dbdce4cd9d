/*
 * Takes the events of the push service and turns each push into one of a few outcomes: an event
 * for a listening page, a timed banner, or a pending action for later. The action waits in a
 * single slot on the state object until `dispatchPushHandler` takes it out, so a newer push
 * replaces it. Timers belong to the state object they were started for and go with `disposePush`.
 * Registration tokens and errors are reported to the server on the side, and failures of those
 * requests are swallowed.
 */
import type { AppViewModel } from '../app';
import { appSettings } from '../config/app-settings';
import { DisposableBag } from '../core/disposable-bag';
import { MessageType } from '../data/message-type';
import { isAndroid, isBrowser } from '../platform/platform-id';
import { type PushHandle, type PushMessage, pushService } from '../platform/push';
import { webapi } from '../providers/apiservice/webapi';
import { startBannerTimer, stopBannerTimer } from './banner-timers';
import { goToContent } from './navigation';
import { chatHash, contentHash, ticketHash } from './page-links';

/** The one pending action of a tapped push; true: synchronise the inbox first. */
export type PushAction = (syncFirst: boolean) => void;

export const BANNER_MS = 10_000;
const USER_POLL_MS = 100;
const CUSTOM_DATA_KEY = 'dode-data';
const EMPTY_BANNER = { id: 0, msg: '' };

/**
 * Used as the `catch` of background requests whose failure must neither stop the push nor surface
 * as an unhandled rejection.
 */
const ignore = (): void => {};

/**
 * Arrays are ruled out because they also have the type 'object'; a list in the payload then counts
 * as no data.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Payload values are unchecked input: 9 passes, while 0, '9', 1.5 and undefined do not.
 */
function isNonZeroInteger(value: unknown): value is number {
  return Number.isInteger(value) && value !== 0;
}

/** The banner timers and user polls of each state object, released with it. */
const bags = new WeakMap<AppViewModel, DisposableBag>();

/**
 * Makes the bag on first use, so a state object that got no push with a timer has none.
 */
function bagOf(app: AppViewModel): DisposableBag {
  let bag = bags.get(app);
  if (!bag) {
    bag = new DisposableBag();
    bags.set(app, bag);
  }
  return bag;
}

/** Stops every banner timer and user poll that pushes started. */
export function disposePush(app: AppViewModel): void {
  bags.get(app)?.dispose();
  // Without this the next timer would be put into a bag that is already disposed; now `bagOf`
  // makes a new one.
  bags.delete(app);
  // The ticket and content banners have their timers in another module, outside the bag, and must
  // be stopped by type.
  stopBannerTimer(app, 'ticket');
  stopBannerTimer(app, 'content');
}

function setPending(app: AppViewModel, action: PushAction | undefined): void {
  app.pushHandler = action;
}

/** Runs the pending action at most once: the slot is emptied before it runs. */
export function dispatchPushHandler(app: AppViewModel, syncFirst: boolean): void {
  const action = app.pushHandler;
  // A value that is not a function stays in the slot and is not run.
  if (typeof action !== 'function') return;
  setPending(app, undefined);
  (action as PushAction)(syncFirst);
}

function showBanner(
  app: AppViewModel,
  type: 'ticket' | 'content',
  id: number,
  text: string,
  ms?: number,
): void {
  app.appNotification({ id, msg: text, type });
  // A missing or zero `ms` gives the default of 10 seconds. The empty banner is copied each time,
  // so the shared constant is not handed out.
  startBannerTimer(app, type, ms || BANNER_MS, () => app.appNotification({ ...EMPTY_BANNER }));
}

export function showTicketNotification(app: AppViewModel, id: number, text: string, ms?: number): void {
  showBanner(app, 'ticket', id, text, ms);
}

export function showContentNotification(app: AppViewModel, id: number, text: string, ms?: number): void {
  showBanner(app, 'content', id, text, ms);
}

function sendToken(app: AppViewModel, error?: string): void {
  const device = app.user.device;
  if (!device) return;
  // With a session user the token goes through the second request, otherwise through the first.
  const request = app.sessionUserName !== '' ? webapi.device.updatePushToken2 : webapi.device.updatePushToken;
  request(device, error).catch(ignore);
}

function onRegistration(app: AppViewModel, registrationId: string | undefined): void {
  const device = app.user.device;
  // Stored before `sendToken`, which passes the same device object on. An empty id clears the
  // token and is reported as an error text.
  if (device) device.pushToken = registrationId || '';
  sendToken(app, registrationId ? undefined : 'RegistrationId is empty');
}

function onError(app: AppViewModel, error: unknown): void {
  const device = app.user.device;
  if (device) device.pushToken = '';
  if (device)
    webapi.device
      .updatePushToken(device, error instanceof Error ? error.message : String(error))
      .catch(ignore);
}

function openAppMessage(app: AppViewModel, id: unknown, syncFirst: boolean): void {
  const inbox = app.selectedView.notifications;
  // A failed synchronisation is swallowed, so the message is then looked up in the list as it
  // stands.
  const ready = syncFirst ? inbox.synchronize().catch(ignore) : Promise.resolve();
  ready.then(() => {
    // A tap can come before the sign-in has finished.
    const poll = bagOf(app).interval(() => {
      if (app.userName() === '') return;
      // Stopped before the page opens, so the look-up happens once even though the interval would
      // go on.
      poll.dispose();
      // The ids are compared strictly: a payload id '5' does not match a message whose id is 5,
      // and the list page opens.
      const message = inbox.items().find((item) => item.msgtype() === MessageType.App && item.id() === id);
      if (message) goToContent(app, message);
      else window.location.hash = '#/notifications';
    }, USER_POLL_MS);
  });
}

function onChat(
  app: AppViewModel,
  push: PushMessage,
  data: Record<string, unknown>,
  foreground: boolean,
): void {
  // A listening chat page takes the push whether the app is in front or not; neither a banner nor
  // a pending action follows.
  if (app.onPushChatNotification.count > 0) {
    app.onPushChatNotification.dispatch(push);
    return;
  }
  if (foreground) {
    // With chat 4, from 'Ana' and the message 'Hello' this gives id 4 and 'Ana: Hello'. A chat id
    // that is not numeric becomes 0.
    app.appChat({ id: Number(data.chat) || 0, msg: `${String(data.from ?? '')}: ${push.message ?? ''}` });
    app.updateChatBadge().catch(ignore);
    bagOf(app).timeout(() => app.appChat({ ...EMPTY_BANNER }), BANNER_MS);
  } else {
    setPending(app, () => {
      window.location.hash = chatHash(data.channel, data.chat);
    });
  }
}

function onNotification(
  app: AppViewModel,
  push: PushMessage,
  data: Record<string, unknown>,
  foreground: boolean,
): void {
  const ticketId = data['ticket-id'];
  // Raised for foreground and tapped pushes alike, and the result is not used: the notification
  // goes on its way whether or not a page took the ticket.
  if (Number.isInteger(ticketId)) app.raiseTicketUpdatedById(ticketId as number, push);
  if (!foreground) {
    // Nothing is looked up yet; the choice to synchronise first is left to whoever dispatches the
    // action.
    setPending(app, (syncFirst) => openAppMessage(app, data.id, syncFirst));
    return;
  }
  app.selectedView.timeline.synchronize().catch(ignore);
  // The `catch` stands before the `then`, so the banner appears even when the synchronisation
  // fails.
  app.selectedView.notifications
    .synchronize()
    .catch(ignore)
    .then(() => {
      // Read after the synchronisation, so a user who has reached the list in the meantime gets no
      // banner.
      if (window.location.hash === '#/notifications') return;
      app.appNotification({ id: Number(data.id) || 0, msg: String(push.message ?? '') });
      bagOf(app).timeout(() => app.appNotification({ ...EMPTY_BANNER }), BANNER_MS);
    });
}

/** Turns one push into its outcome: a listening page, a banner, or the pending action. */
export function handlePush(app: AppViewModel, push: PushMessage, handle?: PushHandle): void {
  // Applies to foreground pushes as well: any new push drops the action that an earlier tap left
  // waiting.
  setPending(app, undefined);
  const extra = isRecord(push.additionalData) ? push.additionalData : {};
  // Anything but a literal true, a missing flag included, is treated as a tapped push.
  const foreground = extra.foreground === true;
  const data = isRecord(extra[CUSTOM_DATA_KEY]) ? (extra[CUSTOM_DATA_KEY] as Record<string, unknown>) : {};
  const id = data.id;
  switch (data.type) {
    case 'chat':
      onChat(app, push, data, foreground);
      break;
    case 'ticket':
      // The order matters: an id of 0 or '9' stops here before any page is told. When a page takes
      // the update, neither banner nor pending action follows.
      if (!isNonZeroInteger(id) || app.raiseTicketUpdatedById(id, push)) break;
      if (!foreground) {
        setPending(app, () => {
          window.location.hash = ticketHash(id);
        });
      } else if (window.location.hash !== ticketHash(id)) {
        showTicketNotification(app, id, String(push.message ?? ''));
      }
      break;
    case 'notification':
      onNotification(app, push, data, foreground);
      break;
    case 'content':
      if (!isNonZeroInteger(id)) break;
      if (!foreground) {
        setPending(app, () => {
          window.location.hash = contentHash(id);
        });
      } else if (window.location.hash !== contentHash(id)) {
        showContentNotification(app, id, String(push.message ?? ''));
      }
      break;
    default:
      break;
  }
  // Reached by every type, unknown ones too. Without a handle the badge stays as it is.
  if (handle) raiseBadge(handle);
}

/** Badge updates run one after another, so that two quick pushes do not both read the same number. */
const badgeQueue = new WeakMap<PushHandle, Promise<void>>();

function raiseBadge(handle: PushHandle): void {
  // Each update waits for the one before it: from 2, two quick pushes give 3 and then 4. The
  // `catch` ends every link, so one failed update does not block those that follow.
  const next = (badgeQueue.get(handle) ?? Promise.resolve())
    .then(() => handle.getBadge())
    .then((count) => handle.setBadge((Number(count) || 0) + 1))
    .catch((error: unknown) => console.warn('The badge could not be set', error));
  badgeQueue.set(handle, next);
}

/** Sets push up once per run, on phones with a push service. */
export function initPushNotifications(app: AppViewModel): void {
  const service = pushService();
  // The stored handle is the mark that set-up has run; a second call would otherwise register the
  // handlers twice.
  if (isBrowser() || !service || app.pushNotification) return;
  if (isAndroid()) {
    service
      .createChannel({
        id: 'PushPluginChannel',
        description: app.getResourceString('notifications', 'notifications'),
        importance: 3,
        vibration: true,
      })
      .then(
        () => console.info('The notification channel was created'),
        (error: unknown) => console.warn('The notification channel could not be created', error),
      );
  }
  const handle = service.init({
    android: { icon: 'iconpush', iconColor: appSettings().iconColor },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  });
  app.pushNotification = handle;
  handle.on('registration', (data) => onRegistration(app, data?.registrationId));
  // An event without a payload is passed on as an empty push, so it still raises the badge.
  handle.on('notification', (push) => handlePush(app, push ?? {}, handle));
  handle.on('error', (error) => onError(app, error));
  handle.setBadge(0).catch((error: unknown) => console.warn('The badge could not be set', error));
}
