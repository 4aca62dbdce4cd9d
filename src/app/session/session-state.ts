import type { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';

/** What the session keeps of one state object, outside its public members. */
export interface SessionState {
  /** The sign-in password: the device record's uuid, once `run` has read it. */
  password: string;
  /** The PIN lock being shown, while it is. */
  lock: Promise<void> | undefined;
  /** The session's timers. */
  readonly bag: DisposableBag;
}

const states = new WeakMap<AppViewModel, SessionState>();

export function sessionState(app: AppViewModel): SessionState {
  let state = states.get(app);
  if (!state) {
    state = { password: '', lock: undefined, bag: new DisposableBag() };
    states.set(app, state);
  }
  return state;
}

/** Releases the session's timers (the state object lives for the whole run, so only tests call this). */
export function disposeSession(app: AppViewModel): void {
  states.get(app)?.bag.dispose();
  states.delete(app);
}

/** How the session leaves the page; tests replace these. */
export const page = {
  setHash(hash: string): void {
    window.location.hash = hash;
  },
  hash(): string {
    return window.location.hash;
  },
  /** Replaces the current history entry's address (no new entry). */
  replaceHash(hash: string): void {
    window.history.replaceState(window.history.state, '', hash);
  },
  reload(): void {
    window.location.reload();
  },
};
