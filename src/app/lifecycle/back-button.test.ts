/*
 * Checks the order in which `onBackButton` tries its options: in-page state, history state,
 * leaving the app, the PIN lock, then a step back. The host uses a real dispatcher whose events
 * are recorded, and the page actions are mocks, so a test can compare the outcome with its side
 * effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../../core/event-dispatcher';
import { type BackActions, type BackHost, type BackOutcome, onBackButton } from './back-button';

/**
 * Fields left out mean no pending state and no PIN lock.
 */
interface Case {
  navState?: unknown;
  historyState?: unknown;
  hash: string;
  showPin?: boolean;
}

function setUp(situation: Case) {
  const popped: unknown[] = [];
  const onPopState = new EventDispatcher<unknown>();
  onPopState.subscribe((state) => popped.push(state));
  const keyboard = vi.fn();
  const host: BackHost = {
    navState: situation.navState,
    onPopState,
    showPin: () => situation.showPin ?? false,
    isKeyboardVisible: keyboard,
  };
  const actions: BackActions = {
    hash: () => situation.hash,
    // A missing state becomes null, as the browser reports it for an entry without one.
    historyState: () => situation.historyState ?? null,
    back: vi.fn(),
    exit: vi.fn(),
    blur: vi.fn(),
  };
  return { host, actions, popped, keyboard };
}

const menu = { menu: 'open' };
const dialog = { modal: 'modal-ctrl-1' };

describe('Back', () => {
  // Columns: title, situation, outcome, states handed to `onPopState`, effects. Several rows set
  // up two conditions at once to fix which wins: the menu beats the dialog, so history is not
  // stepped; a dialog beats leaving from the home page; and `#/register` leaves before the PIN
  // lock is looked at. `#/home/1` shows that hashes are compared whole, not by prefix.
  it.each<[string, Case, BackOutcome, unknown[], { back: number; exit: number; blurred: boolean }]>([
    [
      'closes the side menu first, history untouched',
      { navState: menu, historyState: dialog, hash: '#/home' },
      'in-page',
      [menu],
      { back: 0, exit: 0, blurred: false },
    ],
    [
      'closes an open dialog and steps back',
      { historyState: dialog, hash: '#/calendar' },
      'history-state',
      [dialog],
      { back: 1, exit: 0, blurred: false },
    ],
    [
      'hands a history state over even on the home page',
      { historyState: dialog, hash: '#/home' },
      'history-state',
      [dialog],
      { back: 1, exit: 0, blurred: false },
    ],
    ['leaves the app on the empty hash', { hash: '' }, 'exit', [], { back: 0, exit: 1, blurred: true }],
    ['leaves the app on "#/home"', { hash: '#/home' }, 'exit', [], { back: 0, exit: 1, blurred: true }],
    [
      'leaves the app on "#/register", even under the PIN lock',
      { hash: '#/register', showPin: true },
      'exit',
      [],
      { back: 0, exit: 1, blurred: true },
    ],
    [
      'does nothing under the PIN lock elsewhere',
      { hash: '#/calendar', showPin: true },
      'locked',
      [],
      { back: 0, exit: 0, blurred: false },
    ],
    ['steps back elsewhere', { hash: '#/notifications' }, 'back', [], { back: 1, exit: 0, blurred: true }],
    [
      'steps back from a hash that only starts like a first screen',
      { hash: '#/home/1' },
      'back',
      [],
      { back: 1, exit: 0, blurred: true },
    ],
  ])('%s', (_title, situation, outcome, popped, effects) => {
    const test = setUp(situation);
    expect(onBackButton(test.host, test.actions)).toBe(outcome);
    expect(test.popped).toEqual(popped);
    expect(test.actions.back).toHaveBeenCalledTimes(effects.back);
    expect(test.actions.exit).toHaveBeenCalledTimes(effects.exit);
    // Only whether focus was dropped matters here, not how often. It goes together with hiding the
    // keyboard, and both are skipped when a state was handed over or the lock held.
    expect(vi.mocked(test.actions.blur).mock.calls.length > 0).toBe(effects.blurred);
    if (effects.blurred) expect(test.keyboard).toHaveBeenCalledWith(false);
    else expect(test.keyboard).not.toHaveBeenCalled();
  });

  // The table counts calls, not steps, so the argument needs its own test: not-found was added
  // after the unmatched link, and going back 2 entries passes both.
  it('steps back past the unmatched link from the not-found page, so that it does not come back', () => {
    const test = setUp({ hash: '#/notfound' });
    expect(onBackButton(test.host, test.actions)).toBe('back');
    expect(test.actions.back).toHaveBeenCalledExactlyOnceWith(2);
  });

  // Without the reset each further press would dispatch the menu state again and never reach the
  // step back. The second press therefore leaves `popped` at one entry.
  it('clears the in-page state, so that the next Back goes on', () => {
    const test = setUp({ navState: menu, hash: '#/notifications' });
    onBackButton(test.host, test.actions);
    expect(test.host.navState).toBeUndefined();
    expect(onBackButton(test.host, test.actions)).toBe('back');
    expect(test.popped).toEqual([menu]);
  });
});
