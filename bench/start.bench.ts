// Benchmark of the cold start on the simulated phone under a phone network (150 ms round trip,
// 1.6 Mbps down, 0.75 Mbps up) and a 4× slower CPU: a visitor's first screen and a known user's
// home, each the median of several runs, beside its network floor. Serves the last build
// (E2E_DIST_DIR or dist). BENCH_RUNS sets the runs; BENCH_DETAIL=1 lists the median run's requests.
import { loadavg } from 'node:os';
import { Harness } from '../e2e/harness';
import {
  beforeShown,
  coldStart,
  type Floor,
  median,
  networkFloor,
  PHONE_NETWORK,
  type StartKind,
  type StartRun,
  waves,
} from './cold-start';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DETAIL = process.env.BENCH_DETAIL === '1';
const NAMES: Record<StartKind, string> = {
  visitor: "visitor's first screen",
  known: "known user's home",
};

function describeRequest(request: StartRun['requests'][number]): string {
  const url = new URL(request.url);
  const name = `${request.method} ${url.pathname.replace(/^\/assets\//, '')}`;
  return `    ${(request.start * 1000).toFixed(0).padStart(6)} → ${(request.end * 1000).toFixed(0).padStart(6)} ms  ${String(
    request.bytes,
  ).padStart(7)} B  ${name}`;
}

const harness = await Harness.start();
try {
  console.log(
    `Cold start on the simulated phone (${PHONE_NETWORK.rttMs} ms RTT, 1.6 Mbps down, 0.75 Mbps up, CPU ×${PHONE_NETWORK.cpuRate}), median of ${RUNS} runs`,
  );
  for (const kind of ['visitor', 'known'] as const) {
    // One unmeasured run warms the servers.
    await coldStart(harness, kind, 0);
    const runs: { run: StartRun; floor: Floor }[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const run = await coldStart(harness, kind, i, PHONE_NETWORK);
      runs.push({ run, floor: networkFloor(kind, run, PHONE_NETWORK) });
    }
    const shown = median(runs.map(({ run }) => run.shownMs));
    const floor = median(runs.map(({ floor }) => floor.ms));
    const ratios = runs.map(({ run, floor }) => run.shownMs / floor.ms);
    const middle = [...runs].sort((a, b) => a.run.shownMs - b.run.shownMs)[Math.floor(runs.length / 2)];
    const early = beforeShown(middle.run);
    console.log(
      `${NAMES[kind].padEnd(23)} shown ${shown.toFixed(0).padStart(5)} ms   floor ${floor.toFixed(0).padStart(5)} ms` +
        ` (${middle.floor.roundTrips} round trips + ${(middle.floor.bytes / 1000).toFixed(1)} kB)` +
        `   ratio ${median(ratios).toFixed(2)}   ${early.length} requests in ${waves(early).length} waves before it`,
    );
    if (DETAIL) for (const request of middle.run.requests) console.log(describeRequest(request));
  }
  console.log(
    `Load average ${loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')}`,
  );
} finally {
  await harness.close();
}
