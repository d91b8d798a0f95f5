/**
 * Starts `npm start` as a user does, on free ports (PORT, WEB_PORT) and a temporary data directory,
 * waits until the backend answers /health and the web app's development server serves the page and
 * its bundle, checks that the two know each other's address, then stops it with Ctrl-C's signal and
 * expects both to end. CI runs it under the current Node LTS.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/freePort';

const LONGEST_MS = 240_000;

const answers = async (url: string): Promise<Response | undefined> => {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(LONGEST_MS) });
    return response.ok ? response : undefined;
  } catch {
    return undefined;
  }
};

const main = async () => {
  const started = Date.now();
  const [port, webPort] = [await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'lexibo-smoke-'));
  let output = '';
  const child = spawn('npm', ['start'], {
    cwd: join(__dirname, '..'),
    // Its own process group, so that the signal reaches npm, the backend and the bundler alike.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // EXPO_OFFLINE: the development server asks no online service.
    env: { ...process.env, PORT: String(port), WEB_PORT: String(webPort), DATA_DIR: dataDir, EXPO_OFFLINE: '1', CI: '1' },
  });
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000)));
  // npm itself ends at once on the signal; the backend and the bundler must end too, the whole group.
  const groupAlive = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 0);
      return child.pid !== undefined;
    } catch {
      return false;
    }
  };
  const stop = async (): Promise<boolean> => {
    if (!groupAlive() || child.pid === undefined) return true;
    process.kill(-child.pid, 'SIGINT');
    const deadline = Date.now() + 20_000;
    while (groupAlive() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    if (!groupAlive()) return true;
    process.kill(-child.pid, 'SIGKILL');
    return false;
  };
  try {
    const until = async (what: string, check: () => Promise<boolean>) => {
      while (!(await check())) {
        if (child.exitCode !== null) throw new Error(`npm start ended (code ${child.exitCode}) before ${what}`);
        if (Date.now() - started > LONGEST_MS) throw new Error(`no ${what} within ${LONGEST_MS / 1000} s`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    };
    await until('backend', async () => (await answers(`http://127.0.0.1:${port}/health`)) !== undefined);
    let page = '';
    await until('web page', async () => {
      page = (await (await answers(`http://localhost:${webPort}/`))?.text()) ?? '';
      return page.includes('<script');
    });
    const bundle = /<script src="([^"]+)"/.exec(page)?.[1];
    if (bundle === undefined) throw new Error('the web page names no bundle');
    const code = await (await answers(new URL(bundle, `http://localhost:${webPort}/`).href))?.text();
    if (code === undefined || code.length < 100_000) throw new Error('the development server did not build the bundle');
    // The two know each other on these ports: the app calls this backend, which lets the web origin in.
    if (!code.includes(`http://localhost:${port}`)) throw new Error(`the bundle does not point at the backend on port ${port}`);
    const webOrigin = `http://localhost:${webPort}`;
    const cors = await fetch(`http://127.0.0.1:${port}/health`, { headers: { Origin: webOrigin } });
    if (cors.headers.get('access-control-allow-origin') !== webOrigin) throw new Error(`the backend does not let ${webOrigin} in`);
    const ready = Date.now() - started;
    if (!(await stop())) throw new Error('npm start did not end within 20 s of SIGINT');
    const ended = Date.now() - started - ready;
    console.log(
      `npm start on Node ${process.version}: backend and web app (${Math.round(code.length / 1024)} KiB bundle) answered after ${(ready / 1000).toFixed(1)} s, ended ${(ended / 1000).toFixed(1)} s after SIGINT`,
    );
  } catch (error) {
    await stop();
    console.error(output);
    throw error;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  console.error(`smoke start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
