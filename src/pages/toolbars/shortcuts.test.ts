/*
 * Renders the `app-toolbar` component on an 'android' test bed and reads the outcome from the DOM:
 * link targets, badge texts, active entries and inline display. Tests go through `toolbar`, which
 * sets the features before rendering; some then change observables on the app and read the DOM
 * again without waiting, so they rely on bindings that update synchronously. The bed, the
 * registration and the view sit in module variables, so `afterEach` can release them even after a
 * failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../core/disposable-bag';
import { setFeatures } from '../../testing/app-state';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let view: RenderedComponent | undefined;

// Releases in the reverse order of creation: view, registration, bed. The optional calls cover a
// test that failed halfway through `toolbar`, and the reset keeps a later hook from disposing the
// same objects again.
afterEach(() => {
  view?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = view = registration = undefined;
});

type Features = ReadonlyArray<readonly [string[], unknown]>;

async function toolbar(...features: Features): Promise<{ bed: MenuTestbed; view: RenderedComponent }> {
  bed = await menuTestbed('android');
  // The caller's pairs come last so that they override the defaults: a test passing `calendar` as
  // true wins over the false set here. `scheduler` and `infoContents` have no default, so a test
  // whose expected entries depend on them sets them itself.
  setFeatures(
    bed.app,
    [['ui', 'appShortcuts'], true],
    [['ui', 'appShortcutsMore'], true],
    [['ui', 'appShortcutsLabels'], false],
    [['calendar', 'enabled'], false],
    [['map', 'enabled'], false],
    [['profile', 'enabled'], false],
    [['prescriptions', 'enabled'], false],
    [['memo', 'enabled'], false],
    [['tickets', 'enabled'], false],
    ...features,
  );
  bed.app.appShortcutsVisible(true);
  registration = bed.registerComponents();
  view = await renderComponent('app-toolbar');
  return { bed, view };
}

/** The targets of the bar's own entries and of its "more" list. */
function entries(rendered: RenderedComponent): { bar: string[]; more: string[]; button: boolean } {
  // `getAttribute` gives the target as written, such as '#/home'; the `href` property would give a
  // resolved absolute address. Matches come in document order, so comparing the arrays checks the
  // order of the entries too.
  const hrefs = (selector: string) =>
    Array.from(rendered.element.querySelectorAll<HTMLAnchorElement>(selector)).map(
      (link) => link.getAttribute('href') ?? '',
    );
  return {
    bar: hrefs('.app-toolbar-link:not(.app-toolbar-more)'),
    more: hrefs('.dropdown-menu a'),
    button: rendered.element.querySelector('.app-schedule-fab') !== null,
  };
}

describe('the bottom shortcut bar', () => {
  // Only booking without the floating button takes a place in the bar, and that pushes
  // '#/contents' into the "more" list. In the other two cases the information entry stays in the
  // bar.
  it.each([
    [
      'booking with its floating button',
      true,
      true,
      { bar: ['#/home', '#/contents'], more: [], button: true },
    ],
    [
      'booking without the floating button',
      true,
      false,
      { bar: ['#/home', '#/schedule/0/0/0/0'], more: ['#/contents'], button: false },
    ],
    ['no booking', false, false, { bar: ['#/home', '#/contents'], more: [], button: false }],
  ])(
    'with %s, puts the information entry in exactly one place',
    async (_case, scheduler, floating, expected) => {
      const { view: bar } = await toolbar(
        [['scheduler', 'enabled'], scheduler],
        [['scheduler', 'enableFloatingBtn'], floating],
        [['infoContents', 'enabled'], true],
      );
      expect(entries(bar)).toEqual(expected);
    },
  );

  it('holds the enabled screens in order, the "more" list with badges above 0 only', async () => {
    const { bed: b, view: bar } = await toolbar(
      [['scheduler', 'enabled'], false],
      [['infoContents', 'enabled'], false],
      [['calendar', 'enabled'], true],
      [['map', 'enabled'], true],
      [['profile', 'enabled'], true],
      [['prescriptions', 'enabled'], true],
      [['memo', 'enabled'], true],
      [['tickets', 'enabled'], true],
    );
    expect(entries(bar)).toEqual({
      bar: ['#/home', '#/calendar', '#/map', '#/profile'],
      more: ['#/prescriptions', '#/memos', '#/tickets'],
      button: false,
    });
    // A function, so that each call queries the DOM as it is at that moment.
    const badges = () =>
      Array.from(bar.element.querySelectorAll('.dropdown-menu .badge')).map((badge) => badge.textContent);
    expect(badges()).toEqual([]);
    b.app.unreadDrugsCount(2);
    b.app.unreadTicketsCount(0);
    // One element, not two: the tickets count of 0 must leave no badge at all, since an empty one
    // would add '' to the list.
    expect(badges()).toEqual(['2']);
  });

  it('marks the entry of the selected menu, profile pages included', async () => {
    const { bed: b, view: bar } = await toolbar([['profile', 'enabled'], true]);
    const active = () =>
      Array.from(bar.element.querySelectorAll('.app-toolbar-link.active')).map((link) =>
        link.getAttribute('href'),
      );
    b.app.selectedMenu('home');
    expect(active()).toEqual(['#/home']);
    // This key differs from 'profile' but contains it, so an exact comparison would leave the
    // profile entry unmarked.
    b.app.selectedMenu('profile-item-41');
    expect(active()).toEqual(['#/profile']);
  });

  it('hides the bar and the floating button on a route without shortcuts and while the keyboard is open', async () => {
    const { bed: b, view: bar } = await toolbar(
      [['scheduler', 'enabled'], true],
      [['scheduler', 'enableFloatingBtn'], true],
    );
    // A missing element gives `undefined`, which counts as not hidden. An answer of true therefore
    // needs the element to be present with an inline `display: none`.
    const hidden = () =>
      ['.app-toolbar', '.app-schedule-fab'].map(
        (selector) => bar.element.querySelector<HTMLElement>(selector)?.style.display === 'none',
      );
    expect(hidden()).toEqual([false, false]);
    b.app.isKeyboardVisible(true);
    expect(hidden()).toEqual([true, true]);
    // The keyboard closes first, so that the next result can come only from `appShortcutsVisible`.
    b.app.isKeyboardVisible(false);
    b.app.appShortcutsVisible(false);
    expect(hidden()).toEqual([true, true]);
  });

  it('shows the texts under the icons only when the labels are on', async () => {
    const { bed: b, view: bar } = await toolbar();
    expect(bar.element.querySelectorAll('.app-toolbar-label')).toHaveLength(0);
    // Set after rendering: the labels have to appear in the bar already on the page.
    setFeatures(b.app, [['ui', 'appShortcutsLabels'], true]);
    expect(bar.element.querySelector('.app-toolbar-label')?.textContent).toBe('Home');
  });
});
