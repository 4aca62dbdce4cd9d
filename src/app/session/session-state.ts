import type { AppViewModel } from '../../app';
import { type Disposable, DisposableBag } from '../../core/disposable-bag';

export { page } from '../../core/page-location';

/** What the session keeps of one state object, outside its public members. */
export interface SessionState {
  /** The sign-in password: the device record's uuid, once `run` has read it. */
  password: string;
  /** The PIN lock being shown, while it is. */
  lock: Promise<void> | undefined;
  /** The time limit of the last start, until it reached a screen. */
  startWatch?: Disposable;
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
  app.authPlatform?.dispose();
  states.delete(app);
}
