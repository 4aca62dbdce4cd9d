/*
 * Runs the session code from start to sign-out on a testbed with a mocked server, and checks the
 * order of requests, the hashes set and the number of reloads. `open` builds the testbed and gives
 * harmless answers to the requests many cases share; `knownUser` then turns the new phone into one
 * with a user. The groups follow the life of a session: the whole start, the sign-in with its user
 * check, the work after it, other sign-ins, and then reset and sign-out. Many cases hold back or
 * refuse one request to show what must still happen and what must not. The testbed sits in a
 * shared variable, so `open` has to come first in each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TokenReply } from '../../auth/sign-in';
import type { Modal } from '../../core/components/modal/modal-controller';
import type { PlatformId } from '../../platform/bridge';
import { advanceClock, useFakeClock } from '../../testing';
import {
  closeTestbed,
  failedRequest,
  type SessionTestbed,
  sessionTestbed,
  settle,
  TEST_DEVICE_UUID,
  TEST_UID,
} from '../../testing/session-app';
import { Utils } from '../../utils';

// The other exports stay real; the two replaced ones settle at once, so a reset or a clean-up does
// not touch actual reminders.
vi.mock('../../providers/notifications/local-notifications', async (original) => ({
  ...(await original<object>()),
  cancelAll: vi.fn(async () => {}),
  removeObsolete: vi.fn(async () => {}),
}));

/** The reminder operations as the fresh module graph has them. */
async function reminders(): Promise<{ cancelAll: () => Promise<void>; removeObsolete: () => Promise<void> }> {
  // Imported when asked, not at the top, so that a case gets the same module instance as the
  // session code under test.
  return (await import('../../providers/notifications/local-notifications')) as never;
}

/** Puts operations of other modules on the state object. */
function withMembers(members: Partial<Record<string, unknown>>): void {
  // Reads `bed` at the time of the call, so the testbed must already be open.
  Object.assign(bed.app, members);
}

/**
 * A user name has two parts: the phone number, and after the @ the id of the client the app
 * belongs to.
 */
const USER = `+351912345678@${TEST_UID}`;

/**
 * Replaced by each `open` and closed after each case.
 */
let bed: SessionTestbed;

/**
 * A successful sign-in reply for the known user; a case overrides just the fields it is about,
 * such as the user name or the features.
 */
function tokenReply(fields: Partial<TokenReply> = {}): TokenReply {
  return {
    userName: USER,
    userId: 'u-1001',
    access_token: 'at',
    expires_in: 3600,
    policyAcceptOn: 'x',
    ...fields,
  };
}

/**
 * Opens the testbed as a phone unless told otherwise, with no user yet. A case replaces single
 * answers afterwards, and its own mock then takes the place of the one set here.
 */
async function open(platformId: PlatformId = 'android'): Promise<SessionTestbed> {
  bed = await sessionTestbed(platformId);
  vi.spyOn(bed.storage, 'clearAll').mockResolvedValue();
  vi.spyOn(bed.webapi.account, 'logout').mockResolvedValue();
  vi.spyOn(bed.webapi.account, 'getUserInfo').mockResolvedValue({
    userName: '+351 912345678',
    loginType: 'phone',
  });
  vi.spyOn(bed.webapi.account, 'getUserPhoto').mockResolvedValue({ photoHash: 'h', photo: 'QUJD' });
  // Failures are logged on purpose in several cases; the silenced spy keeps them out of the output
  // and lets a case check them.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return bed;
}

/**
 * Country code and number together form the phone part of `USER`. Without this call the start
 * treats the device as new.
 */
function knownUser(): void {
  bed.app.user.countryCode('+351');
  bed.app.user.phone('912345678');
  bed.app.user.patientId('100200300');
}

afterEach(() => {
  // Spies are undone first, while the objects they sit on still belong to an open testbed.
  vi.restoreAllMocks();
  closeTestbed(bed);
});

