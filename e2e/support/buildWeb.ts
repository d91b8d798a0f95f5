/*
 * Runs the web export in a child process and gives back a temporary folder with the result, plus a
 * function that deletes it. The caller owns that folder on success. After a failing exit code or a
 * failed finishing step it is deleted here before the error is thrown.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportCommand, finishExport } from '../../scripts/web/finishExport';

const ROOT = resolve(__dirname, '..', '..');

/** Exports the web app with the given build settings into a fresh folder, finished as for a host; gives the folder. */
export const buildWeb = async (env: Record<string, string>): Promise<{ dir: string; remove: () => Promise<void> }> => {
  const dir = await mkdtemp(join(tmpdir(), 'lexibo-e2e-web-'));
  const cache = await mkdtemp(join(tmpdir(), 'lexibo-e2e-metro-'));
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', exportCommand(dir), {
      cwd: ROOT,
      env: { ...process.env, ...env, LEXIBO_METRO_CACHE_DIR: cache, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      output.push(chunk.toString());
      // Chunks of output are counted, not lines: the 201st pushes out the first, so the error
      // message shows the end of a long log.
      if (output.length > 200) output.shift();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('exit', done);
  });
  await rm(cache, { recursive: true, force: true });
  // A child ended by a signal gives null, which counts as a failure too.
  if (code !== 0) {
    await rm(dir, { recursive: true, force: true });
    throw new Error(`web export failed (exit ${code}):\n${output.join('')}`);
  }
  try {
    await finishExport(dir);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
};
