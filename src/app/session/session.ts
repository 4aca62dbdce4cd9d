import type { AppViewModel } from '../../app';
import { AuthPlatform, AuthPlatformBase } from '../../auth/auth-platform';
import type { SignInAnswer } from '../../auth/sign-in';
import { appSettings } from '../../config/app-settings';
import { isFailedRequest } from '../../core/http';
import { ApplicationLanguage } from '../../language';
import { type TokenReply, type UserInfoReply, webapi } from '../../providers/apiservice/webapi';
import { report as reportRequestFailure } from '../../providers/apiservice/webapi-core';
import * as localReminders from '../../providers/notifications/local-notifications';
import { applyStoredFeatures } from '../features';
import { dropEarlyTimeline, fetchTimelineEarly } from '../sync/early-timeline';
import { resetAndReload } from './session-end';
import { sessionHooks } from './session-hooks';
import { page, sessionState } from './session-state';
import { watchStart } from './start-deadline';

export { checkSecureAccess, notePause, resumeEndsAtOnce, resumePinRule } from '../pin-lock';
export { logout, reset, resetAndReload, resetUser, updateUserInfo, userLogout } from './session-end';
export { disposeSession } from './session-state';

/** Delay of the unread counts after the session start. */
const UNREAD_COUNT_DELAY_MS = 0;
/** Delay of the browser's patient-id check after the session start. */
const PATIENT_ID_PROMPT_DELAY_MS = 3000;
/** Delay of the clean-up of obsolete reminder records after the session start. */
const REMINDER_CLEANUP_DELAY_MS = 100;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

function ignore(): void {}

/** The sign-in platform of this run, once `run` has made it. */
export function authPlatform(app: AppViewModel): AuthPlatformBase | undefined {
  const platform: unknown = app.authPlatform;
  return platform instanceof AuthPlatformBase ? platform : undefined;
}

/** Applies a features text that came with a sign-in; one that does not parse is ignored. */
function applySignInFeatures(app: AppViewModel, features: unknown): void {
  if (typeof features !== 'string' || features === '') return;
  let record: unknown;
  try {
    record = JSON.parse(features);
  } catch (error) {
    logFailure('The features of the sign-in could not be read')(error);
    return;
  }
  app.setFeatures(record, true);
}

/** At every start: a known user signs in, or registration opens. */
export function run(app: AppViewModel): void {
  const platform = AuthPlatform.create(app);
  app.authPlatform = platform;
  const state = sessionState(app);
  state.startWatch?.dispose();
  // A start that reaches no screen in time is given up: its platform ignores what comes late.
  state.startWatch = state.bag.add(watchStart(app, () => platform.dispose()));
  if (platform.disposed) return;
  // The timeline goes out with the sign-in; the session start shows it after the lock.
  platform.onSignedIn = () => fetchTimelineEarly(app);
  // The client settings depend neither on the client check nor on a first start's registration:
  // they go out at once and are applied where the ready step has always applied them.
  const settingsReply = webapi.appSettings.get(appSettings().uid, false);
  settingsReply.catch(ignore);
  // The first screen's code comes while the start's requests run, not after them.
  const known = app.user.userName() !== '';
  sessionHooks.preloadFirstScreen(known ? 'home' : app.isBrowser() ? 'none' : 'welcome');
  platform
    .init(
      () => ready(app, platform, settingsReply),
      (failure) => app.handleError(failure),
    )
    .then((start) => {
      if (start.hasNotifications) app.initPushNotifications();
    })
    .catch(logFailure('The sign-in platform could not start'));
}

