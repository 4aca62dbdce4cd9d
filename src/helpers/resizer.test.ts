// @vitest-environment jsdom
// happy-dom tries to load every iframe and logs a failure for each; the frames only need to exist.
import ko from 'knockout';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installExtensions } from '../extensions';
import { type KeyStore, setKeyStorage } from '../providers/storage/key-storage';
import { KeyLocalStorage } from '../providers/storage/web-key-store';
import { bindMarkup } from '../testing/bind';
import { Resizer } from './resizer';

/**
 * An in-memory key store over the given object: writes and removals change that same object. A
 * missing key reads as null rather than undefined, because `storedWidth` tests for null to tell
 * that nothing was stored.
 */
function keyStoreWith(values: Record<string, string>): KeyStore {
  return {
    getItem: (key) => values[key] ?? null,
    getItemAsync: async (key) => values[key] ?? null,
    setItem: async (key, value) => {
      values[key] = value;
    },
    removeItem: async (key) => {
      delete values[key];
    },
  };
}

const LAYOUT = `
<div id="app-body">
  <nav id="menu"></nav>
  <div id="handle"></div>
  <iframe id="frame"></iframe>
</div>`;

/**
 * Must run before a `Resizer` is made, since the constructor looks up the container and target by
 * id once and attaches its listeners there.
 */
function layout() {
  document.body.innerHTML = LAYOUT;
  const get = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
  const on = (id: string, type: string, clientX = 0): void => {
    // Without bubbling an event reaches only the element named, so a `mousedown` on the handle
    // can't also count as one on the container.
    get(id).dispatchEvent(new MouseEvent(type, { clientX, bubbles: false }));
  };
  return { handle: get('handle'), menu: get('menu'), frame: get('frame'), on };
}

afterEach(() => {
  setKeyStorage(undefined);
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('Resizer', () => {
  // Stored text is cut to a whole number first and then held between the default 200 and 500:
  // '321.7' parses to 321, which is in range and stays, while '1000' drops to 500 and '50' rises
  // to 200.
  it.each([
    ['1000', '500px'],
    ['50', '200px'],
    ['320', '320px'],
    ['321.7', '321px'],
  ])('a stored width of %s comes back as %s', (stored, width) => {
    setKeyStorage(keyStoreWith({ mnW: stored }));
    const { handle, menu } = layout();
    new Resizer({ handler: handle, containerId: 'app-body', targetId: 'menu', key: 'mnW' });
    expect([menu.style.width, menu.style.minWidth, menu.style.flexGrow]).toEqual([width, width, '0']);
  });

  it('the minimum is the one given', () => {
    setKeyStorage(keyStoreWith({ mnW: '50' }));
    const { handle, menu } = layout();
    new Resizer({ handler: handle, containerId: 'app-body', targetId: 'menu', key: 'mnW', minWidth: 120 });
    expect(menu.style.width).toBe('120px');
  });

  it('drags the width within bounds, keeping it only when the pointer leaves the container', () => {
    // The browser's key store: the width lands in local storage under its key.
    setKeyStorage(new KeyLocalStorage());
    const { handle, menu, frame, on } = layout();
    new Resizer({ handler: handle, containerId: 'app-body', targetId: 'menu', key: 'mnW' });
    on('handle', 'mousedown');
    expect(frame.classList.contains('pe-none')).toBe(true);
    // jsdom does no layout, so the container's left edge is 0 and the width is the pointer's x
    // less the handle offset of 10: 310 gives 300, and 900 gives 890, which is held to 500.
    on('app-body', 'mousemove', 310);
    expect(menu.style.width).toBe('300px');
    on('app-body', 'mousemove', 900);
    expect(menu.style.width).toBe('500px');

    // Releasing takes the move listeners off and unblocks the frame but stores nothing, so the
    // move to 260 below leaves the width at 500.
    on('app-body', 'mouseup');
    expect(frame.classList.contains('pe-none')).toBe(false);
    expect(localStorage.getItem('mnW')).toBeNull();
    on('app-body', 'mousemove', 260);
    expect(menu.style.width).toBe('500px');

    // The drag is already over here; leaving still stores the last width set.
    on('app-body', 'mouseleave');
    expect(localStorage.getItem('mnW')).toBe('500');
  });

  it('without a key keeps nothing', () => {
    const { handle, on } = layout();
    new Resizer({ handler: handle, containerId: 'app-body', targetId: 'menu' });
    on('handle', 'mousedown');
    on('app-body', 'mousemove', 300);
    on('app-body', 'mouseleave');
    expect(localStorage.length).toBe(0);
  });

  it('does nothing when the container or the target is missing', () => {
    const { handle, menu, on } = layout();
    new Resizer({ handler: handle, containerId: 'nowhere', targetId: 'menu' });
    // The constructor returned before adding listeners, so this starts no drag, although the menu
    // itself exists and could have shown a width.
    on('handle', 'mousedown');
    on('app-body', 'mousemove', 300);
    expect(menu.style.width).toBe('');
  });
});

describe('resizer binding', () => {
  beforeAll(() => installExtensions());

  it('makes the element the handle, with the default maximum, until the element goes', () => {
    const view = bindMarkup(
      `<div id="app-body"><nav id="menu"></nav><div id="grip" data-bind="resizer: { containerId: 'app-body', targetId: 'menu', minWidth: 100 }"></div></div>`,
    );
    const move = (x: number): void => {
      view.get('#app-body').dispatchEvent(new MouseEvent('mousemove', { clientX: x }));
    };
    view.get('#grip').dispatchEvent(new MouseEvent('mousedown'));
    // 60 less the offset of 10 is 50, raised to the bound minimum of 100; 2000 gives 1990, held to
    // the default maximum of 500.
    move(60);
    expect(view.get('#menu').style.width).toBe('100px');
    move(2000);
    expect(view.get('#menu').style.width).toBe('500px');
    // No `mouseup` came before this, so a drag is still open. Cleaning the node has to end it as
    // well as detach the handle: if either still worked, the move to 300 would set 290px.
    ko.cleanNode(view.get('#grip'));
    view.get('#grip').dispatchEvent(new MouseEvent('mousedown'));
    move(300);
    expect(view.get('#menu').style.width).toBe('500px');
    view.dispose();
  });
});
