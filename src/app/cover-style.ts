import type ko from 'knockout';

/** What the cover style reads and writes of the state object. */
export interface CoverHost {
  readonly isCover: ko.Observable<boolean>;
  /** Present once the navigation operations are installed. */
  setStatusBar?(): void;
}

const COVER_CLASS = 'app-cover';

/** Full-screen cover pages (error, registration) turn the cover look on while they are shown. */
export function setCoverStyle(app: CoverHost, cover = false, doc: Document = document): void {
  doc.documentElement.classList.toggle(COVER_CLASS, cover);
  app.isCover(cover);
  app.setStatusBar?.();
}