describe('run', () => {
  /** Records the calls of the start in order. */
  function recordCalls(options: { client?: unknown; settings?: unknown } = {}): string[] {
    const calls: string[] = [];
    // An `Error` passed as an option turns into a refused request; any other value is the answer.
    const answer = (value: unknown) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    // Both arguments go into the entry, so comparing the list also checks for whom the question
    // was asked.
    vi.spyOn(bed.webapi.account, 'checkClient').mockImplementation(async (clientId, userName) => {
      calls.push(`checkClient ${clientId} ${userName}`);
      return answer(options.client ?? { result: true }) as Promise<{ result?: boolean }>;
    });
    vi.spyOn(bed.webapi.appSettings, 'get').mockImplementation(async (clientId) => {
      calls.push(`settings ${clientId}`);
      return answer(
        options.settings ?? { features: { chat: { enabled: true } }, languages: [{ isoCode: 'pt' }] },
      ) as never;
    });
    // The password is recorded too, because on a phone it has to be the device uuid.
    vi.spyOn(bed.webapi.account, 'login').mockImplementation(async (userName, password) => {
      calls.push(`login ${userName} ${password}`);
      return tokenReply();
    });
    vi.spyOn(bed.webapi.device, 'register').mockImplementation(async () => {
      calls.push('register device');
    });
    return calls;
  }

  it('for a known user: settings beside the client check, then the sign-in with the device uuid', async () => {
    await open();
    knownUser();
    const calls = recordCalls();
    bed.session.run(bed.app);
    // `run` is not awaited; the user name is set late in the start, so it serves as the sign that
    // the session is there.
    await vi.waitFor(() => expect(bed.app.userName()).toBe(USER));
    // The whole list is compared, which also shows that a known user's device is not registered
    // again. The settings stand first because they are sent without waiting for the check.
    expect(calls).toEqual([
      `settings ${TEST_UID}`,
      `checkClient ${TEST_UID} ${USER}`,
      `login ${USER} ${TEST_DEVICE_UUID}`,
    ]);
    expect(bed.app.authPlatform).toBeInstanceOf(bed.auth.AuthPlatformDevice);
    expect(bed.app.loginUserName()).toBe(USER);
    expect(bed.app.phoneNumber()).toBe('+351 912345678');
    expect(bed.app.uiStarted()).toBe(true);
    expect(bed.app.hasChat()).toBe(true);
    // One entry means that the start went straight to the home page, with no page in between.
    expect(bed.hashes).toEqual(['#/home']);
  });

  it('for a known user: the timeline goes out when the sign-in answers, and the user info once', async () => {
    await open();
    knownUser();
    const calls = recordCalls();
    // Replaces the mock from `open` with one that records, so that the place of the user info in
    // the order can be seen.
    vi.spyOn(bed.webapi.account, 'getUserInfo').mockImplementation(async () => {
      calls.push('user info');
      return { userName: '+351 912345678', loginType: 'phone' };
    });
    const timeline = vi.spyOn(bed.webapi.userData, 'getTimeline').mockImplementation(async () => {
      calls.push('timeline');
      return { items: [] };
    });
    bed.session.run(bed.app);
    await vi.waitFor(() => expect(bed.app.userName()).toBe(USER));
    await vi.waitFor(() => expect(bed.app.loading()).toBe(false));
    // Gives a second timeline or user info request the chance to appear before the list is
    // compared.
    await settle();
    // 'timeline' ahead of 'user info' shows that the list does not wait for the rest of the
    // session start.
    expect(calls).toEqual([
      `settings ${TEST_UID}`,
      `checkClient ${TEST_UID} ${USER}`,
      `login ${USER} ${TEST_DEVICE_UUID}`,
      'timeline',
      'user info',
    ]);
    // Sent ahead without a report of its own; the session start's synchronisation took its answer.
    expect(timeline).toHaveBeenCalledOnce();
    expect(timeline.mock.calls[0][1]).toBe(false);
  });

  it('for a known user: takes the settings and the client check sent ahead instead of asking again', async () => {
    await open();
    knownUser();
    const asked: string[] = [];
    // Stubbed at the level of `fetch`, because the requests sent ahead do not go through the spied
    // methods. Each path is noted, and the answer depends on whether it is the client check.
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(new URL(String(url), 'http://x').pathname);
      const json = String(url).includes('/checkclient')
        ? { result: true }
        : { features: { chat: { enabled: true } }, languages: [{ isoCode: 'pt' }] };
      return new Response(JSON.stringify(json), { headers: { 'Content-Type': 'application/json' } });
    });
    const login = vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(tokenReply());
    // The phone's card names the same user as the record.
    await bed.SessionStorage.setItem(
      'ui',
      btoa(JSON.stringify({ loginType: 'phone', countryCode: '+351', phone: '912345678' })),
    );
    // Loaded after the testbed is open, so it shares its modules with the session that is to pick
    // up the answers.
    const { sendStartRequestsAhead } = await import('../../boot/start-requests');
    sendStartRequestsAhead(window, false);
    // Both requests are out before `run` is called.
    expect(asked).toEqual([`/27/api/appsettings/${TEST_UID}`, '/27/api/account/checkclient']);
    bed.session.run(bed.app);
    await vi.waitFor(() => expect(bed.app.userName()).toBe(USER));
    // Leaves out the other requests of the session, such as the timeline, which may well go out
    // now.
    const startOnes = asked.filter((path) => /\/(appsettings|account)\//.test(path));
    // Still two: `run` used the answers under way and did not repeat either request.
    expect(startOnes).toHaveLength(2);
    expect(login).toHaveBeenCalledOnce();
    expect(bed.app.hasChat()).toBe(true);
    // `restoreAllMocks` does not undo a stubbed global, so it is done by hand.
    vi.unstubAllGlobals();
  });

  it('for a new phone: registers the device, loads the settings and opens registration', async () => {
    await open();
    const calls = recordCalls();
    const push = vi.fn();
    // Put on the state object before `run`, which is where the start finds the push set-up.
    withMembers({ initPushNotifications: push });
    bed.session.run(bed.app);
    await vi.waitFor(() => expect(bed.hashes).toEqual(['#/register']));
    // No client check and no sign-in appear, since there is no user to ask about.
    expect(calls).toEqual([`settings ${TEST_UID}`, 'register device']);
    expect(bed.app.uiStarted()).toBe(true);
    // Waited for separately: the push set-up may come after the registration page is shown.
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
  });

  it('in the browser without a user leaves the address to the router', async () => {
    await open('browser');
    recordCalls();
    bed.session.run(bed.app);
    await vi.waitFor(() => expect(bed.app.uiStarted()).toBe(true));
    // An empty list means that the start set no hash and the address stays as the visitor typed
    // it.
    expect(bed.hashes).toEqual([]);
  });

  it('applies the stored features when the settings cannot be read; a new phone then sets up no push', async () => {
    await open();
    // Stored the way the app keeps its features: JSON in base64. Tickets are on here, so
    // `hasTickets` can become true from this copy alone.
    await bed.SessionStorage.setItem('fts', Utils.toBase64(JSON.stringify({ tickets: { enabled: true } })));
    recordCalls({ settings: new Error('offline') });
    const push = vi.fn();
    withMembers({ initPushNotifications: push });
    bed.session.run(bed.app);
    await vi.waitFor(() => expect(bed.app.hasTickets()).toBe(true));
    await vi.waitFor(() => expect(bed.app.uiStarted()).toBe(true));
    // A check that something was not called proves little too early; pending work is let through
    // first.
    await settle();
    expect(push).not.toHaveBeenCalled();
  });

  it('resets a known user whom the client no longer knows', async () => {
    await open();
    knownUser();
    const calls = recordCalls({ client: { result: false } });
    bed.session.run(bed.app);
    // The reload is the last step of the reset, so what is checked after it is final.
    await vi.waitFor(() => expect(bed.reloads()).toBe(1));
    // The settings went out beside the check; nothing of them was applied, and no sign-in followed.
    expect(calls).toEqual([`settings ${TEST_UID}`, `checkClient ${TEST_UID} ${USER}`]);
    // The mocked settings switch chat on, so false here shows that they were dropped.
    expect(bed.app.hasChat()).toBe(false);
    expect(bed.app.uiStarted()).toBe(false);
  });

  it('opens the error page when the client check cannot be made', async () => {
    await open();
    knownUser();
    const calls = recordCalls({ client: new Error('offline') });
    bed.session.run(bed.app);
    await vi.waitFor(() => expect(bed.hashes).toEqual(['#/error']));
    // The settings request may be in the list, as it runs beside the check. What remains is the
    // check itself: no sign-in and no device registration.
    expect(calls.filter((call) => !call.startsWith('settings'))).toHaveLength(1);
    expect(bed.app.userName()).toBe('');
  });

  describe('within the time limit of a start', () => {
    // Each row names one request of the start that hangs while the others answer. The limit has to
    // cover them all, not just the first one.
    it.each([
      ['the client check', 'checkClient'],
      ['the client settings', 'settings'],
      ['the sign-in', 'login'],
      ['the user info', 'userInfo'],
    ] as const)('gives up when %s never answers, and ignores its late answer', async (_name, stalled) => {
      await open();
      // Faked before `run`, so that the timer of the time limit is started on the clock the test
      // moves.
      useFakeClock();
      knownUser();
      recordCalls();
      let answer: (value: unknown) => void = () => {};
      // A promise that the test settles by hand: it hangs through the limit and is answered long
      // after.
      const late = new Promise((resolve) => {
        answer = resolve;
      });
      // Functions, so that only the request named by the row is replaced and the rest keep their
      // normal answers.
      const targets = {
        checkClient: () => vi.spyOn(bed.webapi.account, 'checkClient'),
        settings: () => vi.spyOn(bed.webapi.appSettings, 'get'),
        login: () => vi.spyOn(bed.webapi.account, 'login'),
        userInfo: () => vi.spyOn(bed.webapi.account, 'getUserInfo'),
      };
      targets[stalled]().mockReturnValue(late as never);
      const userInfo = vi.mocked(bed.webapi.account.getUserInfo);
      bed.session.run(bed.app);
      // At 29 seconds the start must still be waiting; one second more, 30 in all, and the error
      // page is open.
      await advanceClock(29_000);
      expect(bed.hashes).not.toContain('#/error');
      await advanceClock(1_000);
      expect(bed.hashes.at(-1)).toBe('#/error');
      expect(bed.app.menu()).toBe('error');
      expect(bed.app.isOffline()).toBe(true);
      expect(bed.app.loading()).toBe(false);

      // Copied before the late answer, since the array itself goes on being filled.
      const before = { hashes: [...bed.hashes], info: userInfo.mock.calls.length };
      // The answer has the right shape for the stalled request, so a start that still listened
      // would carry on with it.
      answer(
        stalled === 'login'
          ? tokenReply()
          : stalled === 'userInfo'
            ? { userName: '+351 912345678', loginType: 'phone' }
            : stalled === 'checkClient'
              ? { result: true }
              : { features: {} },
      );
      await advanceClock(1_000);
      expect(bed.hashes).toEqual(before.hashes);
      // For a late sign-in this shows that the session start did not continue to the user info.
      expect(userInfo.mock.calls.length).toBe(before.info);
      // The interface counts as started once the check and the settings are through. So it is true
      // when a later request hangs, and false when one of those two does.
      expect(bed.app.uiStarted()).toBe(stalled === 'login' || stalled === 'userInfo');
    });

    it('ends once the start has reached a screen', async () => {
      await open();
      useFakeClock();
      knownUser();
      recordCalls();
      bed.session.run(bed.app);
      await vi.waitFor(() => expect(bed.app.userName()).toBe(USER));
      // Twice the 30 seconds of the limit: a watch still running would have opened the error page
      // by now.
      await advanceClock(60_000);
      expect(bed.hashes).toEqual(['#/home']);
      expect(bed.app.menu()).not.toBe('error');
    });
  });

  // Status 0 stands for a request that got no reply at all. With 500 the server did answer, so the
  // device is online although the start fails as well.
  it.each([
    [0, true],
    [500, false],
  ])('marks the app offline when the client check got no reply (status %i → %s)', async (status, offline) => {
    await open();
    knownUser();
    // Set to a known value, so that true in the first row can come from the start alone.
    bed.app.isOffline(false);
    vi.spyOn(bed.webapi.account, 'checkClient').mockRejectedValue({ status, statusText: 'error' });
    bed.session.run(bed.app);
    await vi.waitFor(() => expect(bed.hashes).toEqual(['#/error']));
    expect(bed.app.isOffline()).toBe(offline);
  });
});

