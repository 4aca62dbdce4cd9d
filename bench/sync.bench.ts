// Benchmark of the list synchronisation in headless Chromium: a first page of 1,000 timeline items
// into a bound list and the local database, then one later page of 1,000 more. Prints the
// main-thread time (Chromium's task duration) and the wall time of each.
import { Harness } from '../e2e/harness';
import type { PageRun } from './sync-page';

const PAGE_SIZE = 1000;
const PAGES = 2;

interface Figures extends PageRun {
  mainThreadMs: number;
}

const harness = await Harness.start({ dev: true });
try {
  const data = harness.server.state.userData;
  // The page size is set on the sample server before the page synchronises, so the two measured
  // calls can bring 2,000 items between them.
  data.pageSize = PAGE_SIZE;
  const seeded = data.messages.length;
  const base = Date.now() - 60_000;
  // Counting starts at the number of messages already seeded: with 30 of them, 1,970 are added.
  // Message i is dated i + 1 minutes before now, so a higher i is an older message.
  for (let i = seeded; i < PAGE_SIZE * PAGES; i++) {
    data.addMessage({
      channel: ['Resultados', 'Consultas', 'Avisos'][i % 3],
      publish_date: new Date(base - i * 60_000).toISOString(),
      external_ref: `BENCH-${i}`,
      un_read: i % 4 === 0,
    });
  }
  // The timeline leaves the archived messages out: the lists hold what it really serves.
  const onTimeline = data.messages.filter((message) => !message.archived).length;
  // The later figure is cumulative, since the bound list keeps the first page: with 1,990 messages
  // on the timeline the list must hold 1,000 and then 1,990.
  const expected = { first: Math.min(PAGE_SIZE, onTimeline), later: Math.min(PAGE_SIZE * PAGES, onTimeline) };
  const ana = [...harness.server.state.auth.users.values()][0];
  const token = harness.server.state.auth.issueSession(ana.userName).accessToken;

  const { page, errors } = await harness.open('bench/sync.html');
  // The page sets syncBench as its last step, once its database is open, so signIn and run must
  // wait for this.
  await page.waitForFunction(() => window.syncBench !== undefined, undefined, { timeout: 60_000 });
  await page.evaluate((value) => window.syncBench?.signIn(value), token);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so a single reading says little; measure subtracts
  // two of them.
  const taskSeconds = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };

  async function measure(firstItems: boolean): Promise<Figures> {
    const before = await taskSeconds();
    const run = await page.evaluate((first) => {
      const bench = window.syncBench;
      if (!bench) throw new Error('The benchmark page is not ready');
      return bench.run(first);
    }, firstItems);
    const mainThreadMs = ((await taskSeconds()) - before) * 1000;
    return { ...run, mainThreadMs };
  }

  // The first page must run before the later one, which adds to the list that this call fills.
  const first = await measure(true);
  const later = await measure(false);
  const line = (name: string, figures: Figures): string =>
    `${name.padEnd(11)} main thread ${figures.mainThreadMs.toFixed(1).padStart(7)} ms   wall ${figures.wallMs
      .toFixed(1)
      .padStart(7)} ms   list ${figures.items}   rendered ${figures.rendered}   stored ${figures.stored}`;
  console.log(`List synchronisation, ${PAGE_SIZE} timeline items per page (headless Chromium)`);
  console.log(line('first page', first));
  console.log(line('later page', later));
  if (errors.length > 0) console.log(`Page errors: ${errors.join('; ')}`);
  // Checked after printing, so the figures are on the console even when the counts make the run
  // fail.
  if (first.items !== expected.first || later.items !== expected.later) {
    throw new Error(
      `The pages did not bring the expected items: ${first.items} and ${later.items}, not ${expected.first} and ${expected.later}`,
    );
  }
} finally {
  await harness.close();
}
