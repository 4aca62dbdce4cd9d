/*
 * Checks the notification categories at two levels: the pure merge of server categories with the
 * user's exclusion keys, then the page that loads both lists and sends each switch change. For the
 * page, open() prepares the bed and its answers, and render() builds the component, so a test can
 * still change the user or an answer in between. Both fill shared variables that afterEach
 * releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../../core/disposable-bag';
import type { ChannelCategory } from '../../../providers/apiservice/webapi';
import { setFeatures } from '../../../testing/app-state';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../../testing/menu-testbed';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import { type RenderedComponent, renderComponent } from '../../../testing/render-component';
import { categoryGroups, excludedIds } from './category-groups';

const CATEGORIES: ChannelCategory[] = [
  { id: 2, name: 'Campanhas de saúde', description: '<b>Rastreios</b>' },
  { id: 3, name: 'Novidades', description: '' },
];
const TEXTS = { channels: 'Notifications', informations: 'Information' };

/**
 * Reduces the groups to plain arrays of name, id and switch state, since the check observables
 * themselves cannot be compared by value.
 */
const shape = (groups: ReturnType<typeof categoryGroups>) =>
  groups.map((group) => [group.group, group.items.map((item) => [item.id, item.check()])]);

describe('the merge of categories and exclusions', () => {
  // Each row gives a name, the key names, the categories, whether contents are on, and the
  // expected shape. "category-exclude-3" is cut to "3" and matches String(3), so that switch is
  // off. A bare "category-exclude-" leaves nothing after the prefix and matches no id, while
  // "other-3" and "3" lack the prefix.
  it.each<[string, string[], ChannelCategory[], boolean, unknown]>([
    [
      'an exclusion key names its id as text, against the numeric id',
      ['category-exclude-3'],
      CATEGORIES,
      false,
      [
        [
          'Notifications',
          [
            [2, true],
            [3, false],
          ],
        ],
      ],
    ],
    [
      'with information contents, a second group holds the contents switch (id 0)',
      ['category-exclude-0'],
      CATEGORIES,
      true,
      [
        [
          'Notifications',
          [
            [2, true],
            [3, true],
          ],
        ],
        ['Information', [[0, false]]],
      ],
    ],
    [
      'without them no id-0 group, and a server category of id 0 or below is never a channel',
      [],
      [{ id: 0, name: 'Zero' }, { id: -1, name: 'Minus' }, ...CATEGORIES],
      false,
      [
        [
          'Notifications',
          [
            [2, true],
            [3, true],
          ],
        ],
      ],
    ],
    [
      'key names of another prefix or kind exclude nothing',
      ['other-3', 'category-exclude-', '3'],
      CATEGORIES,
      false,
      [
        [
          'Notifications',
          [
            [2, true],
            [3, true],
          ],
        ],
      ],
    ],
  ])('%s', (_name, keyNames, categories, contents, expected) => {
    // With contents off the key is left out altogether, which categoryGroups reads as no
    // information group.
    const groups = categoryGroups(categories, excludedIds(keyNames), {
      ...TEXTS,
      ...(contents ? { contents: 'Contents' } : {}),
    });
    expect(shape(groups)).toEqual(expected);
  });
});

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let rendered: RenderedComponent | undefined;

// The page goes first, then the registration, then the bed, so nothing is taken away while the
// page still uses it.
afterEach(() => {
  rendered?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = rendered = undefined;
});

const KEY_NAMES = '/api/account/getUserKeyNames';
const SETTING = '/api/appsettings/setting';
const SET_DATA = '/api/account/setuserdata';

/**
 * Stops short of rendering, because the view model decides in its constructor whether to load and
 * sends its requests there. Category 3 is excluded by default, so its switch starts off.
 */
async function open(contents: boolean) {
  bed = await menuTestbed('android');
  registration = bed.registerComponents();
  const app = bed.app;
  app.userName('user@client-1');
  setFeatures(app, [['infoContents', 'enabled'], contents]);
  bed.server.answer(KEY_NAMES, { status: 200, json: ['category-exclude-3'] });
  bed.server.answer(SETTING, { status: 200, json: CATEGORIES });
  app.menu('settings-channel-categories');
  return bed;
}

async function render(): Promise<HTMLElement> {
  rendered = await renderComponent('settings-channel-categories');
  const root = rendered.element;
  // Both requests have to settle before the groups are set; until then the page has no switches.
  await new Promise((settled) => setTimeout(settled, 0));
  return root;
}

const switches = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLInputElement>('.settings-category-switch'));

describe('the notification categories page', () => {
  it('shows the groups with their switches and sends each change', async () => {
    const { server, app } = await open(true);
    const root = await render();
    expect(Array.from(root.querySelectorAll('.settings-categories-group'), (h) => h.textContent)).toEqual([
      app.getResourceString('notifications_manage_group_channels'),
      app.getResourceString('informations'),
    ]);
    // Channels come first in server order, and the contents switch with id 0 comes last in its own
    // group. Only 3 has an exclusion key, so only it starts unchecked.
    expect(switches(root).map((input) => [input.id, input.checked])).toEqual([
      ['settings-category-2', true],
      ['settings-category-3', false],
      ['settings-category-0', true],
    ]);
    expect(root.querySelector('.settings-category-description')?.innerHTML).toBe('<b>Rastreios</b>');
    expect(server.bodies(SETTING)[0]).toMatchObject({ name: 'client.channelCategories' });

    const [health, news, contents] = switches(root);
    health.click();
    news.click();
    contents.click();
    // The remove flag is the new state of the switch. Category 2 goes from on to off and its key
    // is stored (remove false); 3 goes from off to on and its key is deleted (remove true). The
    // json carries id and name but no description.
    expect(server.bodies(SET_DATA)).toEqual([
      { key: 'category-exclude-2', json: { id: 2, name: 'Campanhas de saúde' }, remove: false },
      { key: 'category-exclude-3', json: { id: 3, name: 'Novidades' }, remove: true },
      { key: 'category-exclude-0', json: { id: 0, name: 'Contents' }, remove: false },
    ]);
    expect(app.isBusy()).toBe(false);
  });

  it('shows no category when either request fails, and keeps a switch where it was put when its update fails', async () => {
    const { server, app } = await open(false);
    server.answer(SETTING, { status: 500, json: { Message: 'falhou' } });
    // Only the categories request fails here, yet Promise.all rejects as a whole, so the key names
    // that did arrive are not used either.
    let root = await render();
    expect(switches(root)).toHaveLength(0);
    expect(app.isBusy()).toBe(false);
    // The next render overwrites this variable, and afterEach would then release only the second
    // page.
    rendered?.dispose();

    server.answer(SETTING, { status: 200, json: CATEGORIES });
    server.answer(SET_DATA, { status: 500, json: { Message: 'falhou' } });
    root = await render();
    const [health] = switches(root);
    health.click();
    await new Promise((settled) => setTimeout(settled, 0));
    // The switch started on and the click turned it off; the failed update does not put it back.
    expect(health.checked).toBe(false);
    expect(server.bodies(SET_DATA)).toHaveLength(1);
  });

  it('asks nothing for a guest, who sees the guest card', async () => {
    const { server, app } = await open(true);
    // Replaces the user name set by open(); it works because the page is not rendered yet.
    app.userName(`guest@${window.Quorvane?.appSettings?.uid}`);
    const root = await render();
    expect(root.querySelector('.guest-lock')).not.toBeNull();
    expect(server.bodies(KEY_NAMES)).toEqual([]);
  });

  it('gives back what it took', async () => {
    const { app } = await open(true);
    await expectPageReleasesAll('settings-channel-categories', { app });
  });
});
