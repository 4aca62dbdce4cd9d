/*
 * Drives the dialog frame through a fake host and a fake clock, and checks how each way of closing
 * ends: which callbacks run and when, where the focus goes, and what happens to the browser
 * history. Most tests present a dialog with open(), act on its markup, the history or the PIN
 * lock, then step the clock until the after-close callback has run. A check that something did not
 * happen first moves the clock past the moment it would have. The host, the mounted dialogs and
 * the controller are made anew for each test.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeModalHost, type MountedDialogs, mountDialogs } from '../../../testing/dialog-host';
import { advanceClock, useFakeClock } from '../../../testing/timers';
import { type DialogParams, type Modal, ModalController, type ModalData } from './modal-controller';
import { NavController } from './nav-controller';

/** A dialog whose hook sets an empty result, as the inline form dialog does. */
const emptyResultDialog = {
  template: '<div class="modal-body"><button class="own-close" data-bind="click: close">x</button></div>',
  viewModel: class {
    private readonly view: Modal;
    constructor(params: DialogParams) {
      this.view = params.view;
      this.view.intOnDismiss(() => {
        // The frame reads view.selectData only at the end of the close, so what the hook sets here
        // is what it hands to dismiss().
        this.view.selectData = '';
      });
    }
    /**
     * Looks dismiss2 up at the click: the frame replaces it once the dialog's body exists, which
     * is after this constructor has run, so a reference taken there would be the earlier function.
     */
    close = () => this.view.dismiss2();
  },
};

/** A dialog that never shows a body. */
const bodilessDialog = { template: '<div class="not-a-body"></div>' };

let host: FakeModalHost;
let mounted: MountedDialogs;
let ctl: ModalController;

beforeEach(() => {
  // Comes first so that the timers started by the host and the frames run on the fake clock.
  useFakeClock();
  host = new FakeModalHost();
  mounted = mountDialogs(host, { 'empty-result': emptyResultDialog, bodiless: bodilessDialog });
  ctl = new ModalController(host);
});
afterEach(() => {
  mounted.dispose();
  // NavController and console are shared between tests, so a spy left on them would count the next
  // test's calls too.
  vi.restoreAllMocks();
});

interface Opened {
  modal: Modal;
  result: ReturnType<typeof vi.fn>;
  after: ReturnType<typeof vi.fn>;
  frame: () => HTMLElement | null;
}

/** Presents a dialog with both callbacks and waits until it is on screen. */
async function open(component: string, data: ModalData = {}): Promise<Opened> {
  const modal = ctl.create({ component, data });
  const result = vi.fn();
  const after = vi.fn();
  modal.onDismiss(result);
  modal.OnAfterDismiss(after);
  modal.present();
  // Searches again on each call, because the frame's markup goes when the dialog ends; the same
  // function then gives null.
  const frame = () => document.getElementById(modal.id);
  await until(() => frame()?.classList.contains('show') === true);
  // Bootstrap sets the class "show" as the fade begins. The extra 500 ms let shown.bs.modal fire;
  // until then the frame only notes a request to hide and does not act on it.
  await advanceClock(500);
  return { modal, result, after, frame };
}

/** Moves the fake clock on in small steps until the condition holds. */
async function until(condition: () => boolean, limitMs = 2000): Promise<void> {
  // Steps of 1 ms stop the clock at the very millisecond the condition comes true, which the 50 ms
  // check below relies on. With the default limit it throws after 2001 steps without success.
  for (let waited = 0; !condition(); waited += 1) {
    if (waited > limitMs) throw new Error('condition not reached');
    await advanceClock(1);
  }
}

function click(frame: HTMLElement | null, selector: string): void {
  const target = frame?.querySelector<HTMLElement>(selector);
  // Throws on a missing target; otherwise a wrong selector would let the "not called" checks pass
  // without any click.
  if (!target) throw new Error(`no ${selector}`);
  target.click();
}

