import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = {
  appModule: typeof import('../src/app');
  openerModule: typeof import('../src/platform/file-opener');
};

const PHONE = { width: 360, height: 740 };
const TIMELINE = '/27/api/userdata/timeline';
const EVENTS = '/27/api/calendar/events';
const READ_STATE = '/27/api/userdata/:id';

const rowCount = (page: Page) => page.locator('.app-home-item').count();
const timelineIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as InPage).appModule.AppViewModel.instance.selectedView.timeline
      .items()
      .map((item) => item.id()),
  );

/** Drags one finger down the page from (x, y) by `dy` pixels in small steps, then lifts it. */
async function pull(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the home page', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-home');

  /** A known user's cold start on the simulated Android phone, up to the first page of the timeline. */
  async function home() {
    const opened = await harness.open('device.html?platform=android', {
      init: phone.seed(),
    });
    const { page } = opened;
    await page.setViewportSize(PHONE);
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(20);
    await importIntoPage(page, '/src/app.ts', 'appModule');
    return opened;
  }

  it("shows a known user's shortcut tiles, coming appointments and timeline from the sample data", async () => {
    const { page, errors } = await home();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/home');
    expect(
      await page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.userName()),
    ).toBe(USER);

    const tiles = await page.$$eval('.app-home-shortcuts .app-shortcut-item', (links) =>
      links.map((link) => link.getAttribute('href')),
    );
    expect(tiles).toEqual(['#/calendar', '#/schedule', '#/prescriptions', '#/profile', '#/contents']);
    expect(await page.isVisible('.app-home-shortcuts-settings')).toBe(true);

    // The first appointment of the sample data is 40 minutes from now: its day is the card's.
    const events = harness.server.state.userData.events;
    const firstDay = events[0]?.date.slice(0, 10) ?? '';
    const sameDay = events.filter((event) => event.date.startsWith(firstDay)).map((event) => event.subject);
    const day = String(Number(firstDay.slice(8, 10)));
    const upcoming = () =>
      page.evaluate(() => {
        const app = (window as unknown as InPage).appModule.AppViewModel.instance;
        const group = (app.events() as import('../src/data/event-item').BoundGroupEventItem[])[0];
        return {
          day: document.querySelector('.app-home-events .app-home-date-day')?.textContent,
          cards: document.querySelectorAll('.app-home-events .app-home-event').length,
          subjects: group?.items().map((item) => item.subject()),
        };
      });
    await expect.poll(upcoming).toEqual({ day, cards: sameDay.length, subjects: sameDay });
    expect(sameDay).toContain('Consulta de Cardiologia');

    const ids = await timelineIds(page);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe(1001);
    expect(await page.isVisible('.app-home-empty')).toBe(false);
    expect(await page.isVisible('.app-home-loading')).toBe(false);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('refreshes the events and the timeline when pulled down past the threshold, and not on a short pull', async () => {
    const { page, errors } = await home();
    const state = harness.server.state;
    const box = await page.locator('.app-home-scroll').boundingBox();
    const x = (box?.x ?? 0) + 180;
    const y = (box?.y ?? 0) + 40;
    // The start-up requests have been answered before counting: the timeline and the events show.
    await expect.poll(() => rowCount(page)).toBe(20);
    await page.locator('.app-home-events .app-home-event').first().waitFor();
    await expect.poll(() => page.isVisible('.app-home-loading')).toBe(false);
    const before = {
      timeline: state.requestCount('POST', TIMELINE),
      events: state.requestCount('POST', EVENTS),
    };

    // 150 px of finger travel is 60 px of pull: under the 70 px that refresh.
    await pull(page, x, y, 150);
    // Released short of the threshold, the indicator goes back to rest: the refresh is decided
    // at the release, so one would have begun by now.
    await expect
      .poll(() => page.locator('.pull-to-refresh').evaluate((ptr) => (ptr as HTMLElement).style.transform))
      .toBe('');
    expect(state.requestCount('POST', TIMELINE)).toBe(before.timeline);
    expect(state.requestCount('POST', EVENTS)).toBe(before.events);
    expect(await page.getAttribute('.pull-to-refresh', 'class')).not.toContain('ptr-loading');

    // 260 px is 104 px of pull. The new message is read, so that it leaves the other tests' counts alone.
    const added = state.userData.addMessage({ subject: 'Resultados disponíveis', un_read: false });
    try {
      await pull(page, x, y, 260);
      await expect.poll(() => state.requestCount('POST', TIMELINE)).toBe(before.timeline + 1);
      await expect.poll(() => state.requestCount('POST', EVENTS)).toBe(before.events + 1);
      await expect.poll(() => timelineIds(page)).toContain(added.id);
      expect(await rowCount(page)).toBe((await timelineIds(page)).length);
      await expect.poll(() => page.getAttribute('.pull-to-refresh', 'class')).not.toContain('ptr-loading');
    } finally {
      state.userData.messages.splice(state.userData.messages.indexOf(added), 1);
    }
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('loads the next page of the timeline when scrolled to its end', async () => {
    const { page } = await home();
    const skipped: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/userdata/timeline'))
        skipped.push(JSON.parse(request.postData() ?? '{}').rowsToSkip);
    });
    await expect.poll(() => rowCount(page)).toBe(20);
    expect(skipped).toEqual([]);
    await page.mouse.move(180, 400);
    for (let i = 0; i < 10 && (await rowCount(page)) === 20; i++) {
      await page.mouse.wheel(0, 2000);
      // Scrolled to the end, the next page comes; else scroll on.
      await page
        .waitForFunction(() => document.querySelectorAll('.app-home-item').length !== 20, undefined, {
          timeout: 500,
        })
        .catch(() => undefined);
    }
    await expect.poll(() => rowCount(page)).toBe(38);
    expect(skipped).toEqual([20]);
    expect((await timelineIds(page)).length).toBe(38);
  });

  it("marks a timeline item read and unread through its action, and the frame's badges follow", async () => {
    const { page } = await home();
    const state = harness.server.state;
    const bell = '.app-bell-btn .app-header-badge';
    const menuBadge = '.app-menu-link[data-key="notif"] .badge';
    await expect.poll(() => page.textContent(bell)).toBe('15');
    expect(await page.textContent(menuBadge)).toBe('15');
    const puts = state.requestCount('PUT', READ_STATE);

    /** Runs the read toggle of the first unread App message of the timeline; answers its id. */
    const toggle = (id?: number) =>
      page.evaluate(async (wanted) => {
        const app = (window as unknown as InPage).appModule.AppViewModel.instance;
        const item = app.selectedView.timeline.items().find((candidate) =>
          wanted === undefined
            ? candidate.unread() && candidate.msgtype() === 3 // an App message
            : candidate.id() === wanted,
        );
        if (!item) throw new Error('no such timeline item');
        // The timeline's items carry their actions.
        await (item as import('../src/app/items').ActionableMessageItem).toogleRead();
        return item.id();
      }, id);

    const id = await toggle();
    await expect.poll(() => page.textContent(bell)).toBe('14');
    expect(await page.textContent(menuBadge)).toBe('14');
    expect(state.requestCount('PUT', READ_STATE)).toBe(puts + 1);
    expect(state.userData.activity.at(-1)).toMatchObject({ id, unread: false });
    expect(state.userData.messages.find((message) => message.id === id)?.un_read).toBe(false);

    await toggle(id);
    await expect.poll(() => page.textContent(bell)).toBe('15');
    expect(await page.textContent(menuBadge)).toBe('15');
    expect(state.requestCount('PUT', READ_STATE)).toBe(puts + 2);
    expect(state.userData.activity.at(-1)).toMatchObject({ id, unread: true });
  });

  describe('in the browser', () => {
    /** A tab whose session values are those of a signed-in tab. */
    async function signedInTab() {
      const opened = await harness.open('index.html', { init: signedInTabSeed(harness) });
      await opened.page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
      return opened;
    }

    it.each([
      ['reports/lab', 'relatorio-analises.pdf'],
      ['reports/scan', 'exame.pdf'],
    ])(
      'saves the file that server HTML names (%s) as a download of %s with its bytes',
      async (route, name) => {
        const files = harness.server.state.services.files;
        const sample = files.get('reports/lab');
        if (!sample) throw new Error('the sample data has no lab report');
        // A server name with a path keeps only its last part.
        files.set('reports/scan', { ...sample, fileName: '../../imagem/exame.pdf' });
        const { page, errors } = await signedInTab();
        const proxied = harness.server.state.requestCount('POST', '/27/api/dataproxy/*');
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.evaluate((wanted) => window.downloadExternalFile?.({ route: wanted }), route),
        ]);
        expect(download.suggestedFilename()).toBe(name);
        const path = await download.path();
        expect(readFileSync(path).equals(Buffer.from(sample.data, 'base64'))).toBe(true);
        expect(harness.server.state.requestCount('POST', '/27/api/dataproxy/*')).toBe(proxied + 1);
        expect(await page.locator('a[download]').count()).toBe(0);
        expect(unexpectedErrors(errors)).toEqual([]);
      },
    );

    it('opens bytes handed to the file opener as a download, and revokes their address', async () => {
      const { page } = await harness.open('index.html');
      await importIntoPage(page, '/src/platform/file-opener/index.ts', 'openerModule');
      await page.evaluate(() => {
        const revoked: string[] = [];
        const revoke = URL.revokeObjectURL.bind(URL);
        URL.revokeObjectURL = (url: string) => {
          revoked.push(url);
          revoke(url);
        };
        (window as unknown as { revoked: string[] }).revoked = revoked;
      });
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate(() =>
          (window as unknown as InPage).openerModule
            .fileOpener()
            ?.open('notas.txt', 'text/plain', new Blob(['Olá, mundo'], { type: 'text/plain' })),
        ),
      ]);
      expect(download.suggestedFilename()).toBe('notas.txt');
      expect(readFileSync(await download.path(), 'utf8')).toBe('Olá, mundo');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { revoked: string[] }).revoked.length))
        .toBe(1);
    });
  });
});
