/*
 * `npm run bench`: runs every benchmark module under scripts/bench/ and prints its lines,
 * each `name: value (target …)`. A module exports `run(): Promise<string[]>`; add it to the list below.
 */
type BenchModule = { run: () => Promise<string[]> };

const benches: { name: string; load: () => Promise<BenchModule> }[] = [
  { name: 'model', load: () => import('./bench/model.ts') },
  { name: 'analyze', load: () => import('./bench/analyze.ts') },
  { name: 'dashboard', load: () => import('./bench/dashboard.ts') },
  { name: 'server', load: () => import('./bench/server.ts') },
  { name: 'postgres', load: () => import('./bench/postgres.ts') },
  { name: 'deck queue', load: () => import('./bench/deckQueue.ts') },
  { name: 'lookup', load: () => import('./bench/lookup.ts') },
  { name: 'study', load: () => import('./bench/study.ts') },
  { name: 'exchange', load: () => import('./bench/exchange.ts') },
];

const main = async () => {
  let failed = false;
  for (const bench of benches) {
    try {
      const lines = await (await bench.load()).run();
      for (const text of lines) console.log(text);
    } catch (error) {
      failed = true;
      console.error(`${bench.name}: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
};

void main();
