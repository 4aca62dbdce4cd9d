/*
 * Feeds hand-built push payloads to the push handling and checks where each ends: with a listening
 * page, in a banner, or as a pending action that changes the address hash. The state object is put
 * back to a known start before each case, and its synchronise calls are stubbed, so what a case
 * sees comes from the push alone. Fake timers stand for the banner time and the user poll, and
 * disposal has to leave none of them behind. The set-up case at the end goes through a fake push
 * service instead, so that registration, errors and the badge run over real event handlers.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../app';
import { MessageType } from '../data/message-type';
import type { BoundMessageItem } from '../data/messages';
import { UserDevice } from '../data/user-device';
import { FakePush } from '../platform/push/fake';
import { webapi } from '../providers/apiservice/webapi';
import { appWithTexts } from '../testing/app-state';
import { installFakeBridge } from '../testing/platform';
import { BANNER_MS, dispatchPushHandler, disposePush, handlePush, initPushNotifications } from './push';

let app: AppViewModel;

/**
 * Builds the nesting that `handlePush` reads: `foreground` sits beside the custom data, while the
 * type and its fields sit inside it under 'dode-data'.
 */
function push(type: string, fields: Record<string, unknown>, foreground: boolean, message = 'Hello') {
  return { message, additionalData: { foreground, 'dode-data': { type, ...fields } } };
}

/**
 * A live subscription is enough to make a page count as listening; the callback can stay empty.
 * For 'none' there is nothing to release, hence the optional call at the end of the table test.
 */
function listen(kind: 'chat' | 'ticket' | 'none') {
  if (kind === 'chat') return app.onPushChatNotification.subscribe(() => {});
  if (kind === 'ticket') return app.onTicketUpdated.subscribe(() => {});
  return undefined;
}

