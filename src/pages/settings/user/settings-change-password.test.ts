/*
 * Drives the browser's password change page through its real form against the test bed's server,
 * from the validation messages to the step back off the page. `open` renders the page and returns
 * helpers that type, submit and read messages, along with a spy on `alertBox` that still lets the
 * dialogs open. The tests then look at the bodies the server received and at the callback handed
 * to the alert, which decides when the page is left.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../../../core/disposable-bag';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../../testing/menu-testbed';
import { type RenderedComponent, renderComponent } from '../../../testing/render-component';

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let rendered: RenderedComponent | undefined;

afterEach(() => {
  rendered?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = rendered = undefined;
});

/**
 * The key under which the test server is asked for received bodies and given a prepared answer.
 */
const CHANGE = '/api/account/changepassword';

async function open() {
  bed = await menuTestbed('browser');
  registration = bed.registerComponents();
  const app = bed.app;
  app.userName('ana@example.pt/client-1');
  app.menu('settings-change-password');
  rendered = await renderComponent('settings-change-password');
  const root = rendered.element;
  const type = (selector: string, value: string) => {
    const input = root.querySelector<HTMLInputElement>(selector);
    if (!input) throw new Error(`No field ${selector}`);
    input.value = value;
    // Setting `value` from a script fires no event, so the bindings would not hear of the new text
    // without this one.
    input.dispatchEvent(new Event('input'));
  };
  // Feedback nodes without text are dropped, so a node that is present but silent does not count
  // as a message.
  const messages = () =>
    Array.from(root.querySelectorAll('.invalid-feedback'), (node) => node.textContent?.trim() ?? '').filter(
      (text) => text !== '',
    );
  const submit = async () => {
    // The test page's DOM does not turn a button's click into the form's submit.
    root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    // Lets the pending promise callbacks run. Tests that expect an alert wait for it separately,
    // as the reply may need more than one turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Without a mock implementation the spy calls through, so `app.modals` really holds the dialogs
  // that the later tests close.
  const alert = vi.spyOn(app, 'alertBox');
  return { app, root, type, messages, submit, alert, server: bed.server };
}

describe('the password change page', () => {
  it('shows every rule message on an empty submit and sends nothing', async () => {
    const page = await open();
    await page.submit();
    // One message for each of the three required fields. `submit` shows them and returns before it
    // reaches the request.
    expect(page.messages()).toHaveLength(3);
    expect(page.server.bodies(CHANGE)).toEqual([]);
  });

  it('two equal new passwords that fail the rule show only the complexity message', async () => {
    const page = await open();
    page.type('.settings-password-old', 'Antiga#1');
    page.type('.settings-password-new', 'fraca');
    page.type('.settings-password-confirm', 'fraca');
    await page.submit();
    // The old password is filled in and the confirmation equals the new one, so only the
    // complexity rule of the new password can fail.
    expect(page.messages()).toEqual([page.app.getResourceString('password_enter_secure_criteria')]);
    expect(page.server.bodies(CHANGE)).toEqual([]);
  });

  it('fills the meter as the new password grows stronger', async () => {
    const page = await open();
    const meter = () => page.root.querySelector('.settings-password-meter')?.className ?? '';
    expect(meter()).toContain('meter-gauge-level-0');
    page.type('.settings-password-new', 'Nova#2026');
    // A range of levels is accepted: the test asks that the meter leaves 0 for a stronger
    // password, not how strength is scored.
    expect(meter()).toMatch(/meter-gauge-level-[3-5]/);
  });

  it('sends the three values and, once changed, says so and steps back when the dialog is closed', async () => {
    const page = await open();
    // Stubbed, so that the step back is counted without moving the test window through its
    // history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    page.type('.settings-password-old', 'Antiga#1');
    page.type('.settings-password-new', 'Nova#2026');
    page.type('.settings-password-confirm', 'Nova#2026');
    await page.submit();
    await vi.waitFor(() => expect(page.alert).toHaveBeenCalledOnce());
    expect(page.server.bodies(CHANGE)).toEqual([
      { oldPassword: 'Antiga#1', newPassword: 'Nova#2026', confirmPassword: 'Nova#2026' },
    ]);
    const [text, onButton, abovePin, title, dismissable] = page.alert.mock.calls[0] ?? [];
    expect([text, abovePin, title, dismissable]).toEqual([
      page.app.getResourceString('password_changed_desc'),
      false,
      page.app.getResourceString('password_changed'),
      false,
    ]);
    // The alert's dialog is open until this line. With `modals` empty, the callback finds a length
    // of 0 and steps back at once instead of waiting.
    page.app.modals.removeAll();
    onButton?.('ok');
    expect(back).toHaveBeenCalledOnce();
  });

  it('a refusal shows the server reason, then "Update failed", and keeps what was typed', async () => {
    const page = await open();
    page.server.answer(CHANGE, {
      status: 400,
      json: { Message: 'The request is invalid.', ModelState: { oldPassword: ['invalid_password'] } },
    });
    page.type('.settings-password-old', 'Errada#1');
    page.type('.settings-password-new', 'Nova#2026');
    page.type('.settings-password-confirm', 'Nova#2026');
    await page.submit();
    await vi.waitFor(() => expect(page.alert).toHaveBeenCalledOnce());
    // Index 3 is the title in the arguments of `alertBox`, after the text, the button callback and
    // the flag for showing above the PIN.
    expect(page.alert.mock.calls[0]?.[3]).toBe(page.app.getResourceString('password_update_failed'));
    // The central handler's dialog, with the reason, came first.
    const texts = page.app
      .modals()
      .map((entry) => JSON.stringify(ko.toJS((entry.data as { data?: unknown }).data)));
    // Two dialogs are open: the central handler's at index 0 and the page's own after it. The spy
    // counted one call, so the first did not come through `alertBox`.
    expect(texts).toHaveLength(2);
    expect(texts[0]).toContain(page.app.getResourceString('error_invalid_password_description'));
    expect(page.root.querySelector<HTMLInputElement>('.settings-password-old')?.value).toBe('Errada#1');

    // "Update failed" closed over the server's reason: the page is left once that one is closed too.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const onButton = page.alert.mock.calls[0]?.[1];
    const top = page.app.modals().at(-1);
    if (top) page.app.modals.remove(top);
    // Only the top dialog was removed, so one of two remains. The callback therefore subscribes to
    // `modals` instead of stepping back.
    onButton?.('ok');
    expect(back).not.toHaveBeenCalled();
    // Emptying the list notifies that subscription with a length of 0; it disposes itself and
    // steps back a single time.
    page.app.modals.removeAll();
    expect(back).toHaveBeenCalledOnce();
  });

  it('offline, "Update failed" is the only message', async () => {
    const page = await open();
    // A failed connection takes the same rejection branch of `submit` as a refusal, hence the same
    // title.
    page.server.answer(CHANGE, 'network');
    page.type('.settings-password-old', 'Antiga#1');
    page.type('.settings-password-new', 'Nova#2026');
    page.type('.settings-password-confirm', 'Nova#2026');
    await page.submit();
    await vi.waitFor(() => expect(page.alert).toHaveBeenCalledOnce());
    expect(page.alert.mock.calls[0]?.[3]).toBe(page.app.getResourceString('password_update_failed'));
  });
});