/** A tap on the dimmed area around the dialog. */
function tapOutside(frame: HTMLElement | null): void {
  if (!frame) throw new Error('no frame');
  // Bootstrap closes on an outside tap only if both the mousedown and the click after it hit the
  // modal element itself, so the events go to the frame and in this order.
  frame.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  frame.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** What the device's Back does while a dialog's entry is current. */
function deviceBack(): void {
  // The dispatch must come first: there each shown frame gives up its history marker, so that
  // end() does not step back once more on top of the call below.
  host.onPopState.dispatch(NavController.state);
  NavController.back();
}

/**
 * A function, so that each dialog gets an observable array of its own.
 */
const messageItems = () => ({ items: ko.observableArray(['Hello']), showFooter: false });

describe('closing a dialog', () => {
  it.each([
    ['its own button', 'modal-message', '.modal-footer .btn-primary', true],
    ['the confirm button', 'modal-confirm', '.modal-confirm-yes', 'yes'],
    ['the cancel button, which answers "no"', 'modal-confirm', '.modal-confirm-no', 'no'],
  ])(
    'with %s calls the opener 50 ms after the close, after the after-close callback',
    async (_, name, button, answer) => {
      const { result, after, frame } = await open(name, messageItems());
      click(frame(), button);
      // The clock now stands where the after-close callback ran. The 49 ms below must still bring
      // no result, and 1 ms more makes the 50.
      await until(() => after.mock.calls.length > 0);
      expect(result).not.toHaveBeenCalled();
      await advanceClock(49);
      expect(result).not.toHaveBeenCalled();
      await advanceClock(1);
      expect(result).toHaveBeenCalledExactlyOnceWith(answer);
      expect(host.modals()).toEqual([]);
      expect(frame()).toBeNull();
    },
  );

  it.each([
    ['its own button', '.modal-footer .btn-primary', false, true],
    ['the close mark', '.btn-close', false, true],
    ['the PIN lock', '', true, false],
  ])('by %s gives the focus back to its opener: %s', async (_, button, lock, focused) => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Must come before open(): the frame notes document.activeElement when it is constructed, and
    // that is its opener.
    opener.focus();
    const { after, frame } = await open('modal-message', messageItems());
    frame()?.querySelector<HTMLElement>('.modal-footer .btn-primary')?.focus();
    // With the lock still on when the dialog ends, giveFocusBack() returns early, as this dialog
    // is not shown above the PIN; hence false in the last row.
    if (lock) host.showPin(true);
    else click(frame(), button);
    await until(() => after.mock.calls.length > 0);
    expect(document.activeElement === opener).toBe(focused);
    host.showPin(false);
    opener.remove();
  });

  it('gives no focus to an opener that has gone meanwhile', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { after, frame } = await open('modal-message', messageItems());
    opener.remove();
    // Set after the opener's own focus() call above, so only a call made by the closing frame
    // would count.
    const focus = vi.spyOn(opener, 'focus');
    click(frame(), '.btn-close');
    await until(() => after.mock.calls.length > 0);
    expect(focus).not.toHaveBeenCalled();
  });

  it.each([
    ['the close mark', (frame: HTMLElement | null) => click(frame, '.btn-close')],
    ['a tap outside', tapOutside],
  ])('with %s gives no result but runs the after-close callback', async (_, close) => {
    // The confirm dialog matters here: closed by its mark it answers nothing at all, whereas its
    // cancel button answers "no".
    for (const name of ['modal-message', 'modal-confirm']) {
      const { result, after, frame } = await open(name, messageItems());
      close(frame());
      await until(() => after.mock.calls.length > 0);
      // A result would come 50 ms after the after-close callback, so 100 ms is enough to show that
      // there is none.
      await advanceClock(100);
      expect(result).not.toHaveBeenCalled();
      expect(host.modals()).toEqual([]);
    }
  });

  it('gives no result when the hook sets the empty text, but still runs the after-close callback', async () => {
    const { result, after, frame } = await open('empty-result');
    click(frame(), '.own-close');
    await until(() => after.mock.calls.length > 0);
    await advanceClock(100);
    expect(result).not.toHaveBeenCalled();
  });

  it('steps back over its own history entry when it closes', async () => {
    // Both spies are set before the dialog opens, since the entry is pushed while it is being
    // shown. Closing by the mark leaves the frame's marker in place, so end() steps back over the
    // entry, once.
    const back = vi.spyOn(NavController, 'back');
    const push = vi.spyOn(NavController, 'push');
    const { after, frame } = await open('modal-message', messageItems());
    expect(push).toHaveBeenCalledOnce();
    expect(push.mock.calls[0][0]).toMatchObject({ key: 'modal', modal: true });
    click(frame(), '.btn-close');
    await until(() => after.mock.calls.length > 0);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the frame', () => {
  it.each([
    ['lg', 'modal-lg'],
    ['xl', 'modal-xl'],
    ['xs', 'modal-xs'],
    ['md', ''],
    ['', ''],
  ])('size "%s" gives the size class "%s"', async (size, cls) => {
    const { frame } = await open('modal-message', { ...messageItems(), size });
    const dialog = frame()?.querySelector('.modal-dialog');
    // The class list also holds "modal-dialog", so only size names are kept. The pattern includes
    // sm and md, which the frame does not use: for "md" a stray "modal-md" would show up against
    // the expected empty list.
    const sizeClasses = Array.from(dialog?.classList ?? []).filter((c) => /^modal-(xs|sm|md|lg|xl)$/.test(c));
    expect(sizeClasses).toEqual(cls ? [cls] : []);
  });

  it('shows the title, the footer and its texts by default', async () => {
    // Neither showFooter nor okButtonText is given, so the footer is on by default and its OK text
    // falls back to the host's text for button_select.
    const { frame } = await open('simple-select', { title: 'Pick one', items: [] });
    expect(frame()?.querySelector('.modal-title')?.textContent).toBe('Pick one');
    expect(frame()?.querySelector('.modal-cancel')?.textContent).toBe('Cancel');
    expect(frame()?.querySelector('.modal-cancel')?.getAttribute('aria-label')).toBe('Cancel');
    expect(frame()?.querySelector('.modal-ok')?.textContent).toBe('Select');
    expect(frame()?.querySelector('.btn-close')?.getAttribute('aria-label')).toBe('Close');
  });

  it('when not dismissable has no close mark and ignores a tap outside, but Back still closes it', async () => {
    // Not dismissable means a static backdrop and no keyboard closing in Bootstrap. closeByBack()
    // does not look at that setting, so Back still works.
    const { result, after, frame } = await open('modal-message', { ...messageItems(), dismissable: false });
    expect(frame()?.querySelector('.btn-close')).toBeNull();
    tapOutside(frame());
    await advanceClock(1000);
    expect(after).not.toHaveBeenCalled();
    deviceBack();
    await until(() => after.mock.calls.length > 0);
    await advanceClock(100);
    expect(result).not.toHaveBeenCalled();
  });

  it('is removed, runs its after-close callback and logs when the body never appears', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Cannot go through open(), which waits for the class "show" that this dialog never gets.
    const modal = ctl.create({ component: 'bodiless' });
    const after = vi.fn();
    modal.OnAfterDismiss(after);
    modal.present();
    // The search for a body must still be going on at 250 ms and have been given up by 250 + 150 =
    // 400 ms.
    await advanceClock(250);
    expect(after).not.toHaveBeenCalled();
    await advanceClock(150);
    expect(after).toHaveBeenCalledOnce();
    expect(host.modals()).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
    expect(document.getElementById(modal.id)).toBeNull();
  });
});

