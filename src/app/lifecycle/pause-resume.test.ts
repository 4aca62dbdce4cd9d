/*
 * Checks what the app does when it goes to the background and comes back: time away, PIN lock,
 * refresh, token renewal, push action and tray. Tests fire pause and resume on a fake bridge and
 * move a fake clock in between, so the length of an absence is exact. The app object is shared and
 * its operations are replaced by mocks, whose calls show which steps ran. The setup describes a
 * user with an active device, a started session and a PIN; single tests take one of these away.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, AppViewModel } from '../../app';
import type { TokenReply } from '../../providers/apiservice/webapi';
import { webapi } from '../../providers/apiservice/webapi';
import { StorageKeys, setKeyStorage } from '../../providers/storage/key-storage';
import { KeyLocalStorage } from '../../providers/storage/web-key-store';
import { advanceClock, type FakeBridge, installFakeBridge, useFakeClock } from '../../testing';
import { disposeSession } from '../session/session-state';
import { installPauseResume } from './pause-resume';

let app: AppViewModel;
let bridge: FakeBridge;
let states: AppState[];
let tray: { clearAll: ReturnType<typeof vi.fn>; setBadge: ReturnType<typeof vi.fn> };
let expired: boolean;
/**
 * Holds what the setup subscribed, so that handlers from one test do not answer events of the next
 * on the shared app.
 */
const released: Array<{ dispose(): void }> = [];

beforeAll(() => {
  window.Quorvane = { appSettings: { url: 'http://api.example/27', uid: 'client-1' } };
  setKeyStorage(new KeyLocalStorage(() => localStorage));
  installFakeBridge('android');
  app = AppViewModel.instance;
});

beforeEach(async () => {
  useFakeClock('2024-05-06T09:00:00');
  bridge = installFakeBridge('android');
  released.push(installPauseResume(app, bridge));
  states = [];
  released.push(app.onAppStateChange.subscribe((state) => states.push(state)));
  app.isOut = false;
  app.isOutDate = new Date(0);
  app.ignorePin = false;
  // A lock left up by the test before goes with its session state.
  disposeSession(app);
  app.showPin(false);
  app.userName('');
  app.sessionUserName = 'user@client-1';
  // The PIN has to be set before any event fires, since the lock cases depend on it and later
  // unlock with the same digits.
  await app.user.setPin('1234');
  localStorage.setItem(StorageKeys.DeviceActive, 'true');
  expired = false;
  // As the cases below use it, a fulfilled promise means that the token has expired and a rejected
  // one that it is still valid.
  vi.spyOn(webapi, 'onTokenExpired').mockImplementation(() =>
    expired ? Promise.resolve() : Promise.reject(),
  );
  tray = { clearAll: vi.fn(), setBadge: vi.fn() };
  app.pushNotification = tray;
  vi.spyOn(app, 'login').mockResolvedValue({} as TokenReply);
  app.notifyAppEvent = vi.fn(() => Promise.resolve());
  app.syncChannels = vi.fn(() => Promise.resolve());
  // The rejection is deliberate: the short-pause test still expects the events to be fetched and
  // the push action to run.
  app.updateChatBadge = vi.fn(() => Promise.reject({ error: 'no chat' }));
  app.getEvents = vi.fn(() => Promise.resolve());
  app.dispatchPushHandler = vi.fn();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so nothing is disposed a second
  // time after the next test.
  for (const item of released.splice(0)) item.dispose();
  vi.restoreAllMocks();
  localStorage.clear();
});

/** Sends the app to the background for `seconds`, then brings it back. */
async function away(seconds: number): Promise<void> {
  bridge.events.fire('pause');
  // Moves the fake time forward while the app is in the background; 31 means an absence of 31
  // seconds.
  await advanceClock(seconds * 1000);
  bridge.events.fire('resume');
  // The work after a resume is asynchronous, so its promises get a chance to settle before the
  // test goes on.
  await advanceClock(0);
}

/**
 * `notifyAppEvent` stands for the whole refresh here; the short-pause test checks the other calls
 * too.
 */
function refreshed(): boolean {
  return vi.mocked(app.notifyAppEvent).mock.calls.length > 0;
}