describe('startSession', () => {
  beforeEach(async () => {
    await open();
    knownUser();
    // `run` would normally create this; the cases here call `startSession` directly and have to
    // supply it.
    bed.app.authPlatform = bed.auth.AuthPlatform.create(bed.app);
  });

  // The part after the @ is compared with the client's id without regard to case, so the
  // upper-case form is accepted. A name with another id leads to a reset and a reload.
  it.each([
    [`+351912345678@${TEST_UID.toUpperCase()}`, true],
    [USER, true],
    ['+351912345678@0a1b2c3d-0000-4000-8000-000000000000', false],
  ])('with the user name %s starts the session: %s', async (userName, starts) => {
    vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(tokenReply({ userName }));
    await bed.session.startSession(bed.app);
    if (starts) {
      expect(bed.app.userName()).toBe(userName);
      expect(bed.app.isLoggedIn()).toBe(true);
      expect(bed.reloads()).toBe(0);
    } else {
      expect(bed.app.userName()).toBe('');
      expect(bed.app.isLoggedIn()).toBe(false);
      expect(bed.reloads()).toBe(1);
      // The empty phone number shows that the user was really reset, not just kept from signing
      // in.
      expect(bed.app.user.phone()).toBe('');
    }
  });

  it('applies the sign-in features and sends a known push token again', async () => {
    // The features come as a JSON string within the reply, not as an object.
    vi.spyOn(bed.webapi.account, 'login').mockResolvedValue(
      tokenReply({ features: '{"memo":{"enabled":true}}' }),
    );
    // Refused on purpose: the session start is awaited below and has to succeed although the token
    // could not be sent.
    const push = vi.spyOn(bed.webapi.device, 'updatePushToken2').mockRejectedValue(failedRequest(500));
    const device = bed.app.user.device;
    // With a token already on the device, the sign-in has something to send again.
    if (device) device.pushToken = 'push-1';
    await bed.session.startSession(bed.app);
    expect(bed.app.hasMemo()).toBe(true);
    expect(push).toHaveBeenCalledWith(device);
  });

  // Silent decides about the error page alone; in both rows the failure is passed to `showError`
  // once.
  it.each([
    [false, ['#/error']],
    [true, []],
  ])('stops when the request is refused (silent %s: hashes %j)', async (silent, hashes) => {
    vi.spyOn(bed.webapi.account, 'login').mockRejectedValue(failedRequest(500));
    await bed.app.deviceState.setActive(true);
    const shown: unknown[] = [];
    // Replaced by a collector, so the failure can be counted without a dialog.
    (bed.app.authPlatform as { showError: (f: unknown) => void }).showError = (f) => shown.push(f);
    const info = vi.mocked(bed.webapi.account.getUserInfo);
    // The promise resolves even though the sign-in was refused, so callers learn of the failure
    // from the state, not from a rejection.
    await expect(bed.session.startSession(bed.app, silent)).resolves.toBeUndefined();
    expect(bed.app.userName()).toBe('');
    expect(shown).toHaveLength(1);
    expect(info).not.toHaveBeenCalled();
    expect(bed.hashes).toEqual(hashes);
    expect(bed.reloads()).toBe(0);
  });

  it('covers the screen unless silent, and locks the input while it waits', async () => {
    // The sign-in stays open for good, which freezes the session start at the point where its
    // flags can be read.
    vi.spyOn(bed.webapi.account, 'login').mockReturnValue(new Promise(() => {}));
    bed.app.loading(false);
    void bed.session.startSession(bed.app, true);
    // Still false as set above: a silent start does not cover the screen, yet the input is locked.
    expect(bed.app.loading()).toBe(false);
    expect(bed.app.lockInput()).toBe(true);
    void bed.session.startSession(bed.app);
    expect(bed.app.loading()).toBe(true);
  });
});

