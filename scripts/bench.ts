/*
 * `npm run bench [name …]`: runs the benchmark modules under scripts/bench/ (all, or those named) and
 * prints their lines. A module exports `run(): Promise<string[]>` and builds each line with `goal` of
 * ./bench/measure.ts, so that every line ends `ok` or `MISS`; add it to the list below, one line each.
 * A module whose lines are measured in Chromium also exports `runSlowed` (those lines), which runs again
 * right after `run` with the browser's CPU slowed as on a phone, once per slowdown in
 * BENCH_CPU_SLOWDOWNS (comma-separated, default 4; empty for none).
 * The run exits non-zero when any line misses or any module fails.
 */
import { atCpuSlowdown } from './bench/cpu.ts';
import { missed } from './bench/measure.ts';
import { closeWebStack } from './bench/webStack.ts';
import { buildLookupData } from '../server/testing/spawnServer.ts';

type BenchModule = { run: () => Promise<string[]>; runSlowed?: () => Promise<string[]> };

const slowdowns = (): number[] => {
  const listed = (process.env.BENCH_CPU_SLOWDOWNS ?? '4').split(',').map((each) => each.trim()).filter((each) => each !== '');
  const rates = listed.map(Number);
  const wrong = listed.filter((_, index) => !((rates[index] as number) > 1));
  if (wrong.length > 0) throw new Error(`BENCH_CPU_SLOWDOWNS: ${wrong.join(', ')} is not a slowdown above 1`);
  return rates;
};

const benches: { name: string; load: () => Promise<BenchModule> }[] = [
  { name: 'model', load: () => import('./bench/model.ts') },
  { name: 'analyze', load: () => import('./bench/analyze.ts') },
  { name: 'server', load: () => import('./bench/server.ts') },
  { name: 'postgres', load: () => import('./bench/postgres.ts') },
  { name: 'deck queue', load: () => import('./bench/deckQueue.ts') },
  { name: 'web app', load: () => import('./bench/webApp.ts') },
  { name: 'lighthouse', load: () => import('./bench/lighthouse.ts') },
  { name: 'dashboard', load: () => import('./bench/dashboard.ts') },
  { name: 'lookup', load: () => import('./bench/lookup.ts') },
  { name: 'study', load: () => import('./bench/study.ts') },
  { name: 'statistics', load: () => import('./bench/statistics.ts') },
  { name: 'exchange', load: () => import('./bench/exchange.ts') },
  { name: 'kept deck', load: () => import('./bench/keptDeck.ts') },
  { name: 'scheduler', load: () => import('./bench/scheduler.ts') },
];

const main = async () => {
  // Servers that the benchmarks start would build it before listening, in the time they measure.
  buildLookupData();
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !benches.some((bench) => bench.name === name));
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}; there are: ${benches.map((b) => b.name).join(', ')}`);
  const rates = slowdowns();
  let failed = false;
  const print = async (name: string, lines: () => Promise<string[]>) => {
    try {
      const printed = await lines();
      for (const text of printed) console.log(text);
      if (printed.some(missed)) failed = true;
    } catch (error) {
      failed = true;
      console.error(`${name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  };
  try {
    for (const bench of benches.filter((b) => wanted.length === 0 || wanted.includes(b.name))) {
      let runSlowed: BenchModule['runSlowed'];
      await print(bench.name, async () => {
        const loaded = await bench.load();
        runSlowed = loaded.runSlowed;
        return loaded.run();
      });
      const slowed = runSlowed;
      if (slowed === undefined) continue;
      for (const rate of rates) await print(`${bench.name} at ${rate}× CPU`, () => atCpuSlowdown(rate, slowed));
    }
  } finally {
    await closeWebStack();
  }
  if (failed) process.exitCode = 1;
};

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
