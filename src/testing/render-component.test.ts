/*
 * Exercises the component renderer against small fixtures: one with a view model, a template-only
 * one that nests it twice, and one whose template never arrives. The fixtures are registered
 * before each test and withdrawn after it. Together the tests cover the returned handle, nested
 * disposal, rendering under a fake clock and both ways of failing.
 */
import type ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerComponents } from '../core/component-loader';
import type { Disposable } from '../core/disposable-bag';
import { renderComponent } from './render-component';
import { advanceClock, useFakeClock } from './timers';

interface Greeting {
  text: ko.Observable<string>;
}

let registration: Disposable;
/**
 * Reads the counter on the fixture's class afresh at each call, so a test can compare values
 * before and after.
 */
let disposedCount: () => number;

beforeEach(async () => {
  // The importer below hands this same module object to the loader, so the counter read here
  // belongs to the class that gets instantiated.
  const greeting = await import('./fixtures/greeting/greeting');
  disposedCount = () => greeting.viewModel.disposed;
  registration = registerComponents(
    {
      greeting: 'testing/fixtures/greeting/greeting',
      pair: 'testing/fixtures/pair.html',
      never: 'testing/fixtures/never.html',
    },
    {
      'testing/fixtures/greeting/greeting.ts': async () => greeting,
      'testing/fixtures/pair.html': async () =>
        '<div data-bind="component: { name: \'greeting\', params: { name: a } }"></div>' +
        '<div data-bind="component: { name: \'greeting\', params: { name: b } }"></div>',
      'testing/fixtures/never.html': () => new Promise(() => {}),
    },
  );
});
afterEach(() => registration.dispose());

describe('renderComponent', () => {
  it('hands back the element and the live view model', async () => {
    const rendered = await renderComponent<Greeting>('greeting', { name: 'Ana' });
    rendered.viewModel.text('Olá, Ana');
    expect(rendered.element.textContent?.trim()).toBe('Olá, Ana');
    // The root is never attached to the document, so bindings work but the element is not
    // connected.
    expect(rendered.element.isConnected).toBe(false);
    rendered.dispose();
  });

  it('waits for nested components and disposes them all', async () => {
    // The module and its counter outlive a single test, so only the difference counts: two nested
    // greetings add 2.
    const before = disposedCount();
    const rendered = await renderComponent('pair', { a: 'Ana', b: 'Rui' });
    expect(Array.from(rendered.element.querySelectorAll('.greeting'), (p) => p.textContent)).toEqual([
      'Hello, Ana',
      'Hello, Rui',
    ]);
    rendered.dispose();
    expect(disposedCount() - before).toBe(2);
    expect(rendered.element.parentNode).toBeNull();
  });

  it('renders while the clock is fake', async () => {
    useFakeClock('2024-03-31T00:30:00');
    // This wait ends although nothing advances the fake clock, because the renderer kept the real
    // timer functions when it was loaded.
    const rendered = await renderComponent('greeting', { name: 'Ana' });
    await advanceClock(60 * 60 * 1000);
    expect(rendered.element.textContent?.trim()).toBe('Hello, Ana');
    rendered.dispose();
  });

  it.each([
    ['an unregistered name', 'nobody', /'nobody' is not registered/],
    ['a component that never loads', 'never', /'never' did not render within 50 ms/],
  ])('rejects %s', async (_case, name, message) => {
    // The unknown name is refused before any timer starts; only the `never` case uses up the 50
    // real milliseconds.
    await expect(renderComponent(name, {}, { timeoutMs: 50 })).rejects.toThrow(message);
  });
});
