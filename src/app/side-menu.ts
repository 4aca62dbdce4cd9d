import type { EventDispatcher, EventSubscription } from '../core/event-dispatcher';

/** The key of the in-page state that an open side menu leaves for Back. */
export const MENU_STATE_KEY = 'slideMenu';

/** The side menu panel carries this class; "show" on it opens the panel on narrow screens. */
const PANEL_SELECTOR = '.app-menu';
const OPEN_CLASS = 'show';
/** The header button that opens the panel; it tells assistive technology whether it is open. */
const BUTTON_SELECTOR = '.app-menu-btn';
/** What the open panel lies over on narrow screens. */
const COVERED_SELECTOR = '.app-header, .app-main > .app-busy-strip, .app-column';
/** Below this width the panel lies over the page; above it, it is a column of its own. */
const OVERLAY_QUERY = '(max-width: 767.98px)';
const FOCUSABLE_SELECTOR = 'a[href], button:not([disabled])';

/** What opening and closing the side menu reads and writes of the state object. */
export interface SideMenuHost {
  navState: unknown;
  readonly onPopState: EventDispatcher<unknown>;
}

/** What an open menu holds until it closes. */
interface OpenMenu {
  back: EventSubscription<unknown>;
  /** Where the focus was when the menu opened; it goes back there when the menu closes. */
  opener: HTMLElement | null;
  release(): void;
}

/** The open menu of each state object. */
const openMenus = new WeakMap<SideMenuHost, OpenMenu>();

function panel(doc: Document): Element | null {
  return doc.querySelector(PANEL_SELECTOR);
}

function isMenuState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { key?: unknown }).key === MENU_STATE_KEY;
}

function overlayQuery(doc: Document): MediaQueryList | undefined {
  const view = doc.defaultView;
  return view && typeof view.matchMedia === 'function' ? view.matchMedia(OVERLAY_QUERY) : undefined;
}

/** Keeps what lies under the panel out of reach (Tab, pointer, screen reader) while it covers it. */
function setCovered(doc: Document, covered: boolean): void {
  for (const element of doc.querySelectorAll(COVERED_SELECTOR)) {
    if (covered) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }
}

function setExpanded(doc: Document, open: boolean): void {
  doc.querySelector(BUTTON_SELECTOR)?.setAttribute('aria-expanded', String(open));
}

function focusedElement(doc: Document): HTMLElement | null {
  const focused = doc.activeElement;
  return focused instanceof HTMLElement && focused !== doc.body ? focused : null;
}

function giveFocusBack(opener: HTMLElement | null): void {
  if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
}

function release(app: SideMenuHost): OpenMenu | undefined {
  const open = openMenus.get(app);
  if (!open) return undefined;
  openMenus.delete(app);
  open.back.dispose();
  open.release();
  return open;
}

function listen(app: SideMenuHost, doc: Document, opener: HTMLElement | null): void {
  const back = app.onPopState.subscribe((state) => {
    if (isMenuState(state)) hideNavBar(app, doc);
  });
  const media = overlayQuery(doc);
  const cover = (): void => setCovered(doc, media?.matches ?? true);
  // A dialog over the menu takes its own Escape.
  const keydown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !doc.querySelector('.modal.show')) hideNavBar(app, doc);
  };
  cover();
  media?.addEventListener('change', cover);
  doc.addEventListener('keydown', keydown);
  openMenus.set(app, {
    back,
    opener,
    release: () => {
      media?.removeEventListener('change', cover);
      doc.removeEventListener('keydown', keydown);
      setCovered(doc, false);
    },
  });
}

/**
 * Opens or closes the panel. An open menu leaves its state for Back, which closes the menu
 * instead of leaving the page; a closed one leaves none. While it lies over the page it takes
 * the focus, Escape closes it, and the focus goes back to where it was.
 */
function setOpen(app: SideMenuHost, open: boolean, doc: Document): void {
  const wasOpen = release(app);
  const element = panel(doc);
  element?.classList.toggle(OPEN_CLASS, open);
  setExpanded(doc, open);
  if (!open) {
    app.navState = undefined;
    if (wasOpen) giveFocusBack(wasOpen.opener);
    return;
  }
  listen(app, doc, wasOpen ? wasOpen.opener : focusedElement(doc));
  app.navState = { key: MENU_STATE_KEY, slideMenu: true };
  if (!wasOpen && overlayQuery(doc)?.matches !== false && element && !element.contains(doc.activeElement))
    element.querySelector<HTMLElement>(FOCUSABLE_SELECTOR)?.focus();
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

/** The menu's markup is going away: its Back state, listeners and cover go with it. */
export function releaseNavBar(app: SideMenuHost): void {
  if (!release(app)) return;
  if (isMenuState(app.navState)) app.navState = undefined;
}
