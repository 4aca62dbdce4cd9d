/*
 * Builds the whole menu in a testbed and checks what comes out: the entries in order, the
 * profile's children, and the user's choice of shortcuts. A test first sets the features, the
 * stored keys and the server's answers, because loadMenu reads them while it builds. It then looks
 * at the menu's lists, the device's key store and the bodies of the requests sent. Key lists stand
 * for entries throughout, so one comparison covers presence, order and duplicates. Device writes
 * are polled with waitFor where a test does not rely on them being finished when the menu call
 * returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeatures } from '../testing/app-state';
import {
  closeMenuTestbed,
  type MenuTestbed,
  menuTestbed,
  PREFERENCE_READ,
  PREFERENCE_SAVE,
  PROFILE_ROOT,
} from '../testing/menu-testbed';

/** The features that switch each entry on; every one of them is off unless a test names it. */
const SWITCHES: Readonly<Record<string, string[][]>> = {
  cal: [['calendar', 'enabled']],
  sch: [['scheduler', 'enabled']],
  notif: [['notifications', 'enabled']],
  prfl: [['profile', 'enabled']],
  prsc: [['prescriptions', 'enabled']],
  memo: [['memo', 'enabled']],
  tckt: [
    ['tickets', 'enabled'],
    ['tickets', 'showInMenu'],
  ],
  info: [['infoContents', 'enabled']],
  prof: [
    ['professionals', 'enabled'],
    ['professionals', 'showInMainMenu'],
  ],
  agre: [['agreements', 'enabled']],
  map: [['map', 'enabled']],
  conf: [
    ['onlineConferences', 'enabled'],
    ['onlineConferences', 'showInMenu'],
  ],
  sign: [
    ['digitalSignature', 'enabled'],
    ['digitalSignature', 'showInMenu'],
  ],
  dcmv: [
    ['dicomViewer', 'enabled'],
    ['dicomViewer', 'showInMenu'],
  ],
  chat: [['chat', 'enabled']],
  shr: [['ui', 'friendsShare']],
};
/**
 * Holds the entries that have a switch. Home and settings carry no flag, so they are missing here
 * and still appear in each expected menu.
 */
const ALL = Object.keys(SWITCHES);
/**
 * Follows the order numbers of the built-in table, from 0 for home to 1600 for sharing, so it must
 * change along with that table.
 */
const BUILT_IN_ORDER = [
  'home',
  'cal',
  'sch',
  'notif',
  'prfl',
  'prsc',
  'memo',
  'tckt',
  'info',
  'prof',
  'agre',
  'map',
  'conf',
  'sign',
  'dcmv',
  'chat',
  'sttg',
  'shr',
];

/** Switches exactly the named entries on, with the home menu as given. */
function entriesOn(bed: MenuTestbed, on: readonly string[], homeMenu = false): void {
  // The home menu is written on each call too, so a call without the third argument turns it off.
  // The shortcut tests depend on passing true.
  const values: Array<readonly [string[], unknown]> = [[['ui', 'menu', 'homeMenu'], homeMenu]];
  for (const [key, paths] of Object.entries(SWITCHES)) {
    // Entries not named are written as false rather than left alone, so a second call in the same
    // test switches off what the first one had on.
    for (const path of paths) values.push([path, on.includes(key)]);
  }
  setFeatures(bed.app, ...values);
}

const keysOf = (items: readonly { key: string }[]) => items.map((item) => item.key);

let bed: MenuTestbed | undefined;
// The testbed is closed even when a test fails halfway, and the variable is emptied so that the
// next test cannot reach a closed one.
afterEach(() => {
  closeMenuTestbed(bed);
  bed = undefined;
});

