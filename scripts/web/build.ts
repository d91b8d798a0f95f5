/**
 * `npm run build:web`: the web app as a host serves it, in dist/ (or the folder given): the export
 * with source maps, the first screens written into index.html, the service worker.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportCommand, finishExport } from './finishExport';

const ROOT = join(__dirname, '..', '..');
const outDir = resolve(process.argv[2] ?? join(ROOT, 'dist'));

const main = async () => {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', exportCommand(outDir), { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } });
  if (result.status !== 0) throw new Error(`the web export failed (exit ${result.status})`);
  await finishExport(outDir);
  console.log(`web app ready in ${outDir}: npm run serve:web serves it`);
};

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
