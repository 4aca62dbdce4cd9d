/*
 * Checks which strips the alerts banner shows, in what order and with what text, and where a tap
 * leads. The tests cause the conditions from outside the app: `setPatientId` edits the sample user
 * on the server, pushes go out through the server's push state, and the network is dropped by a
 * simulator event on the phone or by Playwright in the browser. `shownStrips` then reads the
 * outcome. One server serves the tests, so changes to the user's data are undone in `finally`
 * blocks.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { Harness, SHOTS_DIR, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed, USER } from './seed';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };

/** The strips shown, top first, by the last part of their class name. */
const shownStrips = (page: Page) =>
  page.$$eval('.app-alerts .app-alert', (strips) =>
    strips
      .filter((strip) => (strip as HTMLElement).style.display !== 'none' && strip.classList.contains('show'))
      .map((strip) => [...strip.classList].find((name) => name.startsWith('app-alert-'))?.slice(10)),
  );
/**
 * Folds runs of white space into one space, so line breaks in the markup do not matter when a
 * strip's text is compared.
 */
const textOf = async (page: Page, name: string) =>
  ((await page.textContent(`.app-alert-${name}`)) ?? '').replace(/\s+/g, ' ').trim();
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/** A device set to Portuguese, as the hospital's patients mostly have. */
const PORTUGUESE = "Object.defineProperty(navigator, 'language', { get: () => 'pt-PT' });";