describe('Back', () => {
  it('closes every open dialog without a result and steps back once', async () => {
    const first = await open('modal-message', messageItems());
    const second = await open('modal-confirm', messageItems());
    // Set after both dialogs are open. The one call expected is the one deviceBack() makes itself;
    // the frames must add none.
    const back = vi.spyOn(NavController, 'back');
    deviceBack();
    await until(() => first.after.mock.calls.length > 0 && second.after.mock.calls.length > 0);
    await advanceClock(100);
    expect(back).toHaveBeenCalledOnce();
    expect(first.result).not.toHaveBeenCalled();
    expect(second.result).not.toHaveBeenCalled();
    expect(host.modals()).toEqual([]);
  });

  it('closes a dialog that is still coming in once it is shown', async () => {
    const push = vi.spyOn(NavController, 'push');
    const modal = ctl.create({ component: 'modal-message', data: messageItems() });
    const after = vi.fn();
    modal.OnAfterDismiss(after);
    modal.present();
    // The entry is pushed right after Bootstrap's show() is called, so this stops the clock while
    // the fade is still running.
    await until(() => push.mock.calls.length > 0);
    // Still fading in.
    expect(document.getElementById(modal.id)?.classList.contains('show')).toBe(false);
    // Bootstrap ignores hide() during its transition, so the frame keeps the request and hides the
    // dialog from the shown.bs.modal listener.
    deviceBack();
    await until(() => after.mock.calls.length > 0);
    expect(host.modals()).toEqual([]);
  });

  it('of the browser closes the dialog whose entry it took, and only that one', async () => {
    const first = await open('modal-message', messageItems());
    const second = await open('modal-message', messageItems());
    const back = vi.spyOn(NavController, 'back');
    // The browser has already taken the top entry here, so the second frame drops its marker and
    // must not step back itself. The first dialog's entry is still there, and so that dialog
    // stays, unlike with the device's Back.
    window.history.back();
    await until(() => second.after.mock.calls.length > 0);
    await advanceClock(100);
    expect(back).not.toHaveBeenCalled();
    expect(first.after).not.toHaveBeenCalled();
    expect(host.modals().map((entry) => entry.id)).toEqual([first.modal.id]);
  });

  it('of the browser to another address does not close the dialog', async () => {
    const { after } = await open('modal-message', messageItems());
    window.history.pushState(null, '', '#/elsewhere');
    window.history.back();
    // History moves complete later than the call that asks for them, so the clock runs on after
    // each one before the next.
    await advanceClock(100);
    window.history.forward();
    await advanceClock(100);
    expect(after).not.toHaveBeenCalled();
    window.history.back();
    await advanceClock(100);
    expect(after).not.toHaveBeenCalled();
  });
});

