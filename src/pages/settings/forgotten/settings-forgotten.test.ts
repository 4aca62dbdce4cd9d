/*
 * Checks the account deletion page: the check it makes on opening, the question before a deletion
 * request, and what follows each kind of answer. The open() helper signs in an ordinary user, sets
 * the check's answer, replaces the app's reset and watches its alerts before rendering. Tests then
 * drive the page through the recorded alert's callback, and afterEach releases the shared
 * variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/lang/en.json';
import type { Disposable } from '../../../core/disposable-bag';
import {
  closeMenuTestbed,
  type FakeAnswer,
  type MenuTestbed,
  menuTestbed,
} from '../../../testing/menu-testbed';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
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

const CHECK = '/api/forgotten/check';
const CREATE = '/api/forgotten/create';
/**
 * One macrotask, enough for the promise callbacks already queued to run.
 */
const settle = () => new Promise((settled) => setTimeout(settled, 0));

async function open(check: FakeAnswer = { status: 200, json: false }) {
  bed = await menuTestbed('android');
  registration = bed.registerComponents();
  const app = bed.app;
  app.userName('user@client-1');
  bed.server.answer(CHECK, check);
  // Replaced by a resolved promise, so a reset is counted but not carried out and the test keeps
  // its app.
  const reset = vi.spyOn(app, 'resetAndReload').mockResolvedValue();
  // Only watched, not replaced: the real alert still runs while its arguments are recorded.
  const alert = vi.spyOn(app, 'alertBox');
  app.menu('settings-forgotten');
  rendered = await renderComponent('settings-forgotten');
  await settle();
  return { app, root: rendered.element, server: bed.server, reset, alert };
}

describe('the account deletion page', () => {
  // The last column is the number of resets: only the answer true leads to one, and a failed check
  // must not be taken for a deleted account.
  it.each<[string, FakeAnswer, number]>([
    ['an account already gone resets, with the local database', { status: 200, json: true }, 1],
    ['an account still there leaves the page as it is', { status: 200, json: false }, 0],
    ['a failed check leaves the page as it is', { status: 500, json: { Message: 'falhou' } }, 0],
  ])('%s', async (_name, check, resets) => {
    const { reset, server } = await open(check);
    expect(server.bodies(CHECK)).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it('asks before it sends; an accepted request resets, under the loading cover', async () => {
    const { app, root, server, reset, alert } = await open();
    server.answer(CREATE, { status: 200, json: 17 });
    root.querySelector<HTMLButtonElement>('.settings-forgotten-request')?.click();
    expect(alert).toHaveBeenCalledTimes(1);
    // Takes the alert's arguments by position, so a change in the parameter order of alertBox has
    // to be followed here and in the tests that call index 1.
    const [message, onDismiss, abovePin, title, dismissable, button] = alert.mock.calls[0];
    expect([message, abovePin, title, dismissable, button]).toEqual([
      en.settings_forgotten_request_confirm,
      false,
      undefined,
      true,
      en.confirm,
    ]);
    // Closed without its button: nothing goes out.
    expect(server.bodies(CREATE)).toEqual([]);

    // Passing true plays the press of the confirm button. The cover must be up as soon as this
    // call returns, which is why the next check does not wait.
    onDismiss?.(true);
    expect(app.loading()).toBe(true);
    // Polled because the reset follows the server's answer 17; only then is the cover expected to
    // come off.
    await expect.poll(() => reset.mock.calls.length).toBe(1);
    await expect.poll(() => app.loading()).toBe(false);
    expect(server.bodies(CREATE)).toHaveLength(1);
  });

  // The last column counts the page's own error_unexpected alerts: none after a 500, one after a
  // 200 that carries 0, where the status alone would look like success.
  it.each<[string, FakeAnswer, number]>([
    ['a failed request keeps the user signed in', { status: 500, json: { Message: 'falhou' } }, 0],
    ['a request not taken (0) says so and keeps the user signed in', { status: 200, json: 0 }, 1],
  ])('%s', async (_name, answer, ownAlerts) => {
    const { app, root, server, reset, alert } = await open();
    server.answer(CREATE, answer);
    root.querySelector<HTMLButtonElement>('.settings-forgotten-request')?.click();
    alert.mock.calls[0][1]?.(true);
    await expect.poll(() => app.loading()).toBe(false);
    // One more turn after the cover is gone, so a late reset or alert would still be caught by the
    // checks below.
    await settle();
    expect(reset).not.toHaveBeenCalled();
    // The first call is the question itself, so it is skipped; the filter then ignores alerts with
    // other texts.
    const texts = alert.mock.calls.slice(1).map(([text]) => text);
    expect(texts.filter((text) => text === en.error_unexpected)).toHaveLength(ownAlerts);
  });

  it('checks nothing for a guest, who sees the guest card', async () => {
    // Built by hand because open() signs in an ordinary user and renders at once, while the guest
    // name has to be set before the page exists.
    bed = await menuTestbed('android');
    registration = bed.registerComponents();
    bed.app.userName(`guest@${window.Quorvane?.appSettings?.uid}`);
    bed.app.menu('settings-forgotten');
    rendered = await renderComponent('settings-forgotten');
    await settle();
    expect(rendered.element.querySelector('.guest-lock')).not.toBeNull();
    expect(rendered.element.querySelector('.settings-forgotten-request')).toBeNull();
    // The guest card alone would not prove this: the page must also have sent no check.
    expect(bed.server.bodies(CHECK)).toEqual([]);
  });

  it('gives back what it took', async () => {
    const { app } = await open();
    await expectPageReleasesAll('settings-forgotten', { app });
  });
});
