/*
 * Walks through prescriptions, intake reminders and memos in the running app, checking the screen
 * as well as what reached the sample server or the simulator. The prescription tests go through
 * `onPhone`, a small Android screen; the memo test opens index.html at desktop size with a
 * signed-in tab. Pages are mostly reached by writing the hash, and results are polled because the
 * app answers in its own time. All tests share one harness, so what one of them stores on the
 * server stays there for the next.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed } from './seed';

const SHOTS = SHOTS_DIR;
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Yields only the `data` of the scheduled notifications, which is where type, drug and
 * prescription are found. Without a simulator it yields an empty list, the same as when nothing is
 * scheduled.
 */
const reminders = (page: Page) =>
  page.evaluate(() =>
    (window.deviceSimulator?.localNotifications.scheduled ?? []).map(
      (n) => n.data as Record<string, unknown>,
    ),
  );

async function shot(page: Page, name: string): Promise<void> {
  // The pause gives transitions time to settle before the picture is taken. The picture is only
  // written, not compared with anything.
  await page.waitForTimeout(400);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/rx-${name}.png` });
}

describe('prescriptions and memos', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // A getter again, since `harness` is still unassigned when the suite's body runs.
  const phone = knownPhones(() => harness, 'e2e-rx');

  async function onPhone() {
    const opened = await harness.open('device.html?platform=android', { init: phone.seed() });
    await opened.page.setViewportSize({ width: 360, height: 740 });
    // 'attached' asks only that the link be in the DOM. The default waits until it is visible,
    // which a layout 360 pixels wide need not grant.
    await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    return opened;
  }

  it('lists the drug lines, opens one, registers an intake, switches alerts on and off and asks for a pickup', async () => {
    const { page, errors } = await onPhone();
    await page.evaluate(() => {
      window.location.hash = '#/prescriptions';
    });
    const rows = page.locator('.app-prescription-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    expect(await rows.first().textContent()).toContain('Amoxicilina');
    // Three lines are listed at first; the box adds the expired one, which makes four.
    await page.locator('#prescriptions-show-expired').check();
    await expect.poll(() => rows.count()).toBe(4);
    await shot(page, 'list-phone');
    await expectAccessible(page, { include: ['.app-prescriptions-page'] });

    await rows.first().click();
    // 81 is the prescription and 811 the drug line, the same pair that the reminder's data carries
    // below.
    await expect.poll(() => hashOf(page)).toBe('#/prescription/81/811');
    const intakes = page.locator('.app-prescription-intake');
    await expect.poll(() => intakes.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shot(page, 'detail-phone');

    // The first intake in the list may have its button disabled, and a click would then wait until
    // it timed out; the selector takes the first that can be registered.
    await page.locator('.app-intake-taken:not([disabled])').first().click();
    await page.locator('.modal.show .app-intake-notes').fill('Tomei ao almoço.');
    await shot(page, 'intake-dialog-phone');
    await expectAccessible(page, { include: ['.modal.show'] });
    await page.locator('.modal.show .app-dialog-confirm').click();
    await expect.poll(() => page.locator('.app-prescription-intake .fa-check').count()).toBeGreaterThan(0);
    const memos = harness.server.state.services.memos;
    // The intake is stored as a memo tied to the prescription, 81, and not to the drug line, 811.
    expect(memos.at(-1)).toMatchObject({ msgtype: 8, entity_id: 81, memo: 'Tomei ao almoço.' });

    await page.locator('.app-prescription-alerts').check();
    await expect
      .poll(() => reminders(page), { timeout: 10_000 })
      .toContainEqual(expect.objectContaining({ type: 'prescription-intake', drug: 811, prescription: 81 }));
    await page.locator('.app-prescription-alerts').uncheck();
    // This matches as long as no intake reminder is in the list, so an empty list passes and so
    // does one holding reminders of other types.
    await expect
      .poll(() => reminders(page), { timeout: 10_000 })
      .toEqual(expect.not.arrayContaining([expect.objectContaining({ type: 'prescription-intake' })]));

    await page.locator('.app-prescription-pickup').click();
    await page.locator('.modal.show .app-dialog-confirm:not([disabled])').click();
    await expect
      .poll(() => page.locator('.modal.show .modal-body').textContent())
      .toContain('Pedido registado.');
    // Two includes the request just made. The number is absolute, so another pickup of this drug
    // earlier on the shared server would break it.
    expect(harness.server.state.services.prescriptions[0].drugs[0].requests).toHaveLength(2);
    await expectAccessible(page, { include: ['.app-prescription-page'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('opens the drug line when an intake reminder is tapped', async () => {
    const { page, errors } = await onPhone();
    await page.evaluate(() => {
      window.location.hash = '#/prescription/81/811';
    });
    await page.locator('.app-prescription-alerts').check({ timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => window.deviceSimulator?.localNotifications.scheduled ?? []), {
        timeout: 10_000,
      })
      .toContainEqual(
        expect.objectContaining({ data: expect.objectContaining({ type: 'prescription-intake' }) }),
      );
    // The list is read again because the poll returns nothing, and the tap below needs the
    // notification's `id`.
    const reminder = (
      await page.evaluate(() => window.deviceSimulator?.localNotifications.scheduled ?? [])
    ).find((n) => (n.data as { type?: string } | undefined)?.type === 'prescription-intake');
    // Besides giving a clear message, the throw narrows the type, so `reminder.id` can be used
    // below.
    if (!reminder) throw new Error('no intake reminder');
    // The test leaves the drug line first; if it stayed there, the final check of the hash would
    // hold without the tap doing anything.
    await page.evaluate(() => {
      window.location.hash = '#/home';
    });
    await expect.poll(() => hashOf(page)).toBe('#/home');
    // After the pause event the tap reaches an app that has been told it is in the background.
    await page.evaluate(() => window.deviceSimulator?.fire('pause'));
    expect(await page.evaluate((id) => window.deviceSimulator?.localNotifications.tap(id), reminder.id)).toBe(
      true,
    );
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/prescription/81/811');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('keeps a memo changed while offline and offers it again once back online', async () => {
    const opened = await harness.open('index.html', { init: signedInTabSeed(harness) });
    const { page, errors } = opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await page.evaluate(() => {
      window.location.hash = '#/memos';
    });
    await page.locator('.app-memo-add').click();
    await page.locator('.app-memo-title').fill('Consulta');
    await page.locator('.app-memo-text').fill('Perguntar pela análise.');
    await shot(page, 'memo-desktop');
    await expectAccessible(page, { include: ['.app-memo-page'] });
    // No save button is pressed: going back is what stores the memo, and the edits further down
    // rely on the same step.
    await page.evaluate(() => window.history.back());
    // Searches the server's list at each call, so it can be polled and also shows the later text.
    const saved = () => harness.server.state.services.memos.find((memo) => memo.title === 'Consulta');
    await expect.poll(saved).toBeDefined();
    await expect.poll(() => page.locator('.app-memo-row').first().textContent()).toContain('Consulta');

    // The network goes: the API cannot be reached, and the phone says so.
    await page.route(`${harness.server.url}/**`, (route) => route.abort('internetdisconnected'));
    // Aborting requests does not raise this event in the page, so it is dispatched by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.locator('.app-memo-row').first().click();
    await page.locator('.app-memo-text').fill('Perguntar pela análise e pela receita.');
    await page.evaluate(() => window.history.back());
    await shot(page, 'memo-offline');
    // The save on leaving fails, and the app reports it in one dialog, which has to be closed
    // before the list can be used again.
    await expect.poll(() => page.locator('.modal.show').count()).toBe(1);
    await page.locator('.modal.show .btn-primary').click();
    // The route goes before the 'online' event, so that anything the app sends on hearing it gets
    // through. The pattern must equal the one given to `route`.
    await page.unroute(`${harness.server.url}/**`);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));

    await page.locator('.app-memo-row').first().click();
    // Opening the memo again offers the unsent text as a draft; restoring puts it in the field,
    // and going back then saves it to the server.
    await page.locator('.app-memo-draft-restore').click();
    expect(await page.locator('.app-memo-text').inputValue()).toBe('Perguntar pela análise e pela receita.');
    await page.evaluate(() => window.history.back());
    await expect.poll(() => saved()?.memo).toBe('Perguntar pela análise e pela receita.');
    // The aborted requests leave these two messages in the log, so they are dropped; any other
    // unexpected error still fails the test.
    expect(
      unexpectedErrors(errors).filter((e) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED/.test(e)),
    ).toEqual([]);
  });
});