describe('the PIN lock', () => {
  it('closes dialogs without a result but leaves those shown above it', async () => {
    const picker = await open('simple-select', { items: [{ name: 'A' }] });
    const alert = await open('modal-message', { ...messageItems(), showAbovePin: true });
    // An item is picked before the lock comes up. The lock closes through hide(), which does not
    // call fireOnDismiss(), so the pick must not reach the opener.
    click(picker.frame(), '.list-group-item');
    host.showPin(true);
    await until(() => picker.after.mock.calls.length > 0);
    await advanceClock(100);
    expect(picker.result).not.toHaveBeenCalled();
    expect(host.modals().map((entry) => entry.id)).toEqual([alert.modal.id]);
    expect(alert.frame()?.classList.contains('show')).toBe(true);
    host.showPin(false);
    // Unlocking makes ordinary frames call show() again; one shown above the PIN ignores both
    // changes and must simply still be there.
    await advanceClock(500);
    expect(alert.frame()?.classList.contains('show')).toBe(true);
  });

  it('closes a dialog that was still loading when it came up', async () => {
    const modal = ctl.create({ component: 'modal-message', data: messageItems() });
    const after = vi.fn();
    modal.OnAfterDismiss(after);
    modal.present();
    // Raised before the frame has a Bootstrap modal, when onPinLock() does nothing. start() reads
    // the lock itself once the body exists and ends the dialog without showing it.
    host.showPin(true);
    await until(() => after.mock.calls.length > 0);
    expect(document.querySelector('.modal.show')).toBeNull();
  });
});
