import type { AppViewModel, ValidatePinCallback } from '../app';
import { keyStorage } from '../providers/storage/key-storage';
import { featureValue } from './features';
import { sessionState } from './session/session-state';

/**
 * Durable key of the count of wrong PINs in a row. It is not one of the codes that the boot
 * moves: the count is born in the key store and survives restarts there.
 */
export const WRONG_PIN_COUNT_KEY = 'pinf';
/** The wrong PIN that resets the app. */
export const PIN_ATTEMPTS = 5;
const DEFAULT_PIN_TIMEOUT_S = 30;

/** Seconds away after which the PIN is asked again. */
export function pinTimeout(app: AppViewModel): number {
  const value = featureValue(app.features(), ['user', 'pin', 'pinTimeout']);
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_PIN_TIMEOUT_S;
}

/** The user has a PIN and the last pause that counts lies more than the timeout back. */
export function isPinDue(app: AppViewModel): boolean {
  return app.user.hasPin() && app.isOutDate.getTime() + pinTimeout(app) * 1000 < Date.now();
}

/** Wrong PINs since the last right one, across restarts. */
export function wrongPinCount(): number {
  const count = Number.parseInt(keyStorage().getItem(WRONG_PIN_COUNT_KEY) ?? '', 10);
  return Number.isNaN(count) || count < 0 ? 0 : count;
}

export function clearWrongPinCount(): Promise<void> {
  return keyStorage().removeItem(WRONG_PIN_COUNT_KEY);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/**
 * The PIN rule: resolves at once when no PIN is due, else shows the lock and resolves once the
 * right PIN (or a biometric success) is given. A call while the lock shows gets the same promise.
 */
export function checkSecureAccess(app: AppViewModel): Promise<void> {
  app.loading(false);
  const state = sessionState(app);
  // A pause under the lock moves the time away to now; the lock still holds until the right PIN.
  if (state.lock) return state.lock;
  if (!isPinDue(app)) return Promise.resolve();
  state.lock = showLock(app);
  return state.lock;
}

function showLock(app: AppViewModel): Promise<void> {
  const state = sessionState(app);
  // The PIN settings and the wizard have their own pad handler; they get it back when the lock closes.
  const previous = app.validatePinCallback;
  let count = wrongPinCount();
  let limitReached = false;

  return new Promise<void>((resolve) => {
    const showLimit = (): void => {
      limitReached = true;
      const text = app.getResourceString(
        'settings_pin_limit_reached',
        "You have reached the limit of attempts to enter your PIN. You'll have to log in again to access your account.",
      );
      // However the alert is closed, the app resets.
      app.alertBox(text, undefined, true, undefined, undefined, undefined, () => {
        app.resetAndReload().catch(logFailure('The reset after the PIN limit failed'));
      });
    };

    const unlock = (): void => {
      app.showPin(false);
      app.isOutDate = new Date(0);
      if (app.validatePinCallback === handler) app.validatePinCallback = previous;
      state.lock = undefined;
      resolve();
    };

    const handler: ValidatePinCallback = async (pin, skip = false) => {
      if (limitReached) return;
      if (skip || (await app.user.checkPin(pin))) {
        count = 0;
        await clearWrongPinCount().catch(logFailure('The wrong-PIN count was not cleared'));
        unlock();
        return;
      }
      app.pinInvalid(true);
      count += 1;
      await keyStorage()
        .setItem(WRONG_PIN_COUNT_KEY, String(count))
        .catch(logFailure('The wrong-PIN count was not stored'));
      if (count >= PIN_ATTEMPTS) showLimit();
    };

    app.validatePinCallback = handler;
    app.showPin(true);
    // The limit was reached before a restart: no further attempt is given.
    if (count >= PIN_ATTEMPTS) showLimit();
  });
}

/** The pause handler's part: a pause outside a device picker or a meeting starts the time away. */
export function notePause(app: AppViewModel): void {
  if (app.ignorePin) return;
  app.isOut = true;
  app.isOutDate = new Date();
}

/**
 * Whether a resume ends at once: back from a device picker or a meeting, or with the lock
 * already up. Such a resume only marks the app as back.
 */
export function resumeEndsAtOnce(app: AppViewModel): boolean {
  if (!app.ignorePin && !app.showPin()) return false;
  app.isOut = false;
  return true;
}

/**
 * The PIN rule of a resume that goes on: the PIN check (resolving at once or after the right
 * PIN), or undefined for a guest who did not leave, whose resume asks nothing.
 */
export function resumePinRule(app: AppViewModel): Promise<void> | undefined {
  return app.isOut || !app.isGuest() ? checkSecureAccess(app) : undefined;
}
