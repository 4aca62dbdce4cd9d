import type { Disposable } from '../../core/disposable-bag';
import type { EventDispatcher } from '../../core/event-dispatcher';
import type { PlatformBridge } from '../../platform/bridge';

/** What Back reads and writes of the state object. */
export interface BackHost {
  navState: unknown;
  readonly onPopState: Pick<EventDispatcher<unknown>, 'dispatch'>;
  readonly showPin: () => boolean;
  readonly isKeyboardVisible: (visible: boolean) => unknown;
}

/** What Back may do to the page and the app. */
export interface BackActions {
  hash(): string;
  /** The state record of the current history entry, or null. */
  historyState(): unknown;
  /** Steps back in history, one entry unless told more. */
  back(steps?: number): void;
  exit(): void;
  blur(): void;
}

/** The screens from which Back leaves the app. */
const EXIT_HASHES: ReadonlySet<string> = new Set(['', '#/home', '#/register']);

/** The router reached not-found by adding it after the unmatched link: one step back would meet that link again. */
const NOT_FOUND_HASH = '#/notfound';
const NOT_FOUND_BACK_STEPS = 2;

export type BackOutcome = 'in-page' | 'history-state' | 'exit' | 'locked' | 'back';

/** The platform's Back: an in-page state first, then leaving the app on a first screen, else one step back. */
export function onBackButton(host: BackHost, actions: BackActions): BackOutcome {
  if (host.navState !== undefined && host.navState !== null) {
    host.onPopState.dispatch(host.navState);
    host.navState = undefined;
    return 'in-page';
  }
  const state = actions.historyState();
  if (state !== null && state !== undefined) {
    host.onPopState.dispatch(state);
    actions.back();
    return 'history-state';
  }
  let outcome: BackOutcome;
  if (EXIT_HASHES.has(actions.hash())) {
    actions.exit();
    outcome = 'exit';
  } else if (host.showPin()) {
    return 'locked';
  } else {
    if (actions.hash() === NOT_FOUND_HASH) actions.back(NOT_FOUND_BACK_STEPS);
    else actions.back();
    outcome = 'back';
  }
  actions.blur();
  host.isKeyboardVisible(false);
  return outcome;
}

export function installBackButton(host: BackHost, bridge: PlatformBridge, actions: BackActions): Disposable {
  return bridge.on('backbutton', () => onBackButton(host, actions));
}
