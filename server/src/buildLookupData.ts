/**
 * `npm run lookup-data`: builds the look-up data of the installed dictionaries now, if it is not built
 * yet, instead of at the first start. Run it ahead of starting several instances after an upgrade of
 * the dictionaries, or before test runs, whose servers would otherwise each wait for it.
 */
import { performance } from 'node:perf_hooks';

import { ensureLookupFile } from './analyze/lookupData.ts';
import { readSettings } from './settings.ts';

const main = async () => {
  const { dictionaryDir, lookupDataDir } = readSettings();
  const started = performance.now();
  const { file, built } = await ensureLookupFile(dictionaryDir, lookupDataDir);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`LexiboPro look-up data of ${dictionaryDir}: ${built ? `built ${file} in ${seconds} s` : `${file}, built before`}`);
};

main().catch((error: unknown) => {
  console.error(`LexiboPro look-up data: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
