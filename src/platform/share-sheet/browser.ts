import type { ShareContent, ShareSheet } from './index';

/** The Web Share API, where the browser has it. */
export function createBrowserShareSheet(win: Window): ShareSheet | undefined {
  const nav = win.navigator;
  if (typeof nav?.share !== 'function') return undefined;
  return {
    share: (content: ShareContent) =>
      nav.share({ title: content.subject, text: content.message, url: content.url }),
  };
}
