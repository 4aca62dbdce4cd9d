/** A history entry's state record, as `push` and `replace` write it. */
export type NavState = Record<string, unknown>;

/** The web view's history, as the dialog frame and the pages use it. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages call it as NavController.back() and nav.state
export class NavController {
  /** The state record of the current history entry; null when it carries none. */
  static get state(): NavState | null {
    const state: unknown = window.history.state;
    return typeof state === 'object' && state !== null ? (state as NavState) : null;
  }

  static back(): void {
    window.history.back();
  }

  /** Moves `steps` entries; a negative number goes back. */
  static go(steps: number): void {
    window.history.go(steps);
  }

  /** Adds an entry with the state record and URL; an empty URL keeps the current one. */
  static push(state: NavState, url?: string): void {
    window.history.pushState(state, '', url || window.location.href);
  }

  /** Replaces the current entry's state and URL; an empty URL keeps the current one. */
  static replace(state: NavState, url?: string): void {
    window.history.replaceState(state, '', url || window.location.href);
  }
}

export { NavController as nav };