describe('Menu entries', () => {
  it.each([
    ['a phone with nothing switched on', 'android', false, [], ['home', 'sttg']],
    ['a phone with everything on', 'android', false, ALL, BUILT_IN_ORDER],
    ['a guest on a phone with everything on', 'android', true, ALL, BUILT_IN_ORDER],
    ['the browser with everything on', 'browser', false, ALL, BUILT_IN_ORDER],
    [
      'a phone with calendar, map and chat',
      'ios',
      false,
      ['cal', 'map', 'chat'],
      ['home', 'cal', 'map', 'chat', 'sttg'],
    ],
  ] as const)('%s: %j', async (_case, platform, guest, on, expected) => {
    bed = await menuTestbed(platform);
    // A user name of this form makes isGuest true. The guest row expects the full list, the
    // profile entry included, because being a guest stops the loading of its children and not the
    // entry itself.
    if (guest) bed.app.userName('guest@7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3');
    entriesOn(bed, on);
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(expected);
    expect(bed.Menu.menuItemsLoaded).toBe(true);
  });

  it('leaves the share entry out where the platform has no share sheet', async () => {
    // The feature for sharing is on, as ALL contains 'shr', so the missing share sheet alone
    // accounts for the absent entry.
    bed = await menuTestbed('browser', { shareSheet: false });
    entriesOn(bed, ALL);
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.appMenuItems())).not.toContain('shr');
  });

  it('needs both switches of an entry that has two', async () => {
    bed = await menuTestbed();
    entriesOn(bed, ['tckt']);
    // entriesOn has just set both ticket switches to true. Taking one back leaves enabled on and
    // showInMenu off, which must not be enough for an entry.
    setFeatures(bed.app, [['tickets', 'showInMenu'], false]);
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'sttg']);
  });

  // With 50 the map falls between home at 0 and the calendar at 100. The calendar's own key is
  // 'cal', so 'calendar' matches as its menu key, and 1550 places it after settings at 1500.
  it.each([
    ['the entry key', { map: 50 }, ['home', 'map', 'cal', 'sttg']],
    ['the menu key', { calendar: 1550 }, ['home', 'map', 'sttg', 'cal']],
  ])('takes the order the features give under %s', async (_case, order, expected) => {
    bed = await menuTestbed();
    entriesOn(bed, ['cal', 'map']);
    setFeatures(bed.app, [['ui', 'menu', 'order'], order]);
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(expected);
  });

  it('builds once unless forced, and a forced build takes the flags of its time', async () => {
    bed = await menuTestbed();
    entriesOn(bed, []);
    await bed.Menu.loadMenu();
    entriesOn(bed, ['map']);
    // The map is on by now, yet this call leaves the list as it was because a menu has already
    // been built. A flag is read once, when its entry is constructed, so a change needs a new
    // build to show.
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'sttg']);
    await bed.Menu.loadMenu(true);
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'map', 'sttg']);
  });

  it('is built again with the features of a sign-in, not with those of the client settings', async () => {
    bed = await menuTestbed();
    entriesOn(bed, []);
    await bed.Menu.loadMenu();
    bed.app.setFeatures({ map: { enabled: true } }, false);
    // Proving that nothing happens needs some time to pass: a rebuild started by setFeatures would
    // run asynchronously and could be missed by an immediate check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'sttg']);
    // The second argument marks these as the features of a sign-in. The rebuild is not awaited
    // here, so the result is polled.
    bed.app.setFeatures({ chat: { enabled: true } }, true);
    // The record merges into the built-in features, where map and chat are off.
    await vi.waitFor(() =>
      expect(keysOf(bed?.Menu.appMenuItems() ?? [])).toEqual(expect.arrayContaining(['map', 'chat'])),
    );
  });

  it('names entries in the current language, with the fallback name where the texts have none', async () => {
    bed = await menuTestbed();
    entriesOn(bed, ['dcmv']);
    await bed.Menu.loadMenu();
    // A function rather than a stored array, so that each call reads the names again after the
    // language has changed.
    const names = () => bed?.Menu.appMenuItems().map((item) => item.name());
    expect(names()).toEqual(['Home', 'Dicom viewer', 'Settings']);
    // The texts are replaced before the language because an entry's name depends on lang(): the
    // change of language makes it look up its text again, and the new one must be there by then.
    // The viewer has no text in either set and keeps its definition's name.
    bed.app.resources({ home: 'Início', settings: 'Definições' });
    bed.app.lang('pt');
    expect(names()).toEqual(['Início', 'Dicom viewer', 'Definições']);
  });
});