/** The client check, the client settings and the choice of the first screen; true when the settings loaded. */
async function ready(
  app: AppViewModel,
  platform: AuthPlatformBase,
  settingsReply: ReturnType<typeof webapi.appSettings.get>,
): Promise<boolean> {
  // A late registration of a first start, after the start was given up.
  if (platform.disposed) return false;
  const settings = appSettings();
  const knownUser = app.user.userName();
  app.phoneNumber(app.user.phone());
  app.loginUserName(knownUser);
  sessionState(app).password = app.user.device?.uuid ?? '';

  const checked = knownUser !== '' ? webapi.account.checkClient(settings.uid, knownUser) : undefined;
  // What went out ahead and was not taken was asked of another user or device.
  webapi.dropSentAhead();
  if (checked) {
    let check: { result?: boolean };
    try {
      check = await checked;
    } catch (failure) {
      if (platform.disposed) return false;
      // The check is silent, so nothing else tells the error page that the server was out of reach.
      if (isFailedRequest(failure) && failure.status === 0) app.isOffline(true);
      page.setHash('#/error');
      return false;
    }
    if (platform.disposed) return false;
    if (check?.result === false) {
      await resetAndReloadLogged(app);
      return false;
    }
  }

  let loaded = false;
  try {
    const reply = await settingsReply;
    ApplicationLanguage.clientLanguages = Array.isArray(reply.languages) ? reply.languages : [];
    app.setFeatures(reply.features, false);
    loaded = true;
  } catch (failure) {
    // Sent without a report: its failure is shown here, where the ready step always showed it.
    reportRequestFailure(failure);
    applyStoredFeatures(app).catch(logFailure('The stored features could not be applied'));
  }
  if (platform.disposed) return false;

  if (knownUser !== '') {
    startSession(app).catch(() => page.setHash('#/error'));
  } else if (!app.isBrowser()) {
    page.setHash('#/register');
  }
  app.uiStarted(true);
  return loaded;
}

function resetAndReloadLogged(app: AppViewModel): Promise<void> {
  return resetAndReload(app).catch(logFailure('The reset failed'));
}

/** The refusal of a credentials request that a newer one replaced. */
function isTakenOver(refusal: unknown): boolean {
  return (
    typeof refusal === 'object' && refusal !== null && (refusal as { error?: unknown }).error === 'recursive'
  );
}

/** Waits for the platform's credentials, then starts the session of that user. */
export async function startSession(app: AppViewModel, silent = false): Promise<void> {
  if (!silent) app.loading(true);
  app.lockInput(true);
  const platform = authPlatform(app);
  if (!platform) throw new Error('The sign-in platform has not been made');
  let answer: SignInAnswer | undefined;
  try {
    answer = await platform.getCredentials(silent);
  } catch (refusal) {
    // Refused: the platform has shown why, or a newer request took over. A cold start stops
    // here on the error page rather than on an empty screen.
    if (!silent && !isTakenOver(refusal)) page.setHash('#/error');
    return;
  }
  if (platform.disposed) return;
  const userName = typeof answer?.userName === 'string' ? answer.userName : '';
  if (userName === '' || !userName.toLowerCase().endsWith(appSettings().uid.toLowerCase())) {
    // A user of another client.
    await resetAndReloadLogged(app);
    return;
  }
  app.sessionUserName = userName;
  applySignInFeatures(app, answer?.features);
  const device = app.user.device;
  if (device && device.pushToken !== '') webapi.device.updatePushToken2(device).catch(ignore);
  await start(app, platform.takeUserInfo());
}

/** The first screen: in the browser the current page unless it is registration; else home. */
async function firstScreen(app: AppViewModel): Promise<string> {
  const current = page.hash();
  const hash = app.isBrowser() && !current.startsWith('#/register') ? current : '#/home';
  if (!app.redirectUrlData) return hash;
  try {
    return (await sessionHooks.redirectHash(app.redirectUrlData)) || hash;
  } catch {
    // The link's target could not be looked up: the first screen stays.
    return hash;
  }
}

/** Fills the phone fields from the user info's user name. */
function applyUserName(app: AppViewModel, userName: unknown, loginType: unknown): void {
  if (typeof userName !== 'string' || userName === '') return;
  app.phoneNumber(userName);
  if (loginType === 'phone') {
    const [countryCode = '', phone = ''] = userName.trim().split(/\s+/);
    app.user.countryCode(countryCode);
    app.user.phone(phone);
  } else {
    app.user.countryCode('');
    app.user.phone(userName);
  }
}

