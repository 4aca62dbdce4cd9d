/*
 * Checks which screens the top-level view puts up for a given app state, and how the main frame
 * handles pages, menu, badges and navigation. Real screens are replaced by stubs that carry their
 * name, so a test can read the composition from the page. A testbed for one platform supplies the
 * app object and the real frame components; tests then set observables or click buttons and look
 * at the result. Testbed, registrations and view are shared variables that are taken down after
 * each test.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BackActions, onBackButton } from '../../app/lifecycle/back-button';
import type { Disposable } from '../../core/disposable-bag';
import type { PlatformId } from '../../platform/bridge';
import { setFeatures } from '../../testing/app-state';
import { stubComponents } from '../../testing/component-stubs';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';

let bed: MenuTestbed | undefined;
/**
 * Collects whatever a test registers, so that the teardown can release it without knowing which
 * helper ran.
 */
const registrations: Disposable[] = [];
let view: RenderedComponent | undefined;

afterEach(() => {
  // The view is disposed first, while its components and the app are still there, then the
  // registrations, then the testbed. splice(0) empties the list as it hands the entries over, so
  // nothing is disposed again after the next test.
  view?.dispose();
  for (const registration of registrations.splice(0)) registration.dispose();
  closeMenuTestbed(bed);
  bed = view = undefined;
  document.body.innerHTML = '';
});

/**
 * Names come in page order, so the expected lists below also fix which screen precedes which.
 */
const stubs = (rendered: RenderedComponent) =>
  Array.from(rendered.element.querySelectorAll('.stub')).map((stub) => stub.getAttribute('data-name'));

/** The top-level view with stand-ins for every screen it may show. */
describe('app-ui', () => {
  const REGIONS = ['app-main', 'pin', 'conference', 'register', 'recover', 'app-error', 'app-notfound'];

  async function appUi(platform: PlatformId = 'android') {
    bed = await menuTestbed(platform);
    // The components must be registered before the view is rendered, since it looks them up by
    // name. These stubs stand for the screens, while the testbed registers the components under
    // test.
    registrations.push(bed.registerComponents(), stubComponents(REGIONS));
    view = await renderComponent('app-ui');
    return { app: bed.app, view };
  }

  // Every field may be left out; the test then uses an empty user and menu, false for the switches
  // and no room.
  type State = {
    user?: string;
    menu?: string;
    uiStarted?: boolean;
    update?: boolean;
    pin?: boolean;
    room?: string;
  };

  // Registration waits for uiStarted: the same route shows 'register' with it and nothing without
  // it. An update due replaces both the main frame and registration with the error page. The PIN,
  // a meeting and the not-found page are added after the frame instead of replacing it. Recovery
  // appears in the browser but not on a phone.
  it.each<[string, PlatformId, State, string[]]>([
    ['a signed-in user at home', 'android', { user: 'u', menu: 'home' }, ['app-main']],
    ['nobody, registration started', 'android', { menu: 'register', uiStarted: true }, ['register']],
    ['nobody, registration before the start', 'android', { menu: 'register' }, []],
    [
      'a signed-in user on the registration route',
      'android',
      { user: 'u', menu: 'register', uiStarted: true },
      ['register'],
    ],
    ['an update due', 'android', { user: 'u', menu: 'home', uiStarted: true, update: true }, ['app-error']],
    [
      'an update due on registration',
      'android',
      { menu: 'register', uiStarted: true, update: true },
      ['app-error'],
    ],
    ['nobody on the error route', 'android', { menu: 'error' }, ['app-error']],
    [
      'a signed-in user on an unknown link',
      'android',
      { user: 'u', menu: 'notfound' },
      ['app-main', 'app-notfound'],
    ],
    ['the PIN lock over the frame', 'android', { user: 'u', menu: 'home', pin: true }, ['app-main', 'pin']],
    ['a meeting', 'android', { user: 'u', menu: 'home', room: 'r1' }, ['app-main', 'conference']],
    ['password recovery in the browser', 'browser', { menu: 'recover', uiStarted: true }, ['recover']],
    ['password recovery on a phone', 'android', { menu: 'recover', uiStarted: true }, []],
  ])('%s shows %j', async (_case, platform, state, expected) => {
    const { app, view: ui } = await appUi(platform);
    // The high minimum of 99 is what makes an update due in these rows.
    if (state.update) setFeatures(app, [['minApi', 'value'], 99]);
    app.userName(state.user ?? '');
    app.menu(state.menu ?? '');
    app.uiStarted(state.uiStarted ?? false);
    app.showPin(state.pin ?? false);
    app.conferenceRoom(state.room);
    // Components load asynchronously, so the list is polled until it matches exactly; an extra
    // screen fails the test as much as a missing one.
    await vi.waitFor(() => expect(stubs(ui)).toEqual(expected));
  });

  it('covers the screen while loading', async () => {
    const { app, view: ui } = await appUi();
    const cover = () => ui.element.querySelector<HTMLElement>('.app-loading-cover')?.style.display;
    app.loading(true);
    expect(cover()).not.toBe('none');
    app.loading(false);
    // The cover is expected to show at once, but its hiding is waited for.
    await vi.waitFor(() => expect(cover()).toBe('none'));
  });
});

