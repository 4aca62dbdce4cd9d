import type { AppViewModel } from '../app';

const COVER_CLASS = 'app-cover';

/** Full-screen cover pages (error, registration) turn the cover look on while they are shown. */
export function setCoverStyle(
  app: Pick<AppViewModel, 'isCover' | 'setStatusBar'>,
  cover = false,
  doc: Document = document,
): void {
  doc.documentElement.classList.toggle(COVER_CLASS, cover);
  app.isCover(cover);
  app.setStatusBar();
}
