/*
 * Tests how text keys are found in code and markup, and how the language files are split by them.
 * Small sources exercise the literal scanners first; then one result worked out from the real app
 * is checked for sample keys and components. Last, the virtual modules are compared with that same
 * result, so the test run needs the plugin that serves them.
 */
import { resolve } from 'node:path';
import covered from 'virtual:texts/components';
import firstScreen from 'virtual:texts/en/first-screen';
import rest from 'virtual:texts/en/rest';
import ptFirstScreen from 'virtual:texts/pt/first-screen';
import ptRest from 'virtual:texts/pt/rest';
import { describe, expect, it } from 'vitest';
import en from '../src/assets/lang/en.json';
import pt from '../src/assets/lang/pt.json';
import { keysNamed, markupLiterals, scriptLiterals, splitTexts, startTexts } from './first-screen-texts';

/**
 * The key m1 is bait: a bare prefix "m" would match it if prefixes without a closing separator
 * counted.
 */
const KEYS = ['home', 'error_404', 'error_500_description', 'menu_open', 'm1', 'register_with_phone'];

describe('the keys a file names', () => {
  it.each([
    ['a call', "app.getResourceString('home');", ['home']],
    [
      'a template literal with a prefix',
      `const text = t(\`error_\${code}_description\`);`,
      ['error_404', 'error_500_description'],
    ],
    ['a prefix joined with +', "t('register_with_' + provider);", ['register_with_phone']],
    ['a prefix that ends in no separator', `const id = \`m\${n}\`;`, []],
    ['a comment only', "// t('home')\nconst a = 1;", []],
  ])('in a module: %s', (_, source, keys) => {
    // Sorted because keysNamed returns keys in the order of KEYS, so expected lists must be
    // alphabetical. Only the head of a template counts: error_ also brings in error_404, which
    // lacks the _description tail.
    expect([...keysNamed(scriptLiterals('a.ts', source), KEYS)].sort()).toEqual(keys);
  });

  it.each([
    ['a binding', `<span data-bind="text: t('menu_open')"></span>`, ['menu_open']],
    [
      'two in one attribute',
      `<b data-bind="attr: { title: t('home') }, text: $root.getResourceString('error_404')"></b>`,
      ['error_404', 'home'],
    ],
    [
      'a virtual element',
      "<!-- ko text: t('error_' + code) --><!-- /ko -->",
      ['error_404', 'error_500_description'],
    ],
  ])('in markup: %s', (_, source, keys) => {
    expect([...keysNamed(markupLiterals(source), KEYS)].sort()).toEqual(keys);
  });
});

/**
 * Runs while the tests are being collected, so an error thrown here fails the whole file, not one
 * case.
 */
const start = startTexts(resolve(import.meta.dirname, '..'));

describe("the start's texts worked out from the app", () => {
  it.each([
    ['the start (error texts)', 'error_unexpected'],
    ['the offline page', 'app_offline'],
    ['the main frame', 'menu_open'],
    ['the home', 'calendar_next_schedules'],
    ["the home's toolbar", 'schedule'],
    ['the welcome', 'app_what_enables'],
    ['the PIN lock', 'settings_pin_enter'],
    ['a refusal the start explains by its code', 'error_210_description'],
  ])('hold the keys of %s', (_, key) => {
    expect(start.keys).toContain(key);
  });

  it.each(['prescriptions_intake_history', 'messages_recent_chats'])(
    'leave out %s, which only a later page shows',
    (key) => {
      // Without this, a renamed or deleted key would pass the next check for the wrong reason.
      expect(Object.keys(en)).toContain(key);
      expect(start.keys).not.toContain(key);
    },
  );

  it('let the first screens and markup-only components show without waiting, and no later page', () => {
    expect(start.covered).toEqual(
      expect.arrayContaining(['home', 'app-main', 'app-welcome', 'pin', 'empty']),
    );
    for (const page of ['prescriptions', 'chat', 'settings']) expect(start.covered).not.toContain(page);
  });
});

describe('the parts of the language files', () => {
  it.each([
    ['en', en, firstScreen, rest],
    ['pt', pt, ptFirstScreen, ptRest],
  ])('of %s split the file in two without loss or overlap', (_, whole, first, other) => {
    // The merge proves that nothing is lost, but it would hide a key held by both parts, hence the
    // separate overlap check.
    expect({ ...first, ...other }).toEqual(whole);
    expect(Object.keys(first).filter((key) => Object.hasOwn(other, key))).toEqual([]);
    expect(Object.keys(first).length).toBeLessThan(Object.keys(other).length);
  });

  it('are served as the build makes them', () => {
    expect(firstScreen).toEqual(splitTexts(en, start.keys, 'first-screen'));
    // Order matters here; both lists come sorted from startTexts.
    expect(covered).toEqual(start.covered);
  });
});
