/*
 * Opens the about page against a fake server and checks what reaches the DOM: the cleaned server
 * text, the rows a platform or a guest gets, the fallback of the privacy address and the release
 * of what the page took. The open() helper prepares the answer, version and features in the
 * callback, then keeps the page in the shared variable that afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformId } from '../../../platform/bridge';
import { setFeatures } from '../../../testing/app-state';
import type { FakeAnswer } from '../../../testing/menu-testbed';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import { type OpenedSettingsPage, openSettingsPage } from '../../../testing/settings-page';

let page: OpenedSettingsPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const ABOUT = '/api/appsettings/about';
const ROWS = [
  '.settings-about-version',
  '.settings-about-forgotten',
  '.settings-about-privacy',
  '.settings-about-brand',
];

async function open(
  platform: PlatformId,
  about: FakeAnswer,
  options: { guest?: boolean; privacyUrl?: string } = {},
): Promise<OpenedSettingsPage> {
  // The view model sends its request from its constructor, so the answer has to be in place before
  // the page is built.
  page = await openSettingsPage('settings-about', platform, (bed) => {
    bed.server.answer(ABOUT, about);
    bed.app.appVersion('3.2.1');
    setFeatures(
      bed.app,
      [['ui', 'showQvxBrand'], true],
      [['ui', 'privacyPolicyUrl'], options.privacyUrl ?? 'https://ulmira.example/privacidade'],
    );
    if (options.guest) bed.app.userName(`guest@${window.Quorvane?.appSettings?.uid}`);
  });
  // One macrotask lets the promise chain of the request settle, so the text is bound before a test
  // looks.
  await new Promise((settled) => setTimeout(settled, 0));
  return page;
}

/**
 * Gives the selectors found in the order of ROWS, not of the page, so comparisons prove presence
 * and not position.
 */
const rows = (root: HTMLElement) => ROWS.filter((selector) => root.querySelector(selector) !== null);

describe('the about page', () => {
  it('shows the server text without its scripts, then the rows of a phone user', async () => {
    const { root, bed } = await open('android', {
      status: 200,
      json: { value: '<h3 onclick="steal()">Ulmira</h3><script>steal()</script><p>Lisboa</p>' },
    });
    expect(bed.server.bodies(ABOUT)).toEqual([{ id: window.Quorvane?.appSettings?.uid }]);
    expect(root.querySelector('.settings-about-text')?.innerHTML).toBe('<h3>Ulmira</h3><p>Lisboa</p>');
    expect(rows(root)).toEqual(ROWS);
    expect(root.querySelector('.settings-about-version')?.textContent).toContain('3.2.1');
    expect(root.querySelector('.settings-about-privacy')?.getAttribute('href')).toBe(
      'https://ulmira.example/privacidade',
    );
  });

  // The expected lists lean on the order of ROWS: slice(1) drops the version at index 0, and the
  // guest's list leaves out index 1, the deletion row.
  it.each<[string, PlatformId, boolean, string[]]>([
    ['the browser has no version row', 'browser', false, ROWS.slice(1)],
    ['a guest sees everything but the deletion row', 'android', true, [ROWS[0], ...ROWS.slice(2)]],
  ])('%s', async (_name, platform, guest, expected) => {
    const { root } = await open(platform, { status: 200, json: { value: '<p>Olá</p>' } }, { guest });
    expect(rows(root)).toEqual(expected);
  });

  it('a failed request leaves the text empty and the rows shown; a privacy address that is no web address is not followed', async () => {
    const { root, app } = await open(
      'android',
      { status: 500, json: { Message: 'falhou' } },
      {
        privacyUrl: 'javascript:alert(1)',
      },
    );
    expect(root.querySelector('.settings-about-text')).toBeNull();
    expect(rows(root)).toEqual(ROWS);
    // The javascript: address fails isWebAddress, so the href is PLATFORM_PRIVACY_URL; its https
    // scheme is enough to tell the two apart.
    expect(root.querySelector('.settings-about-privacy')?.getAttribute('href')).toMatch(/^https:\/\//);
    expect(app.isBusy()).toBe(false);
  });

  it('gives back what it took', async () => {
    const { app } = await open('android', { status: 200, json: { value: '' } });
    await expectPageReleasesAll('settings-about', { app });
  });
});