describe('the profile entry', () => {
  // The two items differ on purpose. The first has a key, an icon, a place in the menu and a
  // badge. The second has no key, an empty icon and a badge of 0, so it runs through the
  // fallbacks.
  const ROOT = {
    items: [
      {
        Id: 41,
        key: 'exams',
        name: 'Exams',
        icon: 'fa-flask',
        showInMenu: true,
        RelevanceOrder: 1,
        badge: 2,
      },
      { Id: 42, name: 'Vaccines', icon: '', showInMenu: false, RelevanceOrder: 5, badge: 0 },
    ],
  };

  it('hangs the profile items under it as child entries', async () => {
    bed = await menuTestbed();
    entriesOn(bed, ['prfl'], true);
    bed.server.answer(PROFILE_ROOT, { status: 200, json: ROOT });
    await bed.Menu.loadMenu();

    // One body in the list means one request, and id 0 asks for the root node of the profile.
    expect(bed.server.bodies(PROFILE_ROOT)).toEqual([expect.objectContaining({ id: 0 })]);
    // Taken from menuItems, which also holds the child with showInMenu false; appMenuItems would
    // leave it out.
    const children = bed.Menu.menuItems().filter((item) => item.isSubMenu);
    // A child's order is the parent's 400 plus its RelevanceOrder plus 1, giving 402 and 406. Its
    // key is the parent's key, '#', and the item's own key or else its id, hence 'prfl#42'. The
    // ending '/?hb=true' goes to the item shown in the menu.
    expect(
      children.map((item) => ({
        key: item.key,
        route: item.route,
        order: item.order,
        name: item.name(),
        iconClass: item.iconClass,
        badge: item.badgeText(),
        inMenu: item.showInMenu,
        parent: item.parent?.key,
      })),
    ).toEqual([
      {
        key: 'prfl#exams',
        route: '#/profile/41/?hb=true',
        order: 402,
        name: 'Exams',
        iconClass: 'fa fa-fw fa-flask',
        badge: '2',
        inMenu: true,
        parent: 'prfl',
      },
      {
        key: 'prfl#42',
        route: '#/profile/42',
        order: 406,
        name: 'Vaccines',
        iconClass: 'fa fa-fw fa-user-o',
        badge: '',
        inMenu: false,
        parent: 'prfl',
      },
    ]);
    // Being in the menu and being offered as a shortcut are separate: 'prfl#42' is missing from
    // the first list but present in the second. Home and settings do not allow shortcuts, so they
    // are absent there.
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'prfl', 'prfl#exams', 'sttg']);
    expect(keysOf(bed.Menu.allShortcuts())).toEqual(['prfl', 'prfl#exams', 'prfl#42']);
  });

  it('asks for the profile items whatever the profile switch says', async () => {
    bed = await menuTestbed();
    // The profile switch is off, so the entry itself is left out. Its children are still loaded,
    // and having no flag of their own they count as enabled.
    entriesOn(bed, []);
    bed.server.answer(PROFILE_ROOT, { status: 200, json: ROOT });
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'prfl#exams', 'sttg']);
  });

  it('opens a child with its own route and highlights it', async () => {
    bed = await menuTestbed();
    entriesOn(bed, ['prfl']);
    bed.server.answer(PROFILE_ROOT, { status: 200, json: ROOT });
    await bed.Menu.loadMenu();
    const child = bed.Menu.menuItems().find((item) => item.key === 'prfl#exams');
    // A child's click sets the hash and the selected menu itself. It also returns true, so the
    // link may go on to the same route.
    expect(child?.clickFn()).toBe(true);
    expect(window.location.hash).toBe('#/profile/41/?hb=true');
    expect(bed.app.selectedMenu()).toBe('profile-item-41');
    expect(child?.selected()).toBe(true);
    // The child selects 'profile-item-41', which differs from the parent's menu key 'profile', so
    // the two are not highlighted together.
    expect(
      bed.Menu.menuItems()
        .find((item) => item.key === 'prfl')
        ?.selected(),
    ).toBe(false);
  });

  // The clicked child is node 41. Its kept page is dropped when caching is off and a different
  // node is shown: with caching on, or with 41 itself on screen, forget is not called.
  it.each([
    ['kept pages', true, 7, []],
    ['the node already shown', false, 41, []],
    ['another node shown, pages not kept', false, 7, [41]],
  ])('drops the kept node page before opening, only with %s', async (_case, cache, shown, dropped) => {
    bed = await menuTestbed();
    entriesOn(bed, ['prfl']);
    setFeatures(bed.app, [['profile', 'cacheMenuItems'], cache]);
    bed.server.answer(PROFILE_ROOT, { status: 200, json: ROOT });
    const forgotten: unknown[] = [];
    // Set on the module the testbed hands out, so that it is the same object the tested entries
    // read. The hook is looked up at the time of the click, so it need not exist when the menu is
    // built.
    bed.menuItemModule.profilePages.hook = { selectedId: () => shown, forget: (id) => forgotten.push(id) };
    await bed.Menu.loadMenu();
    bed.Menu.menuItems()
      .find((item) => item.key === 'prfl#exams')
      ?.clickFn();
    expect(forgotten).toEqual(dropped);
  });
});

