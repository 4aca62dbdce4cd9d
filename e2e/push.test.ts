/*
 * Follows push notifications from the sending service to the screen of a simulated Android phone:
 * registration, the banner in the foreground, the tray while paused, and the page a tap opens.
 * signedIn brings every test to the same start and returns the registration id, which is the
 * address the test then sends its pushes to. The sending side is driven through the harness's
 * server state, while the phone's side is read from the app's view model and from
 * window.deviceSimulator.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { knownPhones, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = { appModule: typeof import('../src/app') };

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const badgeOf = (page: Page) => page.evaluate(() => window.deviceSimulator?.push.badge);
const trayOf = (page: Page) => page.evaluate(() => window.deviceSimulator?.push.tray ?? []);
/**
 * Works only once importIntoPage has put appModule on the window, which signedIn does before it
 * returns.
 */
const bannerOf = (page: Page) =>
  page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.appNotification());
/**
 * The callback runs in the page and cannot see variables of the test, so the list's name is handed
 * over as an argument. Only the ids come back, since view model items with their functions cannot
 * leave the page.
 */
const listIds = (page: Page, list: 'timeline' | 'notifications') =>
  page.evaluate(
    (name) =>
      (window as unknown as InPage).appModule.AppViewModel.instance.selectedView[name]
        .items()
        .map((item) => item.id()),
    list,
  );

describe('push notifications on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // Takes a function because harness is assigned only later, in beforeAll.
  const phone = knownPhones(() => harness, 'e2e-push');

  /** The registration id the phone of this test got from the push service. */
  const registrationOf = (page: Page) =>
    page.evaluate(() => window.deviceSimulator?.push.registrationId ?? '');

  /**
   * A known user without a PIN starts on the simulated Android phone and reaches the home page,
   * with the phone connected to the push service.
   */
  async function signedIn() {
    const opened = await harness.open('device.html?platform=android', {
      init: phone.seed(),
    });
    const { page } = opened;
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/src/app.ts', 'appModule');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.userName()),
      )
      .toBe(USER);
    // The id arrives some time after the start and reads as an empty string until then. The
    // connection is awaited as well, because the tests send as soon as this returns.
    await expect.poll(() => registrationOf(page)).not.toBe('');
    const registrationId = await registrationOf(page);
    await expect.poll(() => harness.server.state.push.isConnected(registrationId)).toBe(true);
    return { ...opened, registrationId };
  }

  it('registers the phone and sends its token to the server for the signed-in device', async () => {
    const { registrationId, errors } = await signedIn();
    expect(harness.server.state.push.registrations.has(registrationId)).toBe(true);
    // One update has to meet all three conditions: sent while signed in, for this phone, with this
    // token. The number may be higher than one, since the app may report its token more than once.
    await expect
      .poll(
        () =>
          harness.server.state.devices.pushUpdates.filter(
            (update) =>
              update.signedIn &&
              update.record.uuid === phone.uuid &&
              update.record.pushToken === registrationId,
          ).length,
      )
      .toBeGreaterThan(0);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('synchronises the lists on a foreground notification, shows its banner for 10 s and raises the badge', async () => {
    const { page, registrationId, errors } = await signedIn();
    // The first load has to be over before the message is added, or the message could arrive with
    // that load instead of through the push.
    await expect.poll(() => listIds(page, 'timeline')).not.toHaveLength(0);
    // An unset badge counts as 0. The later check is relative, so a badge of 2 here has to become
    // 3.
    const badge = (await badgeOf(page)) ?? 0;
    const message = harness.server.state.userData.addMessage({ subject: 'Resultado disponível' });
    // The message exists on the server but the app has not heard of it; its later appearance is
    // therefore the push's doing.
    expect(await listIds(page, 'notifications')).not.toContain(message.id);

    expect(
      harness.server.state.push.send(registrationId, 'O seu resultado está disponível', {
        type: 'notification',
        id: message.id,
      }),
    ).toBe(1);
    await expect
      .poll(() => bannerOf(page))
      .toMatchObject({ id: message.id, msg: 'O seu resultado está disponível' });
    // Taken after a poll has seen the banner, so the clock starts a little late. That is why a
    // banner of 10 s is only required to last more than 9 s.
    const shownAt = Date.now();
    expect(await listIds(page, 'notifications')).toContain(message.id);
    await expect.poll(() => listIds(page, 'timeline')).toContain(message.id);
    await expect.poll(() => badgeOf(page)).toBe(badge + 1);
    // In the foreground the app takes the push itself, so nothing may be left in the tray.
    expect(await trayOf(page)).toEqual([]);

    await expect
      .poll(() => bannerOf(page), { timeout: 15_000, interval: 250 })
      .toMatchObject({ id: 0, msg: '' });
    expect(Date.now() - shownAt).toBeGreaterThan(9_000);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('keeps a content push sent while the app is paused in the tray; the tap resumes the app and opens the content', async () => {
    const { page, registrationId, errors } = await signedIn();
    // Has to come before the send: a push to the running app would show a banner and leave the
    // tray empty, as in the test above.
    await page.evaluate(() => window.deviceSimulator?.fire('pause'));
    expect(
      harness.server.state.push.send(registrationId, 'Novo conteúdo', { type: 'content', id: 2001 }),
    ).toBe(1);
    await expect
      .poll(() => trayOf(page))
      .toEqual([{ message: 'Novo conteúdo', data: { type: 'content', id: 2001 } }]);
    // Delivery alone must not navigate; the hash may change only with the tap.
    expect(await hashOf(page)).toBe('#/home');

    expect(await page.evaluate(() => window.deviceSimulator?.push.tap())).toBe(true);
    await expect.poll(() => hashOf(page)).toBe('#/content/2001');
    // The resume cleared the tray and the badge; the tapped push raised it again.
    expect(await trayOf(page)).toEqual([]);
    await expect.poll(() => badgeOf(page)).toBe(1);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('opens the inbox for a tapped notification whose message is not there', async () => {
    const { page, registrationId } = await signedIn();
    await page.evaluate(() => window.deviceSimulator?.fire('pause'));
    // No message with this id was added, so the app cannot open it and has to fall back to the
    // list.
    harness.server.state.push.send(registrationId, 'Mensagem antiga', { type: 'notification', id: 987_654 });
    await expect.poll(() => trayOf(page)).toHaveLength(1);
    await page.evaluate(() => window.deviceSimulator?.push.tap());
    await expect.poll(() => hashOf(page)).toBe('#/notifications');
  });
});
