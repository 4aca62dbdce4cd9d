import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderComponent, useFakeClock } from '../testing';
import { type ComponentTable, type ImporterMap, registerComponents } from './component-loader';
import type { Disposable } from './disposable-bag';

const importGreeting = vi.fn(() => import('../testing/fixtures/greeting/greeting'));
const importBadge = vi.fn(() => import('../testing/fixtures/badge.html?raw').then((m) => m.default));
const importers: ImporterMap = {
  'testing/fixtures/greeting/greeting.ts': importGreeting,
  'testing/fixtures/badge.html': importBadge,
};
const table: ComponentTable = {
  greeting: 'testing/fixtures/greeting/greeting',
  badge: 'testing/fixtures/badge.html',
  missing: 'testing/fixtures/nowhere/nowhere',
};

let registration: Disposable | undefined;
afterEach(() => {
  registration?.dispose();
  registration = undefined;
  vi.clearAllMocks();
});

describe('component loader', () => {
  it('fetches a module the first time its component is shown, and only once', async () => {
    registration = registerComponents(table, importers);
    expect(ko.components.isRegistered('greeting')).toBe(true);
    expect(importGreeting).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([
      renderComponent('greeting', { name: 'Ana' }),
      renderComponent('greeting', { name: 'Rui' }),
    ]);
    const third = await renderComponent('greeting');

    expect(first.element.textContent?.trim()).toBe('Hello, Ana');
    expect(second.element.textContent?.trim()).toBe('Hello, Rui');
    expect(third.element.textContent?.trim()).toBe('Hello, stranger');
    expect(importGreeting).toHaveBeenCalledTimes(1);
    expect(importBadge).not.toHaveBeenCalled();
    for (const rendered of [first, second, third]) rendered.dispose();
  });

  it('binds a markup-only component to the params it is given', async () => {
    registration = registerComponents(table, importers);
    const rendered = await renderComponent('badge', { label: 'Novo' });
    expect(rendered.element.querySelector('.badge')?.textContent).toBe('Novo');
    expect(importBadge).toHaveBeenCalledTimes(1);
    rendered.dispose();
  });

  it('renders a nested lazy component inside another one', async () => {
    const card = vi.fn(
      async () => '<section data-bind="component: { name: \'greeting\', params: { name: who } }"></section>',
    );
    registration = registerComponents(
      { ...table, card: 'testing/fixtures/card.html' },
      { ...importers, 'testing/fixtures/card.html': card },
    );
    const rendered = await renderComponent('card', { who: 'Inês' });
    expect(rendered.element.querySelector('.greeting')?.textContent).toBe('Hello, Inês');
    rendered.dispose();
  });

  it('fails only where a component with a missing file is shown', async () => {
    useFakeClock();
    registration = registerComponents(table, importers);
    const shown = vi.fn();
    ko.components.get('missing', shown);
    await expect(vi.advanceTimersByTimeAsync(1)).rejects.toThrow(
      `Component 'missing': cannot load "testing/fixtures/nowhere/nowhere.ts": no such file`,
    );
    expect(shown).not.toHaveBeenCalled();
  });

  it('leaves names it does not own to the default loader', async () => {
    registration = registerComponents(table, importers);
    ko.components.register('plain', { template: '<b>plain</b>' });
    try {
      const rendered = await renderComponent('plain');
      expect(rendered.element.innerHTML).toBe('<b>plain</b>');
      rendered.dispose();
    } finally {
      ko.components.unregister('plain');
    }
  });

  it('refuses a name registered twice', () => {
    registration = registerComponents(table, importers);
    expect(() => registerComponents({ greeting: 'pages/other/other' }, importers)).toThrow(
      /already registered/,
    );
  });

  describe('with a gate', () => {
    /** A gate whose waits the test settles one by one. */
    function gate() {
      const settle: Array<(ok: boolean) => void> = [];
      const ready = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            settle.push((ok) => (ok ? resolve() : reject(new Error('offline'))));
          }),
      );
      // "badge" is a start component: it never waits.
      const waits = (name: string) => (name === 'badge' ? undefined : ready());
      return { settle, ready, waits };
    }

    /** Resolves with the definition, or stays pending: a flag tells whether it has come. */
    function definitionOf(name: string): { readonly resolved: boolean } {
      const state = { resolved: false };
      ko.components.get(name, () => {
        state.resolved = true;
      });
      return state;
    }

    it('keeps a later component waiting, its file fetched meanwhile, and shows a start one at once', async () => {
      const later = gate();
      registration = registerComponents(table, importers, later.waits);
      const badge = definitionOf('badge');
      const greeting = definitionOf('greeting');
      await vi.waitFor(() => expect(badge.resolved).toBe(true));
      expect(importGreeting).toHaveBeenCalledTimes(1);
      expect(greeting.resolved).toBe(false);
      expect(later.ready).toHaveBeenCalledTimes(1);
      later.settle[0]?.(true);
      await vi.waitFor(() => expect(greeting.resolved).toBe(true));
    });

    it('shows a later component when the wait fails, and the next one waits again', async () => {
      const later = gate();
      const card = vi.fn(async () => '<p>card</p>');
      registration = registerComponents(
        { ...table, card: 'testing/fixtures/card.html' },
        { ...importers, 'testing/fixtures/card.html': card },
        later.waits,
      );
      const greeting = definitionOf('greeting');
      await vi.waitFor(() => expect(later.ready).toHaveBeenCalledTimes(1));
      later.settle[0]?.(false);
      await vi.waitFor(() => expect(greeting.resolved).toBe(true));
      const next = definitionOf('card');
      await vi.waitFor(() => expect(later.ready).toHaveBeenCalledTimes(2));
      expect(next.resolved).toBe(false);
      later.settle[1]?.(true);
      await vi.waitFor(() => expect(next.resolved).toBe(true));
    });
  });
});
