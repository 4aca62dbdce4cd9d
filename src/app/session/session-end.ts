import type { AppViewModel } from '../../app';
import { MEMO_DRAFTS_KEY } from '../../data/memo-drafts';
import { webapi } from '../../providers/apiservice/webapi';
import * as localReminders from '../../providers/notifications/local-notifications';
import { closeDatabaseForGood } from '../../providers/storage/database';
import { DbFactory } from '../../providers/storage/db-factory';
import { DATABASE_NAME } from '../../providers/storage/db-schema';
import { keyStorage } from '../../providers/storage/key-storage';
import { SessionStorage, StorageKeys } from '../../providers/storage/session-storage';
import { Storage } from '../../providers/storage/storage';
import { WRONG_PIN_COUNT_KEY } from '../pin-lock';
import { page, sessionState } from './session-state';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** Hides the main screen, then signs out on the server (which forgets the token whatever it answers). */
export async function logout(app: AppViewModel): Promise<void> {
  app.userName('');
  await webapi.account.logout();
}

/** Wipes the user from this device and signs out; the installation id, features and preferences stay. */
export async function reset(app: AppViewModel): Promise<void> {
  app.loading(true);
  // Every key is tried and the reset goes on: a file that cannot be deleted must not keep the others.
  const cleared = await Promise.allSettled([
    ...[
      StorageKeys.DeviceToken,
      StorageKeys.UserId,
      StorageKeys.UserInfo,
      StorageKeys.UserPin,
      MEMO_DRAFTS_KEY,
    ].map((key) => SessionStorage.setItem(key, '')),
    keyStorage().removeItem(WRONG_PIN_COUNT_KEY),
  ]);
  await localReminders.cancelAll().catch(logFailure('The reminders could not be cancelled'));
  const user = app.user;
  // Released first: emptying the fields must not send an empty user to the server.
  user.disposeEditSubscriptions();
  await user.removePin();
  user.emailInfo('');
  user.phone('');
  user.photoHash('');
  user.photoURL('');
  user.name('');
  user.patientId('');
  app.phoneNumber('');
  await logout(app);
  app.registerStep(app.isBrowser() ? 'login' : 'register');
  app.loading(false);
  const failed = cleared.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Empties the local database, resets and reloads into registration. A database that cannot be
 * emptied is deleted instead, and a failed reset still reloads: a reset never leaves the app as it was.
 */
export async function resetAndReload(app: AppViewModel): Promise<void> {
  try {
    await Storage.clearAll();
  } catch (error) {
    logFailure('The local database could not be emptied; it is deleted')(error);
    await deleteLocalDatabase().catch(logFailure('The local database could not be deleted'));
  }
  try {
    await reset(app);
  } catch (error) {
    logFailure('The reset failed; the app reloads all the same')(error);
  }
  // What a list write still under way put back during the reset goes too, and nothing more comes.
  await Storage.clearAll().catch(() => undefined);
  closeDatabaseForGood();
  page.setHash('');
  page.reload();
}

/** Closes the app's connection for good and deletes the database; the next start creates it anew. */
function deleteLocalDatabase(): Promise<void> {
  closeDatabaseForGood();
  return DbFactory.delete(DATABASE_NAME);
}

/** Asks, then signs the phone out on the server and resets; `loading` is cleared in every case. */
function signOutAndReset(app: AppViewModel, question: string): void {
  app.confirm(question, (answer) => {
    if (answer !== 'yes') return;
    app.loading(true);
    webapi.account
      .changePhoneNumber(app.userName(), sessionState(app).password, true)
      .then(
        () => resetAndReload(app).catch(logFailure('The reset after signing out failed')),
        () => {
          // The central handler has shown the failure.
        },
      )
      .finally(() => app.loading(false));
  });
}

/** The sign-out of the settings, profile and user menu. The browser only signs out; phones reset. */
export async function userLogout(app: AppViewModel): Promise<void> {
  if (!app.isBrowser()) {
    signOutAndReset(app, app.getResourceString('loggout_confirm', 'Are you sure you want to log out?'));
    return;
  }
  app.loading(true);
  try {
    await webapi.account.logout();
    await SessionStorage.removeItem(StorageKeys.UserInfo);
  } finally {
    app.loading(false);
  }
  page.replaceHash('#/');
  page.reload();
}

/** The change of phone number: signs out and resets, on both platforms. */
export function resetUser(app: AppViewModel): void {
  signOutAndReset(
    app,
    app.getResourceString(
      'settings_change_number_confirm',
      'This option will sign you out on this App and you will have to start a new session with a new phone number.',
    ),
  );
}

/** Sends the user's name, e-mail, patient id and device id. */
export function updateUserInfo(app: AppViewModel): Promise<unknown> {
  return webapi.account.updateUserInfo(app.user);
}
