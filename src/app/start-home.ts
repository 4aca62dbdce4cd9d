/**
 * The first screen behind the start page, for the whole run. Kept apart from the page itself,
 * which is loaded only when shown, because the session start sets it before that.
 */
export const startHome: { home: string; hash: string | undefined } = { home: '', hash: undefined };

const START_HASH = '#/start';

/** Keeps the first screen's hash and opens the start page, which holds it under a pending push page. */
export function setHome(hash: string): void {
  startHome.home = hash;
  window.location.hash = START_HASH;
}