describe('start', () => {
  async function started(platformId: PlatformId = 'android', hash = ''): Promise<void> {
    await open(platformId);
    // The name a sign-in would have left behind; `start` is called here without one.
    bed.app.sessionUserName = USER;
    if (hash) (await import('./session-state')).page.setHash(hash);
    // Setting the address above is recorded as well. Emptying the same array leaves just the
    // hashes that `start` sets.
    bed.hashes.length = 0;
  }

  // A phone opens its home page whatever the address says. The browser keeps the page asked for,
  // except the registration page, which makes no sense for a signed-in user, even with a query
  // after it.
  it.each([
    ['android', '#/calendar', '#/home'],
    ['browser', '#/calendar', '#/calendar'],
    ['browser', '#/register?x=1', '#/home'],
  ] as const)('on %s at %s opens %s', async (platformId, hash, first) => {
    await started(platformId, hash);
    await bed.session.start(bed.app);
    expect(bed.hashes).toEqual([first]);
  });

  it('opens the page a redirect link names instead of the first screen', async () => {
    await started('browser', '#/calendar');
    bed.app.redirectUrlData = { key: 'unit', value: 'U-12' };
    // Answers for this very record and nothing else, so the result also proves that the record was
    // handed over unchanged.
    bed.hooks.redirectHash = async (record) => (record === bed.app.redirectUrlData ? '#/map/7' : undefined);
    await bed.session.start(bed.app);
    expect(bed.hashes).toEqual(['#/map/7']);
  });

  it('keeps the first screen when the target of a redirect link cannot be looked up', async () => {
    await started('browser', '#/calendar');
    bed.app.redirectUrlData = { key: 'unit', value: 'U-12' };
    // Refused the way a failed `fetch` is, so the case covers being without a network.
    bed.hooks.redirectHash = () => Promise.reject(new TypeError('Failed to fetch'));
    await bed.session.start(bed.app);
    expect(bed.hashes).toEqual(['#/calendar']);
  });

  it('keeps the first screen for after a pending push action', async () => {
    await started();
    const setHome = vi.fn();
    bed.hooks.setHome = setHome;
    // It is enough that the slot is filled; the action itself does not run in this case.
    bed.app.pushHandler = { pending: true };
    await bed.session.start(bed.app);
    // The home page is handed to the hook and not opened, so it cannot replace the page of the
    // tapped push.
    expect(setHome).toHaveBeenCalledWith('#/home');
    expect(bed.hashes).toEqual([]);
  });

  // A phone login is split at the space: '+351 912345678' gives '+351' and '912345678'. An e-mail
  // login has no country code, and the whole address goes into the phone field.
  it.each([
    [{ userName: '+351 912345678', loginType: 'phone' }, '+351', '912345678'],
    [{ userName: 'ana@example.com', loginType: 'email' }, '', 'ana@example.com'],
  ])('fills the phone fields from the user info %o', async (info, countryCode, phone) => {
    await started();
    vi.mocked(bed.webapi.account.getUserInfo).mockResolvedValue(info);
    await bed.session.start(bed.app);
    expect(bed.app.userName()).toBe(USER);
    expect(bed.app.phoneNumber()).toBe(info.userName);
    expect(bed.app.user.countryCode()).toBe(countryCode);
    expect(bed.app.user.phone()).toBe(phone);
    // The photo arrives as bare base64, 'QUJD', and is put behind a data URL prefix so that it can
    // be shown directly.
    expect(bed.app.user.photoURL()).toBe('data:image/jpg;base64,QUJD');
    expect(bed.app.loading()).toBe(false);
  });

  it('starts the background work, the unread counts on timers and the clean-up 100 ms later', async () => {
    useFakeClock();
    await started();
    const order: string[] = [];
    const record = (name: string) => async () => {
      order.push(name);
      return 3;
    };
    withMembers({
      selectedView: { timeline: { synchronize: record('timeline') } },
      // The flag is recorded too: true asks the pending action to synchronise the inbox first.
      dispatchPushHandler: (afterSync: boolean) => order.push(`push ${afterSync}`),
      updateChatBadge: record('badge'),
    });
    Object.assign(bed.hooks, { countUnreadTickets: record('tickets'), countUnreadDrugs: record('drugs') });
    vi.mocked((await reminders()).removeObsolete).mockImplementation(async () => {
      order.push('clean-up');
    });
    const { setFeatures } = await import('../../testing/app-state');
    // The counts depend on these two features, so both are switched on.
    setFeatures(bed.app, [['tickets', 'enabled'], true], [['prescriptions', 'enabled'], true]);
    await bed.session.start(bed.app);
    // Neither count is in the list yet: they wait on timers and need the clock to move, if only by
    // 0 ms.
    expect(order).toEqual(['timeline', 'badge', 'push true']);
    await advanceClock(0);
    expect(bed.app.unreadTicketsCount()).toBe(3);
    expect(bed.app.unreadDrugsCount()).toBe(3);
    expect(order).not.toContain('clean-up');
    // The clean-up has a timer of 100 ms, so it comes after everything that fills the first
    // screen.
    await advanceClock(100);
    expect(order.at(-1)).toBe('clean-up');
  });

  it('clears the cover and stops when the user info fails', async () => {
    await started();
    const timeline = vi.fn(async () => {});
    withMembers({ selectedView: { timeline: { synchronize: timeline } } });
    const failure = failedRequest(500);
    vi.mocked(bed.webapi.account.getUserInfo).mockRejectedValue(failure);
    // The same failure object reaches the caller, and the cover is gone by then. Nothing that
    // needs the user has been started.
    await expect(bed.session.start(bed.app)).rejects.toBe(failure);
    expect(bed.app.loading()).toBe(false);
    expect(timeline).not.toHaveBeenCalled();
    expect(bed.webapi.account.getUserPhoto).not.toHaveBeenCalled();
  });

  it('clears the cover before the photo has answered', async () => {
    await started();
    withMembers({ selectedView: { timeline: { synchronize: vi.fn(async () => {}) } } });
    let answer: (reply: { photoHash: string; photo: string }) => void = () => {};
    vi.mocked(bed.webapi.account.getUserPhoto).mockReturnValue(
      new Promise((resolve) => {
        // Keeps the photo request open until the test answers it.
        answer = resolve;
      }),
    );
    // Not awaited yet, so that the cover can be checked while the photo is still on its way.
    const starting = bed.session.start(bed.app);
    await vi.waitFor(() => expect(bed.webapi.account.getUserPhoto).toHaveBeenCalled());
    expect(bed.app.loading()).toBe(false);
    answer({ photoHash: 'h', photo: 'QUJD' });
    await starting;
    expect(bed.app.user.photoURL()).toBe('data:image/jpg;base64,QUJD');
  });

  it('goes on without the photo when it fails', async () => {
    await started();
    const timeline = vi.fn(async () => {});
    withMembers({ selectedView: { timeline: { synchronize: timeline } } });
    // Unlike the user info, the photo is optional: its failure does not reject the start and the
    // timeline is still fetched.
    vi.mocked(bed.webapi.account.getUserPhoto).mockRejectedValue(failedRequest(500));
    await bed.session.start(bed.app);
    expect(timeline).toHaveBeenCalled();
    expect(bed.app.loading()).toBe(false);
  });

  it('asks no photo and no unread counts for a guest', async () => {
    useFakeClock();
    await started();
    // Overrides the name set by `started`; the part before the @ marks the guest.
    bed.app.sessionUserName = `guest@${TEST_UID}`;
    const tickets = vi.fn(async () => 1);
    bed.hooks.countUnreadTickets = tickets;
    const { setFeatures } = await import('../../testing/app-state');
    // Tickets are switched on, so the missing count is due to the guest and not to the feature.
    setFeatures(bed.app, [['tickets', 'enabled'], true]);
    await bed.session.start(bed.app);
    // Long enough for the 0 ms timers of the counts, which would have fired by now.
    await advanceClock(10);
    expect(bed.webapi.account.getUserPhoto).not.toHaveBeenCalled();
    expect(tickets).not.toHaveBeenCalled();
  });
});

