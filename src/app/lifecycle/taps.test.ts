/*
 * Runs the tap handlers against real elements in the document, with a recording host and platform
 * and a fake clock. Clicks and touches bubble up to the listeners on the document; what they
 * report lands in keyboard and platform.opened, at once or after a delay that the tests step
 * through. The handlers and the timers are made afresh for each test and disposed of separately,
 * because removing the listeners does not cancel work already scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceClock, useFakeClock } from '../../testing';
import { installTapHandlers, isTextField, type TapPlatform } from './taps';
import { PendingTimers } from './timers';

let root: HTMLElement;
let keyboard: boolean[];
let platform: TapPlatform & { opened: string[] };
let timers: PendingTimers;
let handlers: { dispose(): void };

/**
 * Swaps the platform in the middle of a test. The earlier listeners must go first, or both sets
 * would handle each click and report it twice. On the first call there is nothing to dispose of
 * yet.
 */
function on(kind: 'android' | 'ios' | 'browser', canOpen = true): void {
  handlers?.dispose();
  platform = {
    opened: [],
    isBrowser: () => kind === 'browser',
    isIos: () => kind === 'ios',
    openExternal: canOpen ? (url) => platform.opened.push(url) : undefined,
  };
  handlers = installTapHandlers({ isKeyboardVisible: (visible) => keyboard.push(visible) }, platform, timers);
}

/** A pointer's tap: a click with a click count (Enter or Space on a control makes one without). */
function tap(element: Element, detail = 1): MouseEvent {
  // The event must bubble to reach the document's listener and be cancelable for defaultPrevented
  // to turn true. A detail of 0 stands for a click made by the keyboard.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  element.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  // The fake clock has to be in place before a handler sets its first timer.
  useFakeClock();
  keyboard = [];
  timers = new PendingTimers();
  root = document.createElement('div');
  root.innerHTML = `
    <input id="name" type="text"><input id="agree" type="checkbox"><textarea id="note"></textarea>
    <button id="ok">OK</button>
    <div class="navbar-fixed-top"></div>
    <a id="site" href="https://www.example.org/info"><span id="inner">site</span></a>
    <a id="route" href="#/calendar">calendar</a>`;
  // Only elements attached to the document can take the focus and pass their clicks up to it.
  document.body.appendChild(root);
  on('android');
});
afterEach(() => {
  handlers.dispose();
  timers.dispose();
  root.remove();
});

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(id);
  return element as T;
}

describe('taps', () => {
  it('closes the keyboard 100 ms after a tap outside every field', async () => {
    const name = byId<HTMLInputElement>('name');
    name.focus();
    tap(byId('ok'));
    expect(document.activeElement).not.toBe(name);
    // The step of 99 ms and then 1 ms pins the delay to exactly 100 ms.
    await advanceClock(99);
    expect(keyboard).toEqual([]);
    await advanceClock(1);
    expect(keyboard).toEqual([false]);
  });

  it.each([
    ['a tap beside a focused text field takes its focus away', 'name', 1, false],
    ['a tap beside a focused check box leaves its focus', 'agree', 1, true],
    ['a tap leaves the focus of a focused button', 'ok', 1, true],
    ['Enter on a button beside a focused text field leaves its focus', 'name', 0, true],
    ['Enter on a focused button leaves its focus', 'ok', 0, true],
  ])('%s', async (_, focusedId, detail, keeps) => {
    const focused = byId(focusedId);
    focused.focus();
    // A dispatched click does not move the focus by itself, so a lost focus here is the handler's
    // doing.
    tap(byId('ok'), detail);
    expect(document.activeElement === focused).toBe(keeps);
    await advanceClock(100);
    // Only a pointer's tap says that the on-screen keyboard has closed.
    expect(keyboard).toEqual(detail === 0 ? [] : [false]);
  });

  it('opens the keyboard at once for the focused text field and scrolls it into view 500 ms later', async () => {
    const name = byId<HTMLInputElement>('name');
    name.scrollIntoView = vi.fn();
    name.focus();
    tap(name);
    expect(keyboard).toEqual([true]);
    await advanceClock(500);
    expect(name.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
  });

  it('on iOS scrolls the field to the top and lays the fixed bars out again', async () => {
    on('ios');
    const note = byId<HTMLTextAreaElement>('note');
    note.scrollIntoView = vi.fn();
    note.focus();
    tap(note);
    await advanceClock(500);
    expect(note.scrollIntoView).toHaveBeenCalledWith(true);
    const bar = root.querySelector('.navbar-fixed-top');
    expect(bar?.classList.contains('d-none')).toBe(true);
    // The bars come back through a second timer, which starts when the first one runs: 500 ms,
    // then 10 ms more.
    await advanceClock(10);
    expect(bar?.classList.contains('d-none')).toBe(false);
  });

  it('does not scroll in the browser, nor touch the keyboard for a check box', async () => {
    on('browser');
    const name = byId<HTMLInputElement>('name');
    name.scrollIntoView = vi.fn();
    name.focus();
    tap(name);
    const agree = byId<HTMLInputElement>('agree');
    agree.focus();
    tap(agree);
    // Waits past both the 100 ms and the 500 ms delay. The single true comes from the text field;
    // the check box is a field too, so its tap does not report a closed keyboard either.
    await advanceClock(600);
    expect(keyboard).toEqual([true]);
    expect(name.scrollIntoView).not.toHaveBeenCalled();
  });

  it('opens web links in the system browser and follows the app links', () => {
    // The click lands on the span inside the link, so the address has to be found on an ancestor.
    const external = tap(byId('inner'));
    const internal = tap(byId('route'));
    expect(platform.opened).toEqual(['https://www.example.org/info']);
    expect(external.defaultPrevented).toBe(true);
    expect(internal.defaultPrevented).toBe(false);
  });

  it('follows web links where the platform cannot open them elsewhere', () => {
    // Without openExternal the click keeps its default action, and the web view follows the link
    // itself.
    on('browser', false);
    expect(tap(byId('site')).defaultPrevented).toBe(false);
  });

  it('sets the keyboard state 500 ms after a touch ends, from the focused element', async () => {
    byId<HTMLInputElement>('name').focus();
    document.dispatchEvent(new Event('touchend'));
    // The focus moves before the first timer runs. Both timers read the focused element when they
    // fire, not when the touch ended, so both see the check box and report false.
    byId<HTMLInputElement>('agree').focus();
    document.dispatchEvent(new Event('touchend'));
    await advanceClock(500);
    expect(keyboard).toEqual([false, false]);
    byId<HTMLTextAreaElement>('note').focus();
    document.dispatchEvent(new Event('touchend'));
    await advanceClock(500);
    expect(keyboard).toEqual([false, false, true]);
    // Timers that have run take themselves out of the set, so nothing is left to clear.
    expect(timers.pending).toBe(0);
  });

  // An input without a type counts as text, the type is compared without regard to case, and a
  // list box counts although nothing is typed into it.
  it.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="radio">', false],
    ['<input type="CHECKBOX">', false],
    ['<select></select>', true],
    ['<button></button>', false],
  ])('takes %s for a text field: %s', (markup, expected) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    expect(isTextField(holder.firstElementChild)).toBe(expected);
  });
});