describe('the alerts banner', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  /** Sets the sample user's patient id on the server, as the hospital's records hold it. */
  function setPatientId(patientId: string): void {
    // A missing user stops the test here; otherwise the strips would be judged on data that was
    // never set.
    const user = harness.server.state.auth.users.get(USER);
    if (!user) throw new Error('the sample data has no phone user');
    user.patientId = patientId;
  }

  describe('on the simulated phone', () => {
    const phone = knownPhones(() => harness, 'e2e-alerts');

    async function signedIn() {
      const opened = await harness.open('device.html?platform=android', {
        init: `${PORTUGUESE}${phone.seed()}`,
      });
      await opened.page.setViewportSize(PHONE);
      await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      await expect.poll(() => hashOf(opened.page)).toBe('#/home');
      return opened;
    }

    it('tells of a missing patient id and of the lost network, and leads to the user settings', async () => {
      setPatientId('');
      try {
        const { page, errors } = await signedIn();
        await expect.poll(() => shownStrips(page)).toEqual(['patient-id']);
        expect(await textOf(page, 'patient-id')).toBe(
          'Registe o seu n.º de utente. Adicione o seu n.º de utente para receber informação de Grupo Hospitalar Ulmira.',
        );

        // On the phone the loss is told by the simulator's event, where the browser test takes the
        // context's network away.
        await page.evaluate(() => window.deviceSimulator?.fire('offline'));
        await expect.poll(() => shownStrips(page)).toEqual(['offline', 'patient-id']);
        expect(await textOf(page, 'offline')).toBe(
          'Sem acesso à internet. Estamos a mostrar conteúdos guardados no dispositivo',
        );
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS_DIR}/alerts-phone-offline.png` });
        await expectAccessible(page, { include: ['.app-alerts'] });

        await page.evaluate(() => window.deviceSimulator?.fire('online'));
        await expect.poll(() => shownStrips(page)).toEqual(['patient-id']);

        await page.click('.app-alert-patient-id');
        await expect.poll(() => hashOf(page)).toBe('#/settings-user');

        // Once the hospital holds the patient id, the next start shows no strip.
        setPatientId('100200300');
        // The address carries no fragment while the page stands at `#/settings-user`, so this is a
        // full load and a new start, not a mere hash change.
        await page.goto(`${harness.appUrl}/device.html?platform=android`);
        await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
        // Polling for an empty list would pass at once, before a strip had time to come up. The
        // fixed wait gives an unwanted strip the chance to appear.
        await page.waitForTimeout(500);
        expect(await shownStrips(page)).toEqual([]);
        expect(unexpectedErrors(errors)).toEqual([]);
      } finally {
        // Runs after a failed expectation too, so the tests that follow find the user with a
        // patient id.
        setPatientId('100200300');
      }
    });

    it('shows the chat and notification banners of foreground pushes together, chat first; each tap opens its matter', async () => {
      const { page, errors } = await signedIn();
      const registration = () => page.evaluate(() => window.deviceSimulator?.push.registrationId ?? '');
      // Two things come before a push can arrive: the simulator gets a registration id, empty
      // until then, and the server sees that id as connected. A push sent earlier could be missed.
      await expect.poll(registration).not.toBe('');
      const registrationId = await registration();
      await expect.poll(() => harness.server.state.push.isConnected(registrationId)).toBe(true);
      expect(await shownStrips(page)).toEqual([]);

      const state = harness.server.state;
      // A message held by the server gives the push an id for the `#/messages/` address; the
      // object is kept so that `finally` can find it again by identity.
      const message = state.userData.addMessage({ subject: 'Resultados das análises', un_read: false });
      try {
        state.push.send(registrationId, 'Os resultados das suas análises estão disponíveis', {
          type: 'notification',
          id: message.id,
        });
        await expect.poll(() => shownStrips(page)).toEqual(['notification']);
        state.push.send(registrationId, 'Bom dia, a sua receita já está pronta.', {
          type: 'chat',
          chat: 12,
          channel: 1,
          from: 'Dra. Marta Lopes',
        });
        // The chat push came second but stands first, so the order is not that of arrival.
        await expect.poll(() => shownStrips(page)).toEqual(['chat', 'notification']);
        expect(await textOf(page, 'chat')).toBe('Dra. Marta Lopes: Bom dia, a sua receita já está pronta.');
        expect(await textOf(page, 'notification')).toBe('Os resultados das suas análises estão disponíveis');
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS_DIR}/alerts-phone-pushes.png` });
        await expectAccessible(page, { include: ['.app-alerts'] });

        // The notification is opened first, although it stands lower: its strip goes, and the chat
        // strip has to stay until its own tap.
        await page.click('.app-alert-notification');
        await expect.poll(() => hashOf(page)).toBe(`#/messages/${message.id}`);
        await expect.poll(() => shownStrips(page)).toEqual(['chat']);
        await page.click('.app-alert-chat');
        // Only the start is compared, as the `_state` value is not fixed by the test.
        await expect.poll(() => hashOf(page)).toMatch(/^#\/chat\/\?_state=/);
        await expect.poll(() => shownStrips(page)).toEqual([]);
      } finally {
        state.userData.messages.splice(state.userData.messages.indexOf(message), 1);
      }
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  });

  it('in the browser, shows the offline strip while the network is away and hides it when it is back', async () => {
    setPatientId('');
    try {
      const { page, errors } = await harness.open('index.html', {
        init: `${PORTUGUESE}${signedInTabSeed(harness)}`,
      });
      await page.setViewportSize(DESKTOP);
      await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      await expect.poll(() => shownStrips(page)).toEqual(['patient-id']);
      // What the start fetches just after its first screen (the dialogs) is in before the network goes.
      await page.waitForLoadState('networkidle');

      // Emulates a lost network for the whole browser context: requests fail and the page gets the
      // browser's own `offline` event, with no simulator involved.
      await page.context().setOffline(true);
      await expect.poll(() => shownStrips(page)).toEqual(['offline', 'patient-id']);
      expect(await textOf(page, 'offline')).toBe(
        'Sem acesso à internet. Estamos a mostrar conteúdos guardados no dispositivo',
      );
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS_DIR}/alerts-desktop-offline.png` });
      await expectAccessible(page, { include: ['.app-alerts'] });

      await page.context().setOffline(false);
      await expect.poll(() => shownStrips(page)).toEqual(['patient-id']);
      expect(unexpectedErrors(errors)).toEqual([]);
    } finally {
      setPatientId('100200300');
    }
  });
});