describe('the other sign-ins', () => {
  beforeEach(async () => {
    await open();
    knownUser();
    // The login name and the password are what a full start leaves for later sign-ins; here they
    // are filled in by hand.
    bed.app.loginUserName(USER);
    const { sessionState } = await import('./session-state');
    sessionState(bed.app).password = TEST_DEVICE_UUID;
  });

  // The password is the device uuid in both rows. The flag decides whether the uuid goes along as
  // the device header too; without it the header is empty.
  it.each([
    [false, ''],
    [true, TEST_DEVICE_UUID],
  ])('login with the device flag %s sends the device header %j', async (sendDevice, header) => {
    const login = vi
      .spyOn(bed.webapi.account, 'login')
      .mockResolvedValue(tokenReply({ features: '{"memo":{"enabled":true}}' }));
    const answer = await bed.session.login(bed.app, sendDevice);
    expect(login).toHaveBeenCalledWith(USER, TEST_DEVICE_UUID, header);
    expect(answer.userName).toBe(USER);
    expect(bed.app.isLoggedIn()).toBe(true);
    expect(bed.app.hasMemo()).toBe(true);
  });

  it('login without a stored login rejects without asking the server', async () => {
    const login = vi.spyOn(bed.webapi.account, 'login');
    bed.app.loginUserName('');
    await expect(bed.session.login(bed.app)).rejects.toThrow();
    expect(login).not.toHaveBeenCalled();
  });

  it('startGuestSession signs in as the client’s guest and starts; a failure changes nothing', async () => {
    // Refused once, so the first attempt fails and the same spy can answer the second.
    const login = vi.spyOn(bed.webapi.account, 'login').mockRejectedValueOnce(failedRequest(400));
    await bed.session.startGuestSession(bed.app);
    // The failed attempt leaves no user name and does not reject.
    expect(bed.app.userName()).toBe('');
    login.mockResolvedValue(tokenReply({ userName: `guest@${TEST_UID}` }));
    await bed.session.startGuestSession(bed.app);
    expect(login).toHaveBeenLastCalledWith(`guest@${TEST_UID}`, TEST_DEVICE_UUID);
    expect(bed.app.isGuest()).toBe(true);
  });
});