describe('the choice of shortcuts', () => {
  // Reads the pair that describes the choice on the device: the keys joined by '|', and the mark
  // that the device has been set up. A missing value reads as null.
  const stored = (b: MenuTestbed) => ({
    keys: b.keys.getItem('shrtcs'),
    setUp: b.keys.getItem('shrtcsd'),
  });

  it('with the home menu off: forgets both stored keys and saves an empty record', async () => {
    bed = await menuTestbed();
    // Both keys are filled beforehand, otherwise finding them null afterwards would prove nothing.
    await bed.keys.setItem('shrtcs', 'cal|map');
    await bed.keys.setItem('shrtcsd', 'true');
    entriesOn(bed, ['cal', 'map'], false);
    await bed.Menu.loadMenu();
    await vi.waitFor(() => expect(stored(bed as MenuTestbed)).toEqual({ keys: null, setUp: null }));
    // The server is told of the empty choice without being asked for the old one first, so the
    // list of read requests stays empty.
    expect(bed.server.bodies(PREFERENCE_READ)).toEqual([]);
    expect(bed.server.bodies(PREFERENCE_SAVE)).toEqual([{ key: 'user-shortcuts', json: {} }]);
    expect(bed.Menu.selectedKeys()).toEqual([]);
  });

  it('on a new device without server keys: the default choice, kept on the device and the server', async () => {
    bed = await menuTestbed();
    entriesOn(bed, ALL, true);
    await bed.Menu.loadMenu();
    // This order is the default choice's own. It differs from the menu, where the profile comes
    // before the prescriptions.
    expect(bed.Menu.selectedKeys()).toEqual(['cal', 'sch', 'prsc', 'prfl', 'info']);
    await vi.waitFor(() =>
      expect(stored(bed as MenuTestbed)).toEqual({ keys: 'cal|sch|prsc|prfl|info', setUp: 'true' }),
    );
    expect(bed.server.bodies(PREFERENCE_SAVE)).toEqual([
      { key: 'user-shortcuts', json: { keys: 'cal|sch|prsc|prfl|info' } },
    ]);
  });

  it("takes the server's keys over the device's", async () => {
    bed = await menuTestbed();
    await bed.keys.setItem('shrtcs', 'cal');
    // The device counts as set up and has a choice of its own, so the server's keys win over a
    // complete local state and not just over an empty one. The device copy is then overwritten to
    // match.
    await bed.keys.setItem('shrtcsd', 'true');
    bed.server.answer(PREFERENCE_READ, { status: 200, json: { keys: 'map|memo' } });
    entriesOn(bed, ALL, true);
    await bed.Menu.loadMenu();
    expect(bed.Menu.selectedKeys()).toEqual(['map', 'memo']);
    await vi.waitFor(() => expect(stored(bed as MenuTestbed).keys).toBe('map|memo'));
  });

  // Compared with the new device above, the stored keys and the set-up mark are what differ. They
  // keep the single key 'map' in place instead of the five default ones.
  it('keeps the stored choice of a device set up before when the server has no keys', async () => {
    bed = await menuTestbed();
    await bed.keys.setItem('shrtcs', 'map');
    await bed.keys.setItem('shrtcsd', 'true');
    entriesOn(bed, ALL, true);
    await bed.Menu.loadMenu();
    expect(bed.Menu.selectedKeys()).toEqual(['map']);
  });

  it('keeps the browser choice under its own preference key', async () => {
    bed = await menuTestbed('browser');
    entriesOn(bed, ALL, true);
    await bed.Menu.loadMenu();
    // The read and the save must use the same key, or the browser would store its choice in one
    // place and look for it in another.
    expect(bed.server.bodies(PREFERENCE_READ)).toEqual([{ key: 'user-shortcuts-web' }]);
    expect(bed.server.bodies(PREFERENCE_SAVE)[0]?.key).toBe('user-shortcuts-web');
  });

  it('shows chosen shortcuts in the chosen order, skips a disabled one but keeps it chosen', async () => {
    bed = await menuTestbed();
    // The server's choice contains 'info', which is not switched on below, and leaves out 'agre',
    // which is.
    bed.server.answer(PREFERENCE_READ, { status: 200, json: { keys: 'map|cal|info|memo' } });
    entriesOn(bed, ['cal', 'map', 'memo', 'agre'], true);
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.userShortcuts())).toEqual(['map', 'cal', 'memo']);
    // The disabled key stays at its place in the choice although no shortcut is shown for it, so
    // building the menu does not shorten what the user picked.
    expect(bed.Menu.selectedKeys()).toEqual(['map', 'cal', 'info', 'memo']);
    // What remains on offer is enabled, may be a shortcut and is not chosen yet, which here leaves
    // 'agre' alone.
    expect(keysOf(bed.Menu.availableShortcuts())).toEqual(['agre']);
  });

  it('adds, removes and reorders the choice, saving each change', async () => {
    bed = await menuTestbed();
    bed.server.answer(PREFERENCE_READ, { status: 200, json: { keys: 'cal|map' } });
    entriesOn(bed, ['cal', 'map', 'memo'], true);
    await bed.Menu.loadMenu();
    const { Menu } = bed;
    // Fills the editable list of shortcut objects from the chosen keys. The calls below are
    // expected to keep that list and the keys in step.
    Menu.loadSelected();
    expect(keysOf(Menu.selectedShortcuts())).toEqual(['cal', 'map']);

    // Adding and removing are each done twice to show that a repeat changes nothing. The repeats
    // must not save either, which the list of saved bodies confirms at the end.
    Menu.addKey('memo');
    Menu.addKey('memo');
    expect(keysOf(Menu.selectedShortcuts())).toEqual(['cal', 'map', 'memo']);
    Menu.removeKey('cal');
    Menu.removeKey('cal');
    expect(Menu.selectedKeys()).toEqual(['map', 'memo']);
    expect(keysOf(Menu.selectedShortcuts())).toEqual(['map', 'memo']);

    // Reversing touches the list of objects and not the chosen keys. saveNewOrder then takes the
    // keys over from that list, as dragging the shortcuts into a new order would need.
    Menu.selectedShortcuts.reverse();
    Menu.saveNewOrder();
    expect(Menu.selectedKeys()).toEqual(['memo', 'map']);
    const saved = bed.server.bodies(PREFERENCE_SAVE).map((body) => (body.json as { keys?: string }).keys);
    // Four saves: one from building the menu, one for adding 'memo', one for removing 'cal' and
    // one for the new order.
    expect(saved).toEqual(['cal|map', 'cal|map|memo', 'map|memo', 'memo|map']);
  });

  it('empties the stored keys when the last shortcut is removed', async () => {
    bed = await menuTestbed();
    bed.server.answer(PREFERENCE_READ, { status: 200, json: { keys: 'cal' } });
    entriesOn(bed, ['cal'], true);
    await bed.Menu.loadMenu();
    // Removing the last key must clear the stored value instead of leaving an empty text, and the
    // server gets a record without a keys property.
    bed.Menu.removeKey('cal');
    await vi.waitFor(() => expect(bed?.keys.getItem('shrtcs')).toBeNull());
    expect(bed.server.bodies(PREFERENCE_SAVE).at(-1)).toEqual({ key: 'user-shortcuts', json: {} });
  });
});

