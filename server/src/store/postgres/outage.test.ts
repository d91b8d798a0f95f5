/**
 * The backend on a PostgreSQL that cannot be reached: a refusal at start-up names the problem in one
 * line, and a database lost while running gives quick 503s until it is back, then works by itself.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createTestUser } from '../../../testing/createTestUser.ts';
import { call, deck, temporaryDir, testDatabaseUrl, withServer } from '../../testSupport.ts';

const MAIN = fileURLToPath(new URL('../../main.ts', import.meta.url));

/** Runs the backend's own start-up command and gives what it printed when it stopped. */
const startUp = (env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: path.dirname(MAIN),
      env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: temporaryDir(), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr, stdout });
    });
  });

const closedPort = (): Promise<number> =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** A loopback TCP relay to the database that the test can cut (refuse and drop) and mend. */
const relay = async (target: URL) => {
  const sockets = new Set<net.Socket>();
  let mode: 'open' | 'cut' | 'silent' = 'open';
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => undefined);
    if (mode === 'cut') client.destroy();
    if (mode !== 'open') return;
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const url = new URL(target.href);
  url.host = `127.0.0.1:${port}`;
  return {
    url: url.href,
    /** Every open connection dropped; new ones accepted and never answered, or not accepted at all. */
    cut: (how: 'cut' | 'silent') => {
      mode = how;
      for (const socket of sockets) socket.destroy();
    },
    mend: () => {
      mode = 'open';
    },
    close: () => new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    }),
  };
};

describe('PostgreSQL out of reach', () => {
  const refusals: { name: string; url: () => Promise<string>; says: RegExp }[] = [
    {
      name: 'a port nobody listens on',
      url: async () => `postgres://lexibo:pw-that-must-not-show@127.0.0.1:${await closedPort()}/lexibo`,
      says: /^LexiboPro backend cannot start: Cannot use the database lexibo@127\.0\.0\.1:\d+\/lexibo: connection refused$/,
    },
    { name: 'a URL of another engine', url: async () => 'mysql://lexibo:pw-that-must-not-show@127.0.0.1/lexibo', says: /DATABASE_URL must be a postgres:\/\/ URL/ },
  ];
  const url = testDatabaseUrl();
  if (url !== undefined) {
    refusals.push({
      name: 'a database that does not exist',
      url: async () => {
        const wrong = new URL(url);
        wrong.password = 'pw-that-must-not-show';
        wrong.pathname = '/no_such_database';
        return wrong.href;
      },
      says: /Cannot use the database .*\/no_such_database: database does not exist$/,
    });
  }
  for (const { name, url: urlOf, says } of refusals) {
    it(`refuses to start on ${name} with one line that keeps the password out`, async () => {
      const { code, stderr, stdout } = await startUp({ DATABASE_URL: await urlOf() });
      assert.equal(code, 1);
      assert.equal(stdout, '');
      // The provider library's own notice about the Node version is not ours to count.
      const lines = stderr.trim().split('\n').filter((line) => !line.startsWith('oidc-provider WARNING'));
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0] ?? '', says);
      assert.doesNotMatch(stderr, /pw-that-must-not-show/);
    });
  }

  it('answers 503 with a JSON body while the database is gone, within the timeout, and recovers by itself', { skip: url === undefined }, async () => {
    const database = await relay(new URL(url as string));
    try {
      await withServer({ databaseUrl: database.url, databaseTimeoutMs: 1500, databasePoolSize: 4 }, async (server) => {
        const user = await createTestUser(server.url);
        const put = (cards: unknown[]) => call(server.url, '/languages/de', { method: 'PUT', token: user.idToken, body: deck('de', cards) });
        assert.equal((await put([{ id: 'before' }])).status, 200);

        for (const how of ['cut', 'silent'] as const) {
          database.cut(how);
          for (const request of [() => put([{ id: 'during' }]), () => call(server.url, '/languages/de', { token: user.idToken })]) {
            const started = Date.now();
            const response = await request();
            assert.equal(response.status, 503, how);
            assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
            assert.equal(typeof ((await response.json()) as { error?: unknown }).error, 'string');
            assert.ok(Date.now() - started < 4000, `${how}: answered after ${Date.now() - started} ms`);
          }
          // The balancer takes the instance out by its readiness; its liveness stays a cheap yes.
          assert.equal((await fetch(`${server.url}/health`)).status, 200, how);
          const ready = await fetch(`${server.url}/ready`);
          assert.equal(ready.status, 503, how);
          assert.equal(ready.headers.get('retry-after'), '1');
          assert.equal(typeof ((await ready.json()) as { error?: unknown }).error, 'string');
          database.mend();
          assert.equal((await fetch(`${server.url}/ready`)).status, 200, how);
          const after = await call(server.url, '/languages/de', { token: user.idToken });
          assert.equal(after.status, 200, how);
          assert.match(await after.text(), /"before"/);
        }
        assert.equal((await put([{ id: 'after' }])).status, 200);
      });
    } finally {
      await database.close();
    }
  });
});