describe('reset', () => {
  it.each([
    ['android', 'register'],
    ['browser', 'login'],
  ] as const)(
    'on %s empties the user, its keys and its PIN and goes to step %s',
    async (platformId, step) => {
      await open(platformId);
      knownUser();
      bed.app.user.name('Ana');
      bed.app.user.emailInfo('ana@example.com');
      bed.app.user.photoHash('h');
      bed.app.user.pinHash('a'.repeat(128));
      // The first five keys belong to the user and must go. The last three, 'appUuid', 'fts' and
      // 'da', belong to the installation and must stay.
      for (const key of [
        'dtk',
        'userId',
        'ui',
        'up',
        bed.pinLock.WRONG_PIN_COUNT_KEY,
        'appUuid',
        'fts',
        'da',
      ]) {
        await bed.SessionStorage.setItem(key, 'x');
      }
      const cancel = vi.mocked((await reminders()).cancelAll);
      // Calls from earlier are dropped, so that the count below belongs to this reset.
      cancel.mockClear();
      const update = vi.spyOn(bed.webapi.account, 'updateUserInfo').mockResolvedValue(undefined);
      // Switched on after the fields are filled, so that filling them does not count as an edit.
      // From here on a change to a field could reach the server.
      bed.app.user.setEditSubscriptions();
      bed.app.userName(USER);

      await bed.session.reset(bed.app);

      // The edit subscriptions went first: emptying the fields sent nothing.
      expect(update).not.toHaveBeenCalled();
      // These keys are overwritten with an empty text, not removed, so the check is that the old
      // value is gone. The PIN counter below is really removed and reads as null.
      for (const key of ['dtk', 'userId', 'ui', 'up']) expect(bed.SessionStorage.getItem(key)).not.toBe('x');
      expect(bed.SessionStorage.getItem(bed.pinLock.WRONG_PIN_COUNT_KEY)).toBeNull();
      for (const key of ['appUuid', 'fts', 'da']) expect(bed.SessionStorage.getItem(key)).toBe('x');
      expect(cancel).toHaveBeenCalledOnce();
      const user = bed.app.user;
      expect([user.name(), user.emailInfo(), user.phone(), user.photoHash(), user.patientId()]).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
      expect(user.hasPin()).toBe(false);
      expect(bed.app.userName()).toBe('');
      expect(bed.webapi.account.logout).toHaveBeenCalledOnce();
      expect(bed.app.registerStep()).toBe(step);
      expect(bed.app.loading()).toBe(false);
    },
  );
});

