import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../core/event-dispatcher';
import { type BackActions, onBackButton } from './lifecycle/back-button';
import { hideNavBar, isNavBarOpen, releaseNavBar, showNavBar, toggleNavBar } from './side-menu';

/**
 * Each test needs its own object: the menu keeps its open entry per state object, so a shared one
 * would carry an open menu into the next test.
 */
function host() {
  return {
    navState: undefined as unknown,
    onPopState: new EventDispatcher<unknown>(),
    showPin: () => false,
    isKeyboardVisible: vi.fn(),
  };
}

function actions() {
  return {
    hash: () => '#/calendar',
    historyState: () => null,
    back: vi.fn<() => void>(),
    exit: vi.fn<() => void>(),
    blur: () => {},
  } satisfies BackActions;
}

/**
 * Spelled out instead of built from the exported key, so a change to the state's shape or key
 * fails here.
 */
const MENU_STATE = { key: 'slideMenu', slideMenu: true };

function pressEscape(): void {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

beforeEach(() => {
  document.body.innerHTML = '<nav class="app-menu"></nav>';
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the side menu', () => {
  // Toggling opens here because the fresh panel has no "show" class, so both ways end in the same
  // open state.
  it.each([
    ['the header button', (app: ReturnType<typeof host>) => showNavBar(app)],
    ['the area beside the panel', (app: ReturnType<typeof host>) => toggleNavBar(app)],
  ])('opened by %s, is closed by Back without touching the history', (_way, open) => {
    const app = host();
    const back = actions();
    open(app);
    expect(isNavBarOpen()).toBe(true);
    expect(app.navState).toEqual(MENU_STATE);
    expect(app.onPopState.count).toBe(1);

    expect(onBackButton(app, back)).toBe('in-page');
    expect(isNavBarOpen()).toBe(false);
    expect(app.navState).toBeUndefined();
    expect(app.onPopState.count).toBe(0);
    expect(back.back).not.toHaveBeenCalled();
    expect(back.exit).not.toHaveBeenCalled();
  });

  it('closed, leaves Back to the history again', () => {
    const app = host();
    const back = actions();
    showNavBar(app);
    hideNavBar(app);
    expect(app.navState).toBeUndefined();
    expect(app.onPopState.count).toBe(0);
    expect(onBackButton(app, back)).toBe('back');
    expect(back.back).toHaveBeenCalledOnce();
  });

  // Show, show, toggle, toggle: the second show releases the first subscription before adding its
  // own, the first toggle closes and the last opens again, which leaves a count of 1.
  it('holds one Back subscription however often it is opened', () => {
    const app = host();
    showNavBar(app);
    showNavBar(app);
    toggleNavBar(app);
    toggleNavBar(app);
    expect(isNavBarOpen()).toBe(true);
    expect(app.onPopState.count).toBe(1);
  });

  it('ignores the pop of another in-page state', () => {
    const app = host();
    showNavBar(app);
    app.onPopState.dispatch({ key: 'modal' });
    expect(isNavBarOpen()).toBe(true);
  });

  it('lets go of its Back state when its markup goes away', () => {
    const app = host();
    showNavBar(app);
    releaseNavBar(app);
    expect(app.navState).toBeUndefined();
    expect(app.onPopState.count).toBe(0);
    // The second release finds no open entry and returns before it looks at `navState`, so a state
    // set by something else survives.
    app.navState = { key: 'other' };
    releaseNavBar(app);
    expect(app.navState).toEqual({ key: 'other' });
  });

  describe('over the page on a narrow screen', () => {
    // Read each time `matchMedia` is called, so a test must set it before it opens the menu.
    let narrow = true;
    beforeEach(() => {
      narrow = true;
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query) =>
          ({
            matches: narrow,
            media: query,
            addEventListener: () => {},
            removeEventListener: () => {},
          }) as unknown as MediaQueryList,
      );
      document.body.innerHTML = `
        <div class="app-main">
          <header class="app-header"><button class="app-menu-btn" aria-expanded="false">menu</button></header>
          <div class="app-body"><nav class="app-menu"><a href="#/profile">Ana</a></nav><div class="app-column"><a href="#/x">x</a></div></div>
        </div>`;
    });
    afterEach(() => vi.restoreAllMocks());

    const button = () => document.querySelector<HTMLButtonElement>('.app-menu-btn');
    // Class names of the covered elements in document order, so the header comes before the
    // column.
    const inert = () => Array.from(document.querySelectorAll('[inert]'), (e) => e.className);

    it.each([
      ['Escape', () => pressEscape()],
      ['Back', (app: ReturnType<typeof host>) => void onBackButton(app, actions())],
      ['the area beside it', (app: ReturnType<typeof host>) => toggleNavBar(app)],
    ])('takes the focus and covers the page; closed by %s, gives both back', (_way, close) => {
      const app = host();
      button()?.focus();
      showNavBar(app);
      expect(button()?.getAttribute('aria-expanded')).toBe('true');
      expect(document.activeElement?.getAttribute('href')).toBe('#/profile');
      expect(inert()).toEqual(['app-header', 'app-column']);
      close(app);
      expect(isNavBarOpen()).toBe(false);
      expect(button()?.getAttribute('aria-expanded')).toBe('false');
      expect(inert()).toEqual([]);
      // The button sits in the header, which is inert while the menu is open. The cover has to be
      // lifted before the focus is returned, or the button would be refused as a target.
      expect(document.activeElement).toBe(button());
    });

    it('leaves Escape to a dialog over it, and to nothing once closed', () => {
      const app = host();
      showNavBar(app);
      document.body.insertAdjacentHTML('beforeend', '<div class="modal show"></div>');
      pressEscape();
      expect(isNavBarOpen()).toBe(true);
      // Releasing lifts the cover without closing the panel: the "show" class is left alone.
      releaseNavBar(app);
      expect(inert()).toEqual([]);
    });

    it('on a wide screen, where it is a column, covers nothing and leaves the focus', () => {
      narrow = false;
      const app = host();
      button()?.focus();
      showNavBar(app);
      expect(inert()).toEqual([]);
      expect(document.activeElement).toBe(button());
    });
  });
});