describe('app-main', () => {
  // Stands in for the browser and shell side of the Back button. back and exit are spies, so a
  // test can tell whether Back was dealt with in the page or passed on.
  const BACK: BackActions = {
    hash: () => '#/calendar',
    historyState: () => null,
    back: vi.fn(),
    exit: vi.fn(),
    blur: () => {},
  };

  // Renders the main frame with stub pages. A test that passes its own built array can read from
  // it which stubs were created, in order and with which parameters.
  async function frame(
    platform: PlatformId = 'android',
    built: Array<{ name: string; params: unknown }> = [],
  ) {
    bed = await menuTestbed(platform);
    registrations.push(
      bed.registerComponents(),
      stubComponents(['alerts', 'notifications-callout', 'home', 'events-calendar', 'kept-page'], built),
    );
    // The router is handed back so that a test can set the current route directly, without going
    // through the location hash.
    const router = await import('../../router');
    view = await renderComponent('app-main');
    // In the document, clicks bubble up to listeners placed there, as they do in the running app.
    // The teardown empties the body again.
    document.body.appendChild(view.element);
    return { app: bed.app, view, router };
  }

  it('marks the app as showing the frame while it lives, and takes the cover look off', async () => {
    bed = await menuTestbed('android');
    registrations.push(bed.registerComponents(), stubComponents(['alerts', 'notifications-callout']));
    const isMainView = ko.observable(false);
    // The flag is a member the state object carries; the frame sets it when it is there.
    Object.assign(bed.app, { isMainView });
    // Set to true beforehand, so the false below can only come from the frame.
    bed.app.isCover(true);
    view = await renderComponent('app-main');
    expect(isMainView()).toBe(true);
    expect(bed.app.isCover()).toBe(false);
    view.dispose();
    // The test has disposed of the view itself; clearing the variable keeps the teardown from
    // doing it a second time.
    view = undefined;
    expect(isMainView()).toBe(false);
  });

  // The error and not-found pages belong to the top-level view, so the page slot must stay empty
  // for them or they would show twice.
  it.each([
    ['a page', { request_: 'calendar', vals_: [], page: 'events-calendar' }, ['events-calendar']],
    ['the error page', { request_: 'error', vals_: [], page: 'app-error' }, []],
    ['the not-found page', { request_: 'notfound', vals_: [], page: 'app-notfound' }, []],
  ])('shows the route of %s in the page slot: %j', async (_case, route, expected) => {
    const built: Array<{ name: string; params: unknown }> = [];
    const { router, view: main } = await frame('android', built);
    router.currentRoute(route);
    // The alerts stub belongs to the frame itself and not to the slot, so it is taken out before
    // comparing.
    await vi.waitFor(() => expect(stubs(main).filter((name) => name !== 'alerts')).toEqual(expected));
    // The page receives the whole route object as its parameters, not just its values.
    if (expected.length > 0) expect(built.at(-1)?.params).toEqual(route);
  });

  it('builds a kept page again with new parameters', async () => {
    const built: Array<{ name: string; params: unknown }> = [];
    const { app } = await frame('android', built);
    app.singletonComponents.add('kept-page', 'kept-page', { id: '1' });
    await vi.waitFor(() => expect(built.filter((entry) => entry.name === 'kept-page')).toHaveLength(1));
    // The key is the same but the parameters differ. The page must be built a second time, which
    // the two entries in built show; changing the parameters of the existing one would leave a
    // single entry.
    app.singletonComponents.update('kept-page', { id: '2' });
    await vi.waitFor(() =>
      expect(built.filter((entry) => entry.name === 'kept-page').map((entry) => entry.params)).toEqual([
        { id: '1' },
        { id: '2' },
      ]),
    );
  });

  it('shows the menu button, or the back button in its place', async () => {
    const { app, view: main } = await frame();
    // Tests for presence in the page and not for visibility: exactly one of the two buttons may
    // exist at a time.
    const buttons = () =>
      ['.app-menu-btn', '.app-back-btn'].map((s) => main.element.querySelector(s) !== null);
    app.isBackAvailable(false);
    expect(buttons()).toEqual([true, false]);
    app.isBackAvailable(true);
    expect(buttons()).toEqual([false, true]);
  });

  it('opens the side menu from the header button, and Back closes it in the page', async () => {
    const { app, view: main } = await frame();
    main.element.querySelector<HTMLButtonElement>('.app-menu-btn')?.click();
    const panel = () => main.element.querySelector('.app-menu');
    expect(panel()?.classList).toContain('show');
    // Opening the menu records it as the navigation state, which is how the Back handler knows
    // there is something to close before leaving the page.
    expect(app.navState).toEqual({ key: 'slideMenu', slideMenu: true });
    expect(onBackButton(app, BACK)).toBe('in-page');
    expect(panel()?.classList).not.toContain('show');
    // The result 'in-page' means the press was used up by the menu, so the history must not move
    // as well.
    expect(BACK.back).not.toHaveBeenCalled();
  });

  it('closes the menu from the area beside it', async () => {
    const { app, view: main } = await frame();
    main.element.querySelector<HTMLButtonElement>('.app-menu-btn')?.click();
    main.element.querySelector<HTMLElement>('.menu-deactivate')?.click();
    expect(main.element.querySelector('.app-menu')?.classList).not.toContain('show');
    // Closing by a tap has to clear the navigation state too; otherwise the next Back would be
    // spent on a menu that is already closed.
    expect(app.navState).toBeUndefined();
  });

  it('shows the chat and bell buttons by their features, with badges above 0 only', async () => {
    const { app, view: main } = await frame();
    setFeatures(
      app,
      [['chat', 'enabled'], true],
      [['notifications', 'enabled'], true],
      [['notifications', 'enabledCallout'], true],
    );
    // A missing badge reads as an empty string, so a count of 0 is expected to give '' and not
    // '0'.
    const badges = () =>
      ['.app-chat-btn', '.app-bell-btn'].map(
        (s) => main.element.querySelector(`${s} .badge`)?.textContent ?? '',
      );
    // A button's name holds what it shows: the count while there is one.
    const names = () =>
      ['.app-brand', '.app-chat-btn', '.app-bell-btn'].map((s) =>
        main.element.querySelector(s)?.getAttribute('aria-label'),
      );
    expect(badges()).toEqual(['', '']);
    // Without unread items the names are plain words; with 4 chats and 2 notifications they become
    // full sentences containing the number, so the count is also available to screen readers.
    expect(names()).toEqual([expect.stringMatching(/^Ulmira – Home$/), 'Messages', 'Notifications']);
    app.unreadChatsCount(4);
    app.unreadItemsCount(2);
    expect(badges()).toEqual(['4', '2']);
    expect(names().slice(1)).toEqual(['You have 4 unread messages', 'You have 2 unread notifications']);
    // The icon has the bell class only while the callout is open, so the test looks before and
    // after opening it.
    const bell = () => main.element.querySelector('.app-bell-btn .fa')?.classList.contains('bell');
    expect(bell()).toBe(false);
    app.showNotificationsCallout(true);
    expect(bell()).toBe(true);
    setFeatures(app, [['chat', 'enabled'], false]);
    // Switching the feature off removes the button from the page, even with 4 messages still
    // unread.
    expect(main.element.querySelector('.app-chat-btn')).toBeNull();
  });

  // The browser has two entries more than the phone, the password change and the sign-out. The
  // links are compared in order, so a new entry must be added at its place in both rows.
  it.each([
    ['android', ['#/profile', '#/settings-user', '#/settings'], false],
    ['browser', ['#/profile', '#/settings-user', '#/settings-change-password', '#/settings'], true],
  ] as const)('on %s the user menu holds %j, and the sign-out: %s', async (platform, links, logout) => {
    const { app, view: main } = await frame(platform);
    setFeatures(app, [['profile', 'enabled'], true]);
    const items = Array.from(main.element.querySelectorAll('.app-user-menu a.dropdown-item')).map((link) =>
      link.getAttribute('href'),
    );
    expect(items).toEqual(links);
    expect(main.element.querySelector('.app-logout') !== null).toBe(logout);
  });

  it('moves to the screens of its buttons', async () => {
    const { app, view: main } = await frame();
    setFeatures(app, [['notifications', 'enabled'], true]);
    const goToNotifications = vi.fn();
    // The spy is put on the app object itself, because the bell button calls the method there; the
    // brand link is checked by the hash it leads to.
    Object.assign(app, { goToNotifications });
    main.element.querySelector<HTMLButtonElement>('.app-bell-btn')?.click();
    expect(goToNotifications).toHaveBeenCalledOnce();
    main.element.querySelector<HTMLAnchorElement>('.app-brand')?.click();
    expect(window.location.hash).toBe('#/home');
  });
});
