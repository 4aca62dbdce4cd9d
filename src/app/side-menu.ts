import type { EventDispatcher, EventSubscription } from '../core/event-dispatcher';

/** The key of the in-page state that an open side menu leaves for Back. */
export const MENU_STATE_KEY = 'slideMenu';

/** The side menu panel carries this class; "show" on it opens the panel on narrow screens. */
const PANEL_SELECTOR = '.app-menu';
const OPEN_CLASS = 'show';

/** What opening and closing the side menu reads and writes of the state object. */
export interface SideMenuHost {
  navState: unknown;
  readonly onPopState: EventDispatcher<unknown>;
}

/** The Back subscription each open menu holds, per state object. */
const backSubscriptions = new WeakMap<SideMenuHost, EventSubscription<unknown>>();

function panel(doc: Document): Element | null {
  return doc.querySelector(PANEL_SELECTOR);
}

function isMenuState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { key?: unknown }).key === MENU_STATE_KEY;
}

function releaseBack(app: SideMenuHost): void {
  backSubscriptions.get(app)?.dispose();
  backSubscriptions.delete(app);
}

/**
 * Opens or closes the panel. An open menu leaves its state for Back, which closes the menu
 * instead of leaving the page; a closed one leaves none.
 */
function setOpen(app: SideMenuHost, open: boolean, doc: Document): void {
  releaseBack(app);
  panel(doc)?.classList.toggle(OPEN_CLASS, open);
  if (!open) {
    app.navState = undefined;
    return;
  }
  const subscription = app.onPopState.subscribe((state) => {
    if (isMenuState(state)) hideNavBar(app, doc);
  });
  backSubscriptions.set(app, subscription);
  app.navState = { key: MENU_STATE_KEY, slideMenu: true };
}

export function isNavBarOpen(doc: Document = document): boolean {
  return panel(doc)?.classList.contains(OPEN_CLASS) ?? false;
}

export function showNavBar(app: SideMenuHost, doc: Document = document): boolean {
  setOpen(app, true, doc);
  return true;
}

export function hideNavBar(app: SideMenuHost, doc: Document = document): boolean {
  setOpen(app, false, doc);
  return true;
}

/** The tap handler of the menu button's counterpart: the area beside the open panel. */
export function toggleNavBar(app: SideMenuHost, doc: Document = document): void {
  setOpen(app, !isNavBarOpen(doc), doc);
}

/** The menu's markup is going away: its Back state and subscription go with it. */
export function releaseNavBar(app: SideMenuHost): void {
  if (!backSubscriptions.has(app)) return;
  releaseBack(app);
  if (isMenuState(app.navState)) app.navState = undefined;
}
