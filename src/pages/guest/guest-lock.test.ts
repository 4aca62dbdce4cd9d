/*
 * Renders the guest card through the component loader, as a page would, and checks the text keys
 * it shows and what its button sets off. Since each text resolves to its own key, an expected
 * string names the resource key that was looked up rather than a translation. Each test renders
 * one card, kept in a shared variable so that the cleanup can dispose of it before the
 * registration goes. The session reset is replaced by a mock, so a click runs to its end without
 * reloading anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAndReload } from '../../app/session/session';
import en from '../../assets/lang/en.json';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { appWithTexts } from '../../testing/app-state';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';

// The mock returns a promise because the button's handler chains a catch onto the result; a bare
// mock returning undefined would throw there.
vi.mock('../../app/session/session', () => ({ resetAndReload: vi.fn(() => Promise.resolve()) }));

// Every text is its own key, so the test sees which key each line shows.
const app = appWithTexts('en', Object.fromEntries(Object.keys(en).map((key) => [key, key])));
let registration: Disposable;
let rendered: RenderedComponent | undefined;

beforeEach(() => {
  // The loader map hands over the real module, so the card is drawn from its own template and view
  // model.
  registration = registerComponents(
    { 'guest-lock': 'pages/guest/guest-lock' },
    { 'pages/guest/guest-lock.ts': () => import('./guest-lock') },
  );
  // Clears the recorded calls but keeps the resolving implementation; the button test compares the
  // whole call list, so an earlier call would break it.
  vi.mocked(resetAndReload).mockClear();
});

afterEach(() => {
  rendered?.dispose();
  // Forgotten after disposal, so a test that fails before rendering does not dispose of the
  // previous card again.
  rendered = undefined;
  registration.dispose();
});

/**
 * Without a type the params object has no such key at all, which is the case of a host that passes
 * nothing.
 */
async function card(type?: string): Promise<HTMLElement> {
  rendered = await renderComponent('guest-lock', type === undefined ? {} : { type });
  return rendered.element;
}

type Card = [icon: string, title: string, subtitle: string, lines: readonly string[]];
type Row = [type: string | undefined, ...Card];

/**
 * The fallback card, written out here instead of imported, so a change to the fallback in the
 * source shows up as a failure.
 */
const BANNED: Card = [
  'fa-ban',
  'settings_register_title',
  'notifications_register_benefits',
  ['notifications_register_benefits_1', 'calendar_register_benefits_3'],
];

describe('the guest card', () => {
  // The row 'constructor' is a name that every plain object inherits: a lookup without an
  // own-property check would find a function instead of the fallback card. The row 'shedule-form'
  // differs from the fallback by its icon alone.
  it.each<Row>([
    ['settings', ...BANNED],
    [
      'notifications',
      'fa-bell-o',
      'notifications_register_title',
      'notifications_register_benefits',
      [
        'notifications_register_benefits_1',
        'notifications_register_benefits_2',
        'notifications_register_benefits_3',
      ],
    ],
    ['profile', 'fa-user-o', 'profile_register_title', 'profile_register_benefits', []],
    [
      'event-list',
      'fa-calendar-o',
      'calendar_register_title',
      'calendar_register_benefits',
      ['calendar_register_benefits_1', 'calendar_register_benefits_2', 'calendar_register_benefits_3'],
    ],
    ['forms', 'fa-pencil-square-o', 'forms_register_title', 'forms_register_benefits', []],
    ['tickets', 'fa-ticket', 'tickets_register_title', 'tickets_register_benefits', []],
    ['prescriptions', 'fa-medkit', 'prescriptions_register_title', 'prescriptions_register_benefits', []],
    ['shedule-form', 'fa-calendar-plus-o', BANNED[1], BANNED[2], BANNED[3]],
    ['memo', ...BANNED],
    ['chat', ...BANNED],
    ['signatures', ...BANNED],
    ['arrival-list', ...BANNED],
    ['constructor', ...BANNED],
    [undefined, ...BANNED],
  ])('of type %s: %s, %s, %s, %j', async (type, icon, title, subtitle, lines) => {
    const element = await card(type);
    expect(element.querySelector('.guest-lock-icon')?.classList.contains(icon)).toBe(true);
    expect(element.querySelector('.guest-lock-title')?.textContent).toBe(title);
    expect(element.querySelector('.guest-lock-subtitle')?.textContent).toBe(subtitle);
    const benefits = Array.from(element.querySelectorAll('.guest-lock-benefit'), (line) => line.textContent);
    // Comparing whole arrays also proves the order, and that a card with no messages draws no
    // lines.
    expect(benefits).toEqual(lines.map((key) => `• ${key}`));
    expect(element.querySelector('.guest-lock-register')?.textContent).toBe('button_starthere');
  });

  it('"Start here" forgets the kept pages, then resets and reloads into registration', async () => {
    app.singletonComponents.add('notifications', 'notifications', {});
    app.singletonComponents.add('contents', 'contents', {});
    // Starts at -1, so a reset that never ran cannot pass for one that found 0 pages kept.
    let keptAtReset = -1;
    // Counts the kept pages at the moment of the reset: two were added above, so 0 proves that
    // they were dropped before the call and not after it.
    vi.mocked(resetAndReload).mockImplementationOnce(async () => {
      keptAtReset = app.singletonComponents.items().length;
    });
    const element = await card('settings');
    element.querySelector<HTMLButtonElement>('.guest-lock-register')?.click();
    // No wait is needed, since the click handler calls the reset synchronously. The nested array
    // demands exactly one call with the app as its sole argument.
    expect(vi.mocked(resetAndReload).mock.calls).toEqual([[app]]);
    expect(keptAtReset).toBe(0);
  });
});