beforeEach(() => {
  // Faked before the state object is built, so that timers started from here on obey the test's
  // clock.
  vi.useFakeTimers();
  app = appWithTexts();
  window.location.hash = '#/home';
  app.pushHandler = undefined;
  app.appChat({ id: 0, msg: '' });
  app.appNotification({ id: 0, msg: '' });
  app.selectedView.notifications.items.removeAll();
  // The stubs must return promises, because the handlers chain `catch` on these calls without
  // checking the result.
  vi.spyOn(app, 'updateChatBadge').mockResolvedValue();
  vi.spyOn(app.selectedView.timeline, 'synchronize').mockResolvedValue(undefined);
  vi.spyOn(app.selectedView.notifications, 'synchronize').mockResolvedValue(undefined);
});
afterEach(() => {
  // Runs while the clock is still faked, so the timers are cleared on the same clock that made
  // them.
  disposePush(app);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an incoming push', () => {
  // The columns are type, custom fields, foreground flag, listener, a label used in the title
  // alone, the expected banner and the expected hash. An undefined banner means that it is not
  // checked; an undefined hash means that no action may be pending.
  it.each<
    [
      string,
      Record<string, unknown>,
      boolean,
      'chat' | 'ticket' | 'none',
      string,
      unknown,
      string | undefined,
    ]
  >([
    ['chat', { chat: 4, channel: 1, from: 'Ana' }, true, 'chat', 'a page', { id: 0, msg: '' }, undefined],
    [
      'chat',
      { chat: 4, channel: 1, from: 'Ana' },
      true,
      'none',
      'chat banner',
      { id: 4, msg: 'Ana: Hello' },
      undefined,
    ],
    ['chat', { chat: 4, channel: 1, from: 'Ana' }, false, 'none', 'pending', undefined, '#/chat/'],
    ['ticket', { id: 9 }, true, 'ticket', 'a page', { id: 0, msg: '' }, undefined],
    ['ticket', { id: 9 }, false, 'ticket', 'a page', { id: 0, msg: '' }, undefined],
    ['ticket', { id: 9 }, true, 'none', 'banner', { id: 9, msg: 'Hello', type: 'ticket' }, undefined],
    ['ticket', { id: 9 }, false, 'none', 'pending', undefined, '#/tickets/9'],
    ['ticket', { id: 0 }, true, 'none', 'nothing', { id: 0, msg: '' }, undefined],
    ['content', { id: 3 }, true, 'none', 'banner', { id: 3, msg: 'Hello', type: 'content' }, undefined],
    ['content', { id: 3 }, false, 'none', 'pending', undefined, '#/content/3'],
    ['content', { id: 'x' }, false, 'none', 'nothing', undefined, undefined],
  ])(
    '%s %j (foreground %s, listener %s) → %s',
    (type, fields, foreground, listener, _outcome, banner, pending) => {
      const subscription = listen(listener);
      handlePush(app, push(type, fields, foreground));
      // Chat pushes have a banner observable of their own; tickets and content share the other
      // one.
      if (banner) expect(type === 'chat' ? app.appChat() : app.appNotification()).toEqual(banner);
      if (pending) {
        // A pending action can't be compared directly, so it is run and judged by the hash it
        // sets. The chat row gives just the start of its hash, hence `toContain`.
        dispatchPushHandler(app, false);
        expect(window.location.hash).toContain(pending);
      } else expect(app.pushHandler).toBeUndefined();
      subscription?.dispose();
    },
  );

  it('a ticket banner is not shown on that ticket page, and others close after 10 s', () => {
    window.location.hash = '#/tickets/9';
    handlePush(app, push('ticket', { id: 9 }, true));
    // Id 0 is the empty banner of the set-up: the push for ticket 9 found its own page open and
    // showed nothing.
    expect(app.appNotification().id).toBe(0);
    window.location.hash = '#/home';
    handlePush(app, push('ticket', { id: 9 }, true));
    // At 9,999 ms the banner still stands; the one millisecond after it completes the 10,000 and
    // empties it.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(app.appNotification().id).toBe(9);
    vi.advanceTimersByTime(1);
    expect(app.appNotification()).toEqual({ id: 0, msg: '' });
  });

  it.each([
    ['#/home', 5],
    ['#/notifications', 0],
  ])('a foreground notification on %s syncs both lists and shows banner %i', async (hash, id) => {
    window.location.hash = hash;
    handlePush(app, push('notification', { id: 5 }, true));
    // Moves no time but lets the promises settle: the banner waits behind the inbox
    // synchronisation.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.selectedView.timeline.synchronize).toHaveBeenCalled();
    expect(app.appNotification().id).toBe(id);
  });

  it.each([
    ['in the inbox', 5, '#/messages/5'],
    ['no longer in the inbox', 6, '#/notifications'],
  ])(
    'a tapped notification whose message is %s opens %s once a user is signed in',
    async (_name, id, hash) => {
      // One message with id 5 is in the inbox, so a push with id 5 finds it and one with id 6
      // falls back to the list page.
      app.selectedView.notifications.items.push({
        id: ko.observable(5),
        msgtype: ko.observable(MessageType.App),
      } as unknown as BoundMessageItem);
      app.userName('');
      handlePush(app, push('notification', { id }, false));
      // True asks for the inbox to be synchronised before the message is looked up.
      dispatchPushHandler(app, true);
      expect(app.selectedView.notifications.synchronize).toHaveBeenCalled();
      // Three polls of 100 ms pass without a user name, and the address must not move. The next
      // poll after the name is set opens the page.
      await vi.advanceTimersByTimeAsync(300);
      expect(window.location.hash).toBe('#/home');
      app.userName('ana');
      await vi.advanceTimersByTimeAsync(100);
      expect(window.location.hash).toBe(hash);
      app.userName('');
    },
  );

  it('releases its banner timers and user poll when the app is disposed', async () => {
    // Counted first, since the state object may hold timers of its own; the test compares
    // differences.
    const before = vi.getTimerCount();
    app.userName('');
    handlePush(app, push('chat', { chat: 4, channel: 1, from: 'Ana' }, true));
    handlePush(app, push('ticket', { id: 9 }, true));
    handlePush(app, push('notification', { id: 5 }, false));
    dispatchPushHandler(app, false);
    // The poll starts in a promise callback, so it is not yet counted right after the dispatch.
    await vi.advanceTimersByTimeAsync(0);
    // One timer each for the chat banner, the ticket banner and the user poll.
    expect(vi.getTimerCount()).toBe(before + 3);
    disposePush(app);
    expect(vi.getTimerCount()).toBe(before);
  });

  it('keeps only the last tapped push, and runs it once', () => {
    handlePush(app, push('content', { id: 1 }, false));
    handlePush(app, push('content', { id: 2 }, false));
    dispatchPushHandler(app, false);
    expect(window.location.hash).toBe('#/content/2');
    // Moved away from the target, so that a second run of the action would show as a change of the
    // hash.
    window.location.hash = '#/home';
    dispatchPushHandler(app, false);
    expect(window.location.hash).toBe('#/home');
  });
});

describe('push set-up', () => {
  it('creates the channel, clears the badge, reports the token and raises the badge per push', async () => {
    const service = new FakePush();
    installFakeBridge('android', { push: service });
    // The set-up returns at once when a handle is already stored, so the slot has to be empty.
    app.pushNotification = undefined;
    app.user.device = new UserDevice('client-1', undefined, false);
    // An empty session user selects `updatePushToken`, the request spied on below, instead of
    // `updatePushToken2`.
    app.sessionUserName = '';
    const plain = vi.spyOn(webapi.device, 'updatePushToken').mockResolvedValue(undefined);
    initPushNotifications(app);
    expect(service.channels[0]).toMatchObject({ id: 'PushPluginChannel', importance: 3, vibration: true });
    service.emit('registration', {});
    expect(plain).toHaveBeenCalledWith(app.user.device, 'RegistrationId is empty');
    service.emit('registration', { registrationId: 'T1' });
    expect(app.user.device.pushToken).toBe('T1');
    // Neither push leads to a page or a banner: the first has no data at all and the second an
    // unknown type. Both still count for the badge, which goes from 0 to 2.
    service.emit('notification', {});
    service.emit('notification', push('other', {}, true));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.badge).toBe(2);
    // An error also discards the token 'T1' received before it, and its message goes to the
    // server.
    service.emit('error', new Error('boom'));
    expect(app.user.device.pushToken).toBe('');
    expect(plain).toHaveBeenLastCalledWith(app.user.device, 'boom');
    app.pushNotification = undefined;
  });
});
