/**
 * Proves that the native bundles build and that the app declares its sign-in redirect scheme:
 * exports the Android and iOS bundles into a temporary folder and checks app.config.ts.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import appConfig from '../app.config';

const ROOT = resolve(__dirname, '..');
const SCHEME = 'lexibo-pro';

const run = (args: string[]): Promise<{ code: number | null; output: string }> =>
  new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('exit', (code) => done({ code, output }));
  });

const filesUnder = async (dir: string): Promise<string[]> => {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
};

const main = async () => {
  const schemes = [appConfig.scheme].flat();
  if (!schemes.includes(SCHEME)) throw new Error(`app.config.ts does not declare the "${SCHEME}" scheme`);
  console.log(`app.config.ts declares the ${SCHEME} scheme`);

  const out = await mkdtemp(join(tmpdir(), 'lexibo-native-export-'));
  try {
    for (const platform of ['android', 'ios'] as const) {
      const dir = join(out, platform);
      const started = Date.now();
      const { code, output } = await run(['expo', 'export', '--platform', platform, '--output-dir', dir]);
      if (code !== 0) throw new Error(`expo export --platform ${platform} failed (exit ${code}):\n${output}`);
      const bundles = (await filesUnder(dir)).filter((file) => file.includes(`/_expo/static/js/${platform}/`) && file.endsWith('.hbc'));
      if (bundles.length === 0) throw new Error(`expo export --platform ${platform} wrote no Hermes bundle`);
      console.log(`${platform}: bundle built in ${Math.round((Date.now() - started) / 1000)} s`);
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