describe('pause and resume', () => {
  it('marks a pause as time away and tells the pages', () => {
    bridge.events.fire('pause');
    expect(app.isOut).toBe(true);
    // The clock has not moved since the setup, so the time of leaving is exactly the start time.
    expect(app.isOutDate).toEqual(new Date('2024-05-06T09:00:00'));
    expect(states).toEqual([AppState.Pause]);
  });

  it('does not count a device picker or a meeting as time away', async () => {
    // An absence of 120 seconds would otherwise bring up the lock, as 31 seconds do below. With
    // the flag set, the pages still hear both states, but the time of leaving stays at its reset
    // value.
    app.ignorePin = true;
    await away(120);
    expect(states).toEqual([AppState.Pause, AppState.Resume]);
    expect(app.isOut).toBe(false);
    expect(app.isOutDate).toEqual(new Date(0));
    expect(app.showPin()).toBe(false);
    expect(refreshed()).toBe(false);
    expect(tray.clearAll).not.toHaveBeenCalled();
    expect(app.dispatchPushHandler).not.toHaveBeenCalled();
  });

  it('after a short pause refreshes at once, runs the pending push action and clears the tray', async () => {
    await away(10);
    expect(app.showPin()).toBe(false);
    expect(app.notifyAppEvent).toHaveBeenCalledWith('resume');
    expect(app.syncChannels).toHaveBeenCalled();
    expect(app.updateChatBadge).toHaveBeenCalled();
    expect(app.getEvents).toHaveBeenCalledWith(true);
    expect(app.login).not.toHaveBeenCalled();
    expect(app.dispatchPushHandler).toHaveBeenCalledWith(true);
    expect(tray.clearAll).toHaveBeenCalled();
    expect(tray.setBadge).toHaveBeenCalledWith(0);
    expect(app.isOut).toBe(false);
  });

  it('after more than the PIN timeout shows the lock, and goes on only after the right PIN', async () => {
    expired = true;
    await away(31);
    expect(app.showPin()).toBe(true);
    // The time away is already closed while the lock is still up; only the refresh and the push
    // action wait for the PIN.
    expect(app.isOut).toBe(false);
    expect(tray.clearAll).toHaveBeenCalled();
    expect(refreshed()).toBe(false);
    expect(app.dispatchPushHandler).not.toHaveBeenCalled();

    // The right PIN continues the held-back work, and the turn of the clock after it lets that
    // work finish.
    await app.validatePinCallback('1234');
    await advanceClock(0);
    expect(app.showPin()).toBe(false);
    // The expired token is replaced first; the push action does not wait for it.
    expect(app.login).toHaveBeenCalled();
    expect(app.dispatchPushHandler).toHaveBeenCalledWith(true);
    expect(app.notifyAppEvent).toHaveBeenCalledWith('resume');
  });

  it('does not refresh when the new sign-in fails', async () => {
    expired = true;
    app.login = vi.fn(() => Promise.reject(new Error('offline')));
    await away(5);
    expect(app.login).toHaveBeenCalled();
    // The refresh depends on the new token, whereas the push action below runs even without it.
    expect(refreshed()).toBe(false);
    expect(app.dispatchPushHandler).toHaveBeenCalledWith(true);
  });

  it('ends at once when a second resume comes while the lock is up', async () => {
    await away(31);
    expect(app.showPin()).toBe(true);
    // The first resume has cleared the tray already, so its call is forgotten here; any call seen
    // afterwards would come from the second resume.
    tray.clearAll.mockClear();
    bridge.events.fire('resume');
    await advanceClock(0);
    expect(tray.clearAll).not.toHaveBeenCalled();
    expect(app.isOut).toBe(false);
  });

  it.each([
    ['the device is not active', () => localStorage.setItem(StorageKeys.DeviceActive, 'false')],
    [
      'no session has started',
      () => {
        app.sessionUserName = '';
      },
    ],
  ])('skips the refresh while %s, but still runs the push action', async (_title, arrange) => {
    arrange();
    await away(5);
    expect(refreshed()).toBe(false);
    expect(app.dispatchPushHandler).toHaveBeenCalledWith(true);
  });

  it('asks nothing of a guest who did not leave, and the PIN rule only once the guest was away', async () => {
    await app.user.removePin();
    app.userName('guest@client-1');
    // A resume without a pause before it: the tray is cleared, but no push action runs because the
    // app was not away.
    bridge.events.fire('resume');
    await advanceClock(0);
    expect(app.dispatchPushHandler).not.toHaveBeenCalled();
    expect(tray.clearAll).toHaveBeenCalled();

    // Without a PIN even 60 seconds bring up no lock, and the push action runs straight away.
    await away(60);
    expect(app.showPin()).toBe(false);
    expect(app.dispatchPushHandler).toHaveBeenCalledWith(true);
  });
});