describe("a guest's menu", () => {
  it('asks the server for no choice and no profile items, and keeps the default choice on the device', async () => {
    bed = await menuTestbed();
    bed.app.userName('guest@7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3');
    entriesOn(bed, ['cal', 'prfl'], true);
    await bed.Menu.loadMenu();
    // 'sch' belongs to the default choice although its entry is off here. Removing it forces a
    // change of the choice, so the empty list of saves below covers an edit as well as the build.
    bed.Menu.removeKey('sch');
    expect(bed.app.isGuest()).toBe(true);
    expect(bed.server.bodies(PREFERENCE_READ)).toEqual([]);
    expect(bed.server.bodies(PROFILE_ROOT)).toEqual([]);
    expect(bed.server.bodies(PREFERENCE_SAVE)).toEqual([]);
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'cal', 'prfl', 'sttg']);
    // The default five without 'sch', which shows that a guest's edit does reach the device.
    await vi.waitFor(() => expect(bed?.keys.getItem('shrtcs')).toBe('cal|prsc|prfl|info'));
  });
});

describe('a failed request while the menu is built', () => {
  it('still builds the entries without the profile children, and the central handler reports it', async () => {
    bed = await menuTestbed();
    // The spy goes in before the menu is built, as the failing request is made during loadMenu.
    const reported = vi.spyOn(bed.app, 'handleError');
    bed.server.answer(PROFILE_ROOT, { status: 500, json: { Message: 'down' } });
    entriesOn(bed, ['prfl', 'map']);
    await bed.Menu.loadMenu();
    // The failed request is caught while the profile root is loaded and counts as a node without
    // items, so the entries after the profile are still built.
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'prfl', 'map', 'sttg']);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
  });

  // A failed read is not the same as an answer without keys. Nothing is known about the server's
  // choice, so neither the default nor the device's keys may be sent and overwrite it.
  it.each([
    ['a server error', { status: 500, json: { Message: 'down' } } as const],
    ['no network', 'network' as const],
  ])('of the server choice (%s): builds with the stored choice and saves nothing', async (_case, answer) => {
    bed = await menuTestbed();
    const reported = vi.spyOn(bed.app, 'handleError');
    // The set-up mark is deliberately not stored. An answer without keys could then lead to the
    // default choice, whereas after a failure the stored 'map' is kept.
    await bed.keys.setItem('shrtcs', 'map');
    bed.server.answer(PREFERENCE_READ, answer);
    entriesOn(bed, ['cal', 'map'], true);
    await bed.Menu.loadMenu();
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'cal', 'map', 'sttg']);
    expect(bed.Menu.selectedKeys()).toEqual(['map']);
    expect(keysOf(bed.Menu.userShortcuts())).toEqual(['map']);
    expect(bed.server.bodies(PREFERENCE_SAVE)).toEqual([]);
    expect(bed.keys.getItem('shrtcs')).toBe('map');
    // The device is not marked as set up by a build that could not read the server's choice.
    expect(bed.keys.getItem('shrtcsd')).toBeNull();
    expect(reported).toHaveBeenCalled();
  });

  it('replaces the entries of an earlier build rather than keeping stale ones', async () => {
    bed = await menuTestbed();
    entriesOn(bed, ['map']);
    await bed.Menu.loadMenu();
    // The second build also loses its profile request, so the test covers a rebuild with a failure
    // in it. The map must be gone, and home and settings must appear once rather than twice.
    bed.server.answer(PROFILE_ROOT, 'network');
    entriesOn(bed, ['cal']);
    await bed.Menu.loadMenu(true);
    expect(keysOf(bed.Menu.appMenuItems())).toEqual(['home', 'cal', 'sttg']);
  });
});
