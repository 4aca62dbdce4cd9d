/*
 * Tests the on-demand loading of drop-downs with a fake library in place of Bootstrap's. Each test
 * puts the markup in the document, installs the handlers with its own load function, fires real
 * DOM events, and then reads what the fake recorded. Since the load is a promise, results are
 * awaited after the event that started it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../core/disposable-bag';
import { type DropdownLibrary, loadDropdownOnFirstUse } from './dropdown-on-demand';

const MARKUP = `
  <div class="dropdown">
    <button id="toggle" class="dropdown-toggle" data-bs-toggle="dropdown" aria-expanded="false">Menu</button>
    <ul class="dropdown-menu"><li><a class="dropdown-item" href="#/a">A</a></li><li><a class="dropdown-item" href="#/b">B</a></li></ul>
  </div>
  <button id="other">Other</button>`;

let installed: Disposable | undefined;

afterEach(() => {
  // The handlers sit on the document and window shared by the tests, so a set left behind would
  // answer the next test's events as well.
  installed?.dispose();
  installed = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function setUp(load: () => Promise<DropdownLibrary>) {
  document.body.innerHTML = MARKUP;
  installed = loadDropdownOnFirstUse(document, load);
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { toggle: get('toggle'), other: get('other') };
}

/** A library whose instances count their toggles; the load resolves when told to. */
function fakeLibrary() {
  const toggles: Element[] = [];
  const hidden: Element[] = [];
  const keys: string[] = [];
  const library: DropdownLibrary = {
    getOrCreateInstance: (element) => ({
      toggle: () => {
        toggles.push(element);
        // The class is more than a record: on a page change the code finds open menus by looking
        // for toggles that carry 'show'.
        element.classList.toggle('show');
      },
      hide: () => {
        hidden.push(element);
        element.classList.remove('show');
      },
    }),
    // A method rather than an arrow function, so that this is the toggle the handler was called
    // with; its id goes into the record.
    dataApiKeydownHandler(event) {
      keys.push(`${(this as Element).id}:${event.key}`);
    },
  };
  return { library, toggles, hidden, keys };
}

describe('loadDropdownOnFirstUse', () => {
  it('loads nothing until a toggle is used, then opens the clicked one once', async () => {
    const { library, toggles } = fakeLibrary();
    const load = vi.fn(() => Promise.resolve(library));
    const { toggle, other } = setUp(load);
    other.click();
    expect(load).not.toHaveBeenCalled();

    toggle.click();
    // Both clicks come before the load resolves and share one promise. The first callback removes
    // the handlers and toggles; the second sees they are removed and does nothing, so the menu
    // does not open and close again.
    toggle.click();
    await vi.waitFor(() => expect(toggles).toEqual([toggle]));
    expect(load).toHaveBeenCalledTimes(1);
    // From here on the widget's own handlers answer: this one no longer does.
    toggle.click();
    await Promise.resolve();
    expect(toggles).toEqual([toggle]);
  });

  it.each([
    ['ArrowDown', ['toggle:ArrowDown']],
    ['ArrowUp', ['toggle:ArrowUp']],
    ['a', []],
  ])('a %s key on the toggle opens the menu the widget way: %j', async (key, expected) => {
    const { library, keys } = fakeLibrary();
    const load = vi.fn(() => Promise.resolve(library));
    const { toggle } = setUp(load);
    toggle.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await Promise.resolve();
    await Promise.resolve();
    expect(keys).toEqual(expected);
    // The expected list also gives the number of loads: one for an arrow key, none for 'a'.
    expect(load).toHaveBeenCalledTimes(expected.length);
  });

  it('tries again on the next click when the load failed', async () => {
    const { library, toggles } = fakeLibrary();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection clears the remembered promise, which is why the second click calls load again
    // and gets the library.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(library);
    const { toggle } = setUp(load);
    toggle.click();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(toggles).toEqual([]);
    toggle.click();
    await vi.waitFor(() => expect(toggles).toEqual([toggle]));
  });

  it('closes an open menu when the page changes, as Back does without a click', async () => {
    const { library, toggles, hidden } = fakeLibrary();
    const { toggle } = setUp(() => Promise.resolve(library));
    // Before the widget is loaded there is nothing to close.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(hidden).toEqual([]);
    toggle.click();
    await vi.waitFor(() => expect(toggles).toEqual([toggle]));
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // Hiding took 'show' off the toggle, so the next hashchange finds no open menu.
    expect(hidden).toEqual([toggle]);
    // A closed menu is left alone.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(hidden).toEqual([toggle]);
  });
});