/**
 * Opens the first screen with the session user, loads the user's data and starts the background
 * work. `loading` is cleared in every case; a failed user info stops the rest and rejects.
 */
export async function start(app: AppViewModel, signedInInfo?: UserInfoReply): Promise<void> {
  const platform = authPlatform(app);
  try {
    const hash = await firstScreen(app);
    if (app.pushHandler) sessionHooks.setHome(hash);
    else page.setHash(hash);
    app.userName(app.sessionUserName);

    let info: UserInfoReply;
    try {
      // The sign-in that gave the credentials has loaded the user info already.
      info = signedInInfo ?? (await webapi.account.getUserInfo(app.user));
    } catch (failure) {
      dropEarlyTimeline(app);
      throw failure;
    }
    // The start was given up while it waited: the error page stays.
    if (platform?.disposed) {
      dropEarlyTimeline(app);
      return;
    }
    applyUserName(app, info?.userName, info?.loginType);
    startBackgroundWork(app);
  } finally {
    app.loading(false);
  }
  // The photo comes after the home, which does not wait for it.
  if (!app.isOffline() && !app.isGuest()) {
    try {
      const photo = await webapi.account.getUserPhoto(app.user);
      app.user.savePhoto(photo?.photo ?? '');
    } catch {
      // Shown by the central handler; the session goes on without the photo.
    }
  }
  sessionState(app).bag.timeout(() => {
    localReminders.removeObsolete().catch(ignore);
  }, REMINDER_CLEANUP_DELAY_MS);
}

/** What the session start sets going without waiting for it; failures are ignored. */
function startBackgroundWork(app: AppViewModel): void {
  const hooks = sessionHooks;
  const bag = sessionState(app).bag;
  app.selectedView.timeline
    .synchronize()
    .then(() => {
      app.dispatchPushHandler(true);
      if (!app.hasCalendar()) return;
      return app.getEvents().then(() => app.getLocalEvents());
    })
    .catch(ignore);
  app.updateChatBadge().catch(ignore);
  const uuid = app.user.device?.uuid;
  // The hub client is fetched only where it starts: in the browser, with the chat on.
  if (app.isBrowser() && app.hasChat() && uuid) {
    import('../../providers/apiservice/chat-hub').then(({ chatHub }) => chatHub.start(uuid)).catch(ignore);
  }
  if (app.isGuest()) return;
  if (app.hasTickets()) {
    bag.timeout(() => {
      hooks
        .countUnreadTickets()
        .then((count) => app.updateUnreadTicketsCount(count))
        .catch(ignore);
    }, UNREAD_COUNT_DELAY_MS);
  }
  if (app.hasPrescriptions()) {
    bag.timeout(() => {
      hooks
        .countUnreadDrugs()
        .then((count) => app.updateUnreadDrugsCount(count))
        .catch(ignore);
    }, UNREAD_COUNT_DELAY_MS);
  }
  if (app.isBrowser() && app.isPatientIdMandatory()) {
    bag.timeout(() => {
      hooks
        .promptPatientId(app)
        .catch((error: unknown) => console.warn('The patient ID could not be checked', error));
    }, PATIENT_ID_PROMPT_DELAY_MS);
  }
}

/** The guest's session: a failed guest sign-in changes nothing. */
export async function startGuestSession(app: AppViewModel): Promise<void> {
  let answer: TokenReply;
  try {
    answer = await webapi.account.login(`guest@${appSettings().uid}`, sessionState(app).password);
  } catch {
    return;
  }
  app.sessionUserName = answer.userName;
  await start(app);
}

/** Signs in again with the stored login, when the access token has expired. */
export async function login(app: AppViewModel, sendDevice = false): Promise<TokenReply> {
  const userName = app.loginUserName() ?? '';
  // Nobody to sign in (a device that has not registered yet): the server would only refuse.
  if (userName === '') throw new Error('There is no stored login to sign in with');
  const uuid = sendDevice ? (app.user.device?.uuid ?? '') : '';
  const answer = await webapi.account.login(userName, sessionState(app).password, uuid);
  app.sessionUserName = answer.userName;
  applySignInFeatures(app, answer.features);
  return answer;
}
