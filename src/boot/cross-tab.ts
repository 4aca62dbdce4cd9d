import type { Disposable } from '../core/disposable-bag';
import { SessionStorage, StorageKeys } from '../providers/storage/session-storage';
import { EXTERNAL_LOGIN_MARKER } from './external-keys';

/** Local-storage signal by which a new tab asks the open tabs for their session values. */
export const ASK_KEY = 'getSessionStorage';
/** Local-storage signal that carries one tab's session values to the asking tab. */
export const ANSWER_KEY = 'sessionStorage';

/** The marker of an external login belongs to the tab that started it and never travels. */
function shared(key: string): boolean {
  return key !== EXTERNAL_LOGIN_MARKER;
}

function sessionValues(win: Window): Record<string, string> {
  const values: Record<string, string> = {};
  const session = win.sessionStorage;
  for (let i = 0; i < session.length; i++) {
    const key = session.key(i);
    const value = key === null ? null : session.getItem(key);
    if (key !== null && value !== null && shared(key)) values[key] = value;
  }
  return values;
}

/** Writes the answer and removes it in one synchronous step: the write alone reaches the other tabs. */
function answer(win: Window): void {
  win.localStorage.setItem(ANSWER_KEY, JSON.stringify(sessionValues(win)));
  win.localStorage.removeItem(ANSWER_KEY);
}

async function copy(text: string): Promise<void> {
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return;
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string' && shared(key)) await SessionStorage.setItem(key, value);
  }
}

/**
 * Shares the session values between the open tabs of the browser app: answers other tabs'
 * requests, copies an answer while this tab's session is empty, and reloads this tab when
 * another one changes the installation id, the features or the access token.
 */
export class CrossTabSession implements Disposable {
  private readonly listener = (event: StorageEvent) => this.onStorage(event);
  private copied: Promise<void> | undefined;
  private notifyCopied: (() => void) | undefined;

  constructor(private readonly win: Window = window) {
    // An answer left behind by a tab that closed mid-write must not be read as news.
    win.localStorage.removeItem(ANSWER_KEY);
    win.addEventListener('storage', this.listener);
  }

  private onStorage(event: StorageEvent): void {
    const { key, newValue } = event;
    if (key === ASK_KEY) {
      if (newValue !== null) answer(this.win);
      return;
    }
    if (key === ANSWER_KEY && this.win.sessionStorage.length === 0) {
      // The answer's own removal arrives as a change to null: nothing to copy.
      if (newValue === null) return;
      void copy(newValue)
        .catch((error: unknown) =>
          console.warn('The session values of another tab could not be copied', error),
        )
        .finally(() => this.notifyCopied?.());
      return;
    }
    if (!SessionStorage.checkStorage(event)) {
      this.win.sessionStorage.clear();
      this.win.location.reload();
    }
  }

  /**
   * When this device has signed in and this tab has no token, asks the other tabs for their
   * session values; resolves once an answer was copied, or after `waitMs` when none came.
   */
  requestSessionValues(waitMs: number): Promise<void> {
    const active = this.win.localStorage.getItem(StorageKeys.DeviceActive) === 'true';
    if (!active || SessionStorage.getItem(StorageKeys.TokenKey)) return Promise.resolve();
    this.copied ??= new Promise<void>((resolve) => {
      const timer = setTimeout(done, waitMs);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.notifyCopied = done;
    });
    this.win.localStorage.setItem(ASK_KEY, String(Date.now()));
    return this.copied;
  }

  dispose(): void {
    this.win.removeEventListener('storage', this.listener);
    this.notifyCopied?.();
  }
}
