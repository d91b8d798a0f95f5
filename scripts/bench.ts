/*
 * `npm run bench [name …]`: runs the benchmark modules under scripts/bench/ (all, or those named) and
 * prints their lines. A module exports `run(): Promise<string[]>` and builds each line with `goal` of
 * ./bench/measure.ts, so that every line ends `ok` or `MISS`; add it to the list below, one line each.
 * The run exits non-zero when any line misses or any module fails.
 */
import { missed } from './bench/measure.ts';
import { closeWebStack } from './bench/webStack.ts';

type BenchModule = { run: () => Promise<string[]> };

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
];

const main = async () => {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !benches.some((bench) => bench.name === name));
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}; there are: ${benches.map((b) => b.name).join(', ')}`);
  let failed = false;
  try {
    for (const bench of benches.filter((b) => wanted.length === 0 || wanted.includes(b.name))) {
      try {
        const lines = await (await bench.load()).run();
        for (const text of lines) console.log(text);
        if (lines.some(missed)) failed = true;
      } catch (error) {
        failed = true;
        console.error(`${bench.name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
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
