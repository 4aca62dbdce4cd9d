/** The page's address as one small object, so tests can see where the app sends the page. */
export const pageLocation = {
  assign(url: string): void {
    window.location.assign(url);
  },
  reload(): void {
    window.location.reload();
  },
};

/** How the session and the sign-in leave the page; tests replace these. */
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
