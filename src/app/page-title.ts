import type ko from 'knockout';
import type { AppPageTitle, AppViewModel } from '../app';
import type { Disposable } from '../core/disposable-bag';

/**
 * Puts a page's title in the navigation bar while the page is shown, built afresh each time so
 * that it speaks the current language. A page kept built after it is left takes its title away
 * with it; it would otherwise stand over the next page once that page is scrolled.
 */
export function showPageTitle(
  app: Pick<AppViewModel, 'currentAppPageTitle'>,
  shown: ko.Subscribable<boolean>,
  build: () => AppPageTitle,
): Disposable {
  let own = build();
  app.currentAppPageTitle(own);
  // Another page may have put its own title up meanwhile: only ours is taken down.
  const takeDown = () => {
    if (app.currentAppPageTitle.peek() === own) app.currentAppPageTitle(undefined);
  };
  const subscription = shown.subscribe((isShown) => {
    if (!isShown) return takeDown();
    own = build();
    app.currentAppPageTitle(own);
  });
  return {
    dispose() {
      subscription.dispose();
      takeDown();
    },
  };
}
