// @vitest-environment jsdom
// The allow-list sanitiser needs jsdom: it misreads happy-dom's nodes.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { setServerHtmlHost } from '../../helpers/server-html-host';
import type { ProfileReply } from '../../providers/apiservice/groups/user-data-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { installAllExtensions } from '../../testing/extensions';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import { profileState } from './profile-state';

const app = appWithTexts('en');
let registration: Disposable;
let rendered: RenderedComponent | undefined;

/**
 * Waits real time and not just one turn, so that the reply's promise chain and the rendering after
 * it can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A node page in the document, its node answered with `reply` once it has rendered. */
async function nodePage(reply: () => Promise<ProfileReply>, params: Record<string, unknown> = { id: '5' }) {
  let answer: (value?: unknown) => void = () => {};
  // Holds the server reply back until answer is called. The page looks up its refresh and child
  // elements through document, so its element must be attached before the reply is processed, or
  // no click handler would be wired.
  const asked = new Promise((resolve) => {
    answer = resolve;
  });
  // The reply function runs only after the release, so a rejected promise is not created before
  // the page is waiting for it.
  vi.spyOn(webapi.userData, 'getProfileItem').mockImplementation(() => asked.then(reply));
  // The route is stored before rendering because the page compares it with its own id to decide
  // whether it is visible.
  app.activeProfile(params);
  app.menu('profile-item');
  rendered = await renderComponent('profile-item', params);
  document.body.appendChild(rendered.element.parentElement as HTMLElement);
  answer();
  await settle();
  return rendered.element;
}

beforeAll(() => {
  installAllExtensions();
  setServerHtmlHost({ app, internalRoutes: () => {} });
});

beforeEach(() => {
  registration = registerComponents(
    { 'profile-item': 'pages/profile/profile-item', 'profile-list': 'pages/profile/profile-list' },
    {
      'pages/profile/profile-item.ts': () => import('./profile-item'),
      'pages/profile/profile-list.ts': () => import('./profile-list'),
    },
  );
});

// The page goes first, while its component registration and its elements still exist. The shared
// route, hash and spies are then reset for the next test.
afterEach(() => {
  rendered?.dispose();
  rendered = undefined;
  registration.dispose();
  document.body.textContent = '';
  app.activeProfile(undefined);
  window.location.hash = '';
  vi.restoreAllMocks();
});

const shown = (page: HTMLElement) => ({
  content: page.querySelector('.app-profile-item-content') !== null,
  unavailable: page.querySelector('.app-profile-item-unavailable') !== null,
  loading: page.querySelector('.app-profile-item-loading') !== null,
});

describe('a node page', () => {
  // A failure leaves activeProfile undefined: the unavailable card needs null, and the spinner
  // needs the app to be busy, so neither appears once the request has ended.
  it('after a failed request shows neither content, nor the unavailable card, nor the spinner', async () => {
    const page = await nodePage(() => Promise.reject({ status: 500, statusText: 'Server Error' }));
    expect(shown(page)).toEqual({ content: false, unavailable: false, loading: false });
    expect(app.isBusy()).toBe(false);
  });

  // Child nodes are stored before the content is examined, so a null content brings up the card
  // without losing the list. The child's name keeps its bold markup but loses the image's event
  // handler.
  it('without content shows the unavailable card and still lists the child nodes', async () => {
    const page = await nodePage(() =>
      Promise.resolve({
        items: [{ Id: 9, Channel: '<b>Filho</b><img src=x onerror="alert(1)">', RelevanceOrder: 1 }],
        content: null,
      }),
    );
    expect(shown(page)).toEqual({ content: false, unavailable: true, loading: false });
    expect(page.querySelector('.app-profile-list-name')?.innerHTML).toBe('<b>Filho</b><img src="x">');
  });

  it('shows the filled template, and a marked element opens its child node', async () => {
    const page = await nodePage(() =>
      Promise.resolve({
        items: [],
        content: {
          Id: 50,
          Template: '<p class="v">[$name$]</p><div data-child="[$child$]" class="c">open</div>',
          RelevanceOrder: 1,
          JsonData: JSON.stringify([
            { ref: { child: '7/../x' }, items: [{ name: '<i data-bind="text: 1">x</i>' }] },
          ]),
          Channel: 'Nó',
          PublishDate: '',
          UnRead: false,
          Updated: '',
        },
      }),
    );
    expect(shown(page).content).toBe(true);
    // Markup inside a data value arrives as visible text, so its data-bind attribute never becomes
    // a real binding.
    expect(page.querySelector('.v')?.textContent).toBe('<i data-bind="text: 1">x</i>');
    (page.querySelector('.c') as HTMLElement).click();
    // The slashes in the child value are encoded, so 7/../x stays a single segment of the route
    // and cannot change the path.
    expect(window.location.hash).toBe('#/profile/7%2F..%2Fx');
    // The click changes only the hash; the selection is still the number 5 that the constructor
    // derived from the text id.
    expect(profileState.selected()).toBe(5);
  });

  it('opened from the menu turns Back off, and clears the selected node when it goes', async () => {
    // Back starts as available, so the false below can only come from the page's reading of the hb
    // parameter.
    app.isBackAvailable(true);
    await nodePage(() => Promise.resolve({ items: [], content: null }), { id: '5', '?qs': { hb: 'true' } });
    expect(app.isBackAvailable()).toBe(false);
    // Disposed by hand to observe the clean-up: the page clears the selected node only while that
    // node is still its own. Emptying the variable afterwards keeps afterEach from disposing it
    // twice.
    rendered?.dispose();
    rendered = undefined;
    expect(profileState.selected()).toBeUndefined();
  });
});
