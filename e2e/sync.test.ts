import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, importIntoPage } from './harness';
import { knownPhones, USER } from './seed';

/** What `importIntoPage` leaves on the window, and the list views the test drives. */
type InPage = {
  appModule: typeof import('../src/app');
  syncModule: typeof import('../src/app/sync/sync');
  storageModule: typeof import('../src/providers/storage/storage');
  views: import('../src/app/sync/sync').ListViews;
};

/** Gives the page the engine, the state object and the local database, and the list views to drive. */
async function importEngine(page: Page): Promise<void> {
  await importIntoPage(page, '/src/app.ts', 'appModule');
  await importIntoPage(page, '/src/app/sync/sync.ts', 'syncModule');
  await importIntoPage(page, '/src/providers/storage/storage.ts', 'storageModule');
  await page.evaluate(() => {
    const w = window as unknown as InPage;
    const app = w.appModule.AppViewModel.instance as unknown as import('../src/app/sync/sync').SyncHost & {
      selectedView?: import('../src/app/sync/sync').ListViews;
    };
    // The state object's own views once it has them; until then the engine's, on the same object.
    w.views = app.selectedView ?? w.syncModule.createListViews(app);
  });
}

/** The timeline's ids as the page holds them. */
const timelineIds = (page: Page) =>
  page.evaluate(() => (window as unknown as InPage).views.timeline.items().map((item) => item.id()));

describe('list synchronisation on the simulated phone', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-sync');

  /** A known user's cold start, signed in, with the engine in reach. */
  async function signedIn(context?: BrowserContext): Promise<Page> {
    const { page } = await harness.open('device.html', { init: phone.seed() }, context);
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importEngine(page);
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.userName()),
        {
          timeout: 15_000,
        },
      )
      .toBe(USER);
    return page;
  }

  /** The ids of the timeline the local database holds. */
  const storedTimelineIds = (page: Page) =>
    page.evaluate(async () =>
      (await (window as unknown as InPage).storageModule.Storage.messages.getTimeline()).map(
        (item) => item.id,
      ),
    );

  async function synchronizeTimeline(page: Page, firstItems = true): Promise<void> {
    await page.evaluate(async (first) => {
      await (window as unknown as InPage).views.timeline.synchronize({ firstItems: first });
    }, firstItems);
  }

  it('synchronises the first page of the timeline into the list, the counts and the local database', async () => {
    const page = await signedIn();
    await synchronizeTimeline(page);
    await expect.poll(() => timelineIds(page)).toHaveLength(20);
    const ids = await timelineIds(page);
    expect(ids[0]).toBe(1001);
    const shown = await page.evaluate(async () => {
      const w = window as unknown as InPage;
      const app = w.appModule.AppViewModel.instance;
      const { Storage } = w.storageModule;
      const [messages, contents, channels] = await Promise.all([
        Storage.messages.getAll(),
        Storage.contents.getAll(),
        Storage.messages.getChannels(),
      ]);
      return {
        stored: [...messages, ...contents].map((m) => m.id),
        channels: channels.map((c) => c.name),
        unread: app.unreadItemsCount(),
        all: (app.channels() as import('../src/data/channel-item').BoundChannelItem[]).map((c) => [
          c.key(),
          c.unreadCount(),
        ]),
      };
    });
    expect([...shown.stored].sort()).toEqual([...ids].sort());
    expect(shown.channels).toEqual(['Avisos', 'Consultas', 'Resultados']);
    expect(shown.unread).toBe(15);
    expect(shown.all).toEqual([
      ['0', 15],
      ['Avisos', 5],
      ['Consultas', 5],
      ['Resultados', 5],
    ]);
  });

  it('loads the next page when the list is scrolled down to its end', async () => {
    const page = await signedIn();
    await synchronizeTimeline(page);
    await expect.poll(() => timelineIds(page)).toHaveLength(20);
    const skipped: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/userdata/timeline'))
        skipped.push(JSON.parse(request.postData() ?? '{}').rowsToSkip);
    });
    // A home list as the home page would bind it: 50 px rows in a 300 px pane, paging on `onScrolled`.
    await page.evaluate(() => {
      const w = window as unknown as InPage;
      const app = w.appModule.AppViewModel.instance as unknown as import('../src/app/sync/sync').SyncHost;
      const pane = document.createElement('div');
      pane.id = 'e2e-pane';
      pane.style.cssText =
        'position:fixed;top:0;left:0;width:300px;height:300px;overflow-y:auto;z-index:9999';
      const rows = document.createElement('div');
      const resize = () => {
        rows.style.height = `${w.views.timeline.items().length * 50}px`;
      };
      resize();
      w.views.timeline.items.subscribe(resize);
      pane.append(rows);
      document.body.append(pane);
      app.menu('home');
      pane.addEventListener('scroll', (event) => w.syncModule.scrolled(app, undefined, event));
      app.onScrolled.subscribe((args) => {
        if (args.page === 'home' && args.refresh) void w.views.timeline.synchronize({ firstItems: false });
      });
    });
    await page.mouse.move(150, 150);
    await page.mouse.wheel(0, 400);
    expect((await timelineIds(page)).length).toBe(20);
    await page.mouse.wheel(0, 800);
    await expect.poll(() => timelineIds(page)).toHaveLength(38);
    expect(skipped).toEqual([20]);
  });

  it('reads the same lists from the local database after a reload without the server, and sets the offline flag', async () => {
    const context = await harness.newContext();
    const page = await signedIn(context);
    await synchronizeTimeline(page);
    await expect.poll(() => timelineIds(page)).toHaveLength(20);
    const online = await timelineIds(page);
    // The app's own first synchronisation may still be writing its page: a reload would cut it short.
    await expect.poll(() => storedTimelineIds(page)).toEqual(expect.arrayContaining(online));

    await context.route(`${harness.apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForFunction(() => window.deviceSimulator?.splashScreen.hidden === true);
    await importEngine(page);
    const offline = await page.evaluate(async () => {
      const w = window as unknown as InPage;
      const app = w.appModule.AppViewModel.instance as unknown as import('../src/app/sync/sync').SyncHost;
      // No session starts without the server: the engine is driven directly.
      await w.syncModule.synchronize(app, 'timeline', w.views.timeline.items, {});
      await w.syncModule.synchronize(app, 'notifications', w.views.notifications.items, { messages: true });
      return {
        timeline: w.views.timeline.items().map((item) => item.id()),
        inbox: w.views.notifications.items().map((item) => [item.id(), item.msgtype()]),
        offline: w.appModule.AppViewModel.instance.isOffline(),
        unread: w.appModule.AppViewModel.instance.unreadItemsCount(),
      };
    });
    expect(offline.timeline).toEqual(online);
    expect(offline.inbox.length).toBeGreaterThan(0);
    expect(offline.inbox.every(([, type]) => type === 3)).toBe(true);
    expect(offline.offline).toBe(true);
    expect(offline.unread).toBe(15);
  });
});