describe('reset with reminders that cannot be cancelled', () => {
  it('still empties the user and signs out', async () => {
    await open();
    knownUser();
    const cancel = vi.mocked((await reminders()).cancelAll);
    // Refuses the next call alone; the mock then goes back to its normal answer.
    cancel.mockRejectedValueOnce(new Error('the store is locked'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    bed.app.userName(USER);

    await bed.session.reset(bed.app);

    expect(bed.app.userName()).toBe('');
    expect(bed.webapi.account.logout).toHaveBeenCalled();
    // The log gets the message text of the error, not the error object.
    expect(logged).toHaveBeenCalledWith('The reminders could not be cancelled', 'the store is locked');
  });
});

describe('reset with a key that cannot be removed', () => {
  it('still empties the other keys and signs out, and then rejects', async () => {
    await open();
    knownUser();
    for (const key of ['dtk', 'userId', 'ui', 'up']) await bed.SessionStorage.setItem(key, 'x');
    // The real write is kept before the spy takes its place; calling the method by name inside the
    // spy would call the spy again.
    const write = bed.SessionStorage.setItem.bind(bed.SessionStorage);
    const stuck = new Error('the file stays');
    vi.spyOn(bed.SessionStorage, 'setItem').mockImplementation((key, value) =>
      key === 'userId' ? Promise.reject(stuck) : write(key, value),
    );
    bed.app.userName(USER);

    // The rejection carries the first failed key's reason, and it comes after the rest of the
    // reset has been done.
    await expect(bed.session.reset(bed.app)).rejects.toBe(stuck);

    // 'userId' is left out, as its write was refused. The keys after it show that one failure does
    // not stop the others.
    for (const key of ['dtk', 'ui', 'up']) expect(bed.SessionStorage.getItem(key)).not.toBe('x');
    expect(bed.app.userName()).toBe('');
    expect(bed.webapi.account.logout).toHaveBeenCalledOnce();
    // The cover is cleared before the error is thrown, so a caller is not left with a blocked
    // screen.
    expect(bed.app.loading()).toBe(false);
  });
});

describe('resetAndReload', () => {
  it('empties the local database, resets and reloads at the empty hash', async () => {
    await open();
    await bed.session.resetAndReload(bed.app);
    // Before the reset, and after it for what a list write under way put back meanwhile.
    expect(bed.storage.clearAll).toHaveBeenCalledTimes(2);
    expect(bed.app.registerStep()).toBe('register');
    expect(bed.hashes).toEqual(['']);
    expect(bed.reloads()).toBe(1);
  });

  it('deletes a database that cannot be emptied, and still resets and reloads', async () => {
    await open();
    // Refused on every call, so the second emptying after the reset fails too and has to be
    // ignored.
    vi.mocked(bed.storage.clearAll).mockRejectedValue(new Error('broken'));
    const remove = vi.spyOn(indexedDB, 'deleteDatabase');
    await bed.session.resetAndReload(bed.app);
    // Once, although the emptying failed twice: just the first failure leads to the deletion.
    expect(remove).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalled();
    expect(bed.app.registerStep()).toBe('register');
    expect(bed.reloads()).toBe(1);
  });

  it('reloads even when the reset fails', async () => {
    await open();
    // The sign-out is awaited inside the reset, so its failure makes the whole reset reject.
    vi.mocked(bed.webapi.account.logout).mockRejectedValue(new Error('store'));
    await bed.session.resetAndReload(bed.app);
    expect(bed.reloads()).toBe(1);
  });
});

describe('signing out', () => {
  /** Answers the yes/no question that is open. */
  async function answer(reply: 'yes' | 'no'): Promise<void> {
    // The component is checked first, so a different dialog on top fails here and not with a
    // puzzling result later.
    const modal = bed.app.modals()[0]?.data as Modal;
    expect(modal.component).toBe('modal-confirm');
    modal.dismiss(reply);
    // Moves the faked clock, so a case that uses this helper has to fake the clock beforehand.
    await advanceClock(60);
  }

  it('in the browser only signs out, forgets the user record and reloads at "#/"', async () => {
    await open('browser');
    await bed.SessionStorage.setItem('ui', 'card');
    await bed.session.userLogout(bed.app);
    // The browser asks no question; the phone does, as the next case shows.
    expect(bed.app.modals()).toHaveLength(0);
    expect(bed.webapi.account.logout).toHaveBeenCalledOnce();
    expect(bed.SessionStorage.getItem('ui')).toBeNull();
    // The local database is left alone here, unlike in the reset on a phone.
    expect(bed.storage.clearAll).not.toHaveBeenCalled();
    expect(bed.hashes).toEqual(['#/']);
    expect(bed.reloads()).toBe(1);
    expect(bed.app.loading()).toBe(false);
  });

  it.each([
    ['userLogout', 'Are you sure you want to log out?'],
    ['resetUser', 'This option will sign you out'],
  ] as const)('%s on a phone asks, tells the server and resets', async (operation, question) => {
    useFakeClock();
    await open();
    // Without texts the question falls back to the default written in the code, which is what the
    // rows compare with.
    bed.app.resources({});
    bed.app.userName(USER);
    const { sessionState } = await import('./session-state');
    sessionState(bed.app).password = TEST_DEVICE_UUID;
    const change = vi.spyOn(bed.webapi.account, 'changePhoneNumber').mockResolvedValue(undefined);
    void bed.session[operation](bed.app);
    const modal = bed.app.modals()[0]?.data as Modal;
    expect((modal.data.items as string[])[0]).toContain(question);
    // 'no' must leave everything as it is, so no request goes out; the same operation is then
    // started again for 'yes'.
    await answer('no');
    expect(change).not.toHaveBeenCalled();

    void bed.session[operation](bed.app);
    await answer('yes');
    // The user name and password are those of the session, so both are set before the operation is
    // called.
    expect(change).toHaveBeenCalledWith(USER, TEST_DEVICE_UUID, true);
    await vi.waitFor(() => expect(bed.reloads()).toBe(1));
    expect(bed.app.loading()).toBe(false);
  });

  it('clears the cover when the server refuses the sign-out', async () => {
    useFakeClock();
    await open();
    // A refused sign-out must not reset the phone: the user stays signed in and can try again,
    // hence no reload and a cleared cover.
    vi.spyOn(bed.webapi.account, 'changePhoneNumber').mockRejectedValue(failedRequest(500));
    void bed.session.userLogout(bed.app);
    await answer('yes');
    await settle();
    expect(bed.reloads()).toBe(0);
    expect(bed.app.loading()).toBe(false);
  });
});
