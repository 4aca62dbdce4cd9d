/*
 * Checks that the decorator puts the selector on the class and registers the name with Knockout
 * only when a path comes with it.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from './component';

afterEach(() => {
  for (const name of ['with-markup', 'with-module']) ko.components.unregister(name);
});

describe('Component', () => {
  it('gives the class its selector and registers nothing for a selector alone', () => {
    @Component({ selector: 'only-a-name' })
    class Dialog {}
    expect((Dialog as { selector?: string }).selector).toBe('only-a-name');
    expect(ko.components.isRegistered('only-a-name')).toBe(false);
  });

  it.each([
    ['a markup path', { templateUrl: 'pages/x/with-markup.html' }, 'with-markup'],
    ['a module path', { template: 'pages/x/with-module' }, 'with-module'],
  ])('registers the name when given %s', (_, paths, selector) => {
    // Applying the decorator is enough to register, with no instance made. The paths need no real
    // files, since registering only stores a lazy config.
    @Component({ selector, ...paths })
    class Dialog {}
    expect((Dialog as { selector?: string }).selector).toBe(selector);
    expect(ko.components.isRegistered(selector)).toBe(true);
  });
});
