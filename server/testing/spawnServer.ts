/**
 * Starts the real backend as a child process on a free port with a fresh data directory, for test
 * runners that cannot load the server in-process (jest, Playwright). Node built-ins only, and a
 * CommonJS module (see package.json beside it), so that every runner can import it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export type SpawnedServer = {
  /** Origin of the server, also the issuer of its tokens (http://localhost:<port>). */
  url: string;
  dataDir: string;
  /** Process id of the server, e.g. to kill it as a crash would. */
  pid: number;
  /** What the server wrote to stderr so far (its last 8000 characters). */
  errorOutput: () => string;
  stop: () => Promise<void>;
};

export type SpawnOptions = {
  /** Extra environment of the server; wins over the defaults below. */
  env?: Record<string, string>;
  /** Reuse a data directory (it is then kept on stop), e.g. to test a restart. */
  dataDir?: string;
  /** A fixed port, e.g. the one of a stopped server whose tokens must stay valid; default a free one. */
  port?: number;
  timeoutMs?: number;
};

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');
const READY = /LexiboPro backend listening on (\S+)/;

// Test servers inject faults on request, and sign many fresh accounts in and send many requests from one address.
const TEST_DEFAULTS: Record<string, string> = {
  TEST_FAULTS: '1',
  SIGNIN_ATTEMPTS_PER_IP: '100000',
  SIGNIN_ATTEMPTS_PER_EMAIL: '1000',
  RATE_LIMIT_PER_ADDRESS: '1000000',
  RATE_LIMIT_PER_USER: '1000000',
};

/**
 * Builds the look-up data of the installed dictionaries when it is missing, which a server otherwise
 * does before it listens: a test run calls this once ahead, so that no server's start waits for it.
 */
export const buildLookupData = (): void => {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'buildLookupData.ts')], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`building the look-up data failed (exit ${result.status})`);
};

const healthy = (url: string): Promise<boolean> =>
  new Promise((resolve) => {
    const request = http.get(`${url}/health`, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const spawnServer = async (options: SpawnOptions = {}): Promise<SpawnedServer> => {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-spawned-'));
  const timeoutMs = options.timeoutMs ?? 60_000;
  const env: NodeJS.ProcessEnv = { ...process.env, ...TEST_DEFAULTS, ...options.env, PORT: String(options.port ?? 0), HOST: '127.0.0.1', DATA_DIR: dataDir };
  // Only a database named for the tests is used, never one the shell happens to point at; in the
  // PostgreSQL pass each server gets a schema of its own unless the caller shares one on purpose.
  if (options.env?.DATABASE_URL === undefined) {
    delete env.DATABASE_URL;
    const testDatabase = process.env.TEST_DATABASE_URL;
    if (testDatabase !== undefined && testDatabase !== '') {
      env.DATABASE_URL = testDatabase;
      // Named after the data directory, so that a server restarted on the same directory finds its data.
      env.DATABASE_SCHEMA = options.env?.DATABASE_SCHEMA ?? `lexibo_test_${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`;
    }
  }
  delete env.INIT_CWD;
  delete env.PUBLIC_URL;
  if (options.env?.PUBLIC_URL !== undefined) env.PUBLIC_URL = options.env.PUBLIC_URL;

  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-8000);
  });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const url = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    let settled = false;
    const timer = setTimeout(() => fail(new Error(`backend did not start within ${timeoutMs} ms`)), timeoutMs);
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n${stderr}`));
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      const match = READY.exec(stdout);
      if (match?.[1] !== undefined && !settled) {
        settled = true;
        clearTimeout(timer);
        stdout = '';
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`backend exited with code ${code} before it was ready`)));
  });
  void exited.then(() => process.off('exit', killOnExit));
  // Keep the pipe drained so that the server never blocks on a full buffer.
  child.stdout.resume();

  const deadline = Date.now() + timeoutMs;
  while (!(await healthy(url))) {
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`backend at ${url} never answered /health\n${stderr}`);
    }
    await delay(50);
  }

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      process.off('exit', killOnExit);
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    })();
    return stopping;
  };

  return { url, dataDir, pid: child.pid ?? 0, errorOutput: () => stderr, stop };
};
