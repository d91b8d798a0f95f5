/*
 * Drives real backend processes over HTTP to check that injected faults hit just the requests they
 * were set for, that posted feedback can be read back, and that a stored deck survives a crash
 * during its replacement. The first two tests share one server and one user, made before them; the
 * crash test starts two servers of its own, one after the other, on a common data directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createTestUser } from './createTestUser.ts';
import type { TestUser } from './createTestUser.ts';
import type { SpawnedServer } from './spawnServer.ts';
import { spawnServer } from './spawnServer.ts';

/**
 * `headers` comes after `...init` so that a caller's headers are merged with the token instead of
 * replacing it. The merge is a spread, so `init.headers` must be a plain object: a `Headers`
 * instance would add nothing.
 */
const api = (server: SpawnedServer, user: TestUser, path: string, init: RequestInit = {}) =>
  fetch(`${server.url}${path}`, { ...init, headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json', ...init.headers } });

const failNext = (server: SpawnedServer, rule: Record<string, unknown>) =>
  fetch(`${server.url}/test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) });

describe('spawned backend', () => {
  let server: SpawnedServer;
  let user: TestUser;
  before(async () => {
    server = await spawnServer();
    user = await createTestUser(server.url);
  });
  after(() => server.stop());

  it('fails the next matching requests with the chosen status, then works again', async () => {
    assert.equal((await failNext(server, { method: 'PUT', path: '/languages/de', status: 500, count: 2 })).status, 200);
    const body = JSON.stringify({ language: 'de', cards: [], tags: [] });
    const statuses = [];
    // Sent one after another, since the order of the answers is what is checked: a count of 2 uses
    // up the first two requests and the third gets through.
    for (let attempt = 0; attempt < 3; attempt += 1) statuses.push((await api(server, user, '/languages/de', { method: 'PUT', body })).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    // Other methods and paths were never affected.
    assert.equal((await api(server, user, '/languages/de')).status, 200);

    // With no `count` the rule covers a single request, hence 503 and then 200.
    await failNext(server, { method: 'GET', path: '/languages*', status: 503 });
    assert.equal((await api(server, user, '/languages')).status, 503);
    assert.equal((await api(server, user, '/languages')).status, 200);
    assert.equal((await failNext(server, { method: 'GET', path: 'languages', status: 200 })).status, 400);
  });

  it('shows stored feedback on the inspection route', async () => {
    await api(server, user, '/feedback', { method: 'POST', body: JSON.stringify({ feedback: 'Hello', metadata: { platform: 'mobile', os: 'ios' } }) });
    const { feedback } = (await (await fetch(`${server.url}/test/feedback`)).json()) as { feedback: { sub: string; body: { feedback: string } }[] };
    assert.deepEqual(feedback.filter((item) => item.sub === user.sub).map((item) => item.body.feedback), ['Hello']);
  });

  it('keeps the previous deck when the server dies while a new one is being sent', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-crash-'));
    try {
      const first = await spawnServer({ dataDir });
      const owner = await createTestUser(first.url);
      const old = JSON.stringify({ language: 'fr', cards: [{ id: 'old' }], tags: [] });
      assert.equal((await api(first, owner, '/languages/fr', { method: 'PUT', body: old })).status, 200);

      // Half of a large deck is on the wire when the process dies.
      const replacement = JSON.stringify({ language: 'fr', cards: Array.from({ length: 50_000 }, (_, index) => ({ id: `new${index}` })), tags: [] });
      // Settles on an error or an answer alike: the broken connection is the expected end here,
      // not a failure.
      await new Promise<void>((resolve) => {
        const request = http.request(`${first.url}/languages/fr`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${owner.idToken}`, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(replacement)) },
        });
        request.on('error', () => resolve());
        request.on('response', () => resolve());
        // The content length announces the whole body, about 890 kB, but only half is written and
        // `end` is never called, so the server cannot take the request for complete.
        request.write(replacement.slice(0, replacement.length / 2), () => {
          setTimeout(() => process.kill(first.pid, 'SIGKILL'), 100);
        });
      });
      // Waits until the killed process is gone, which frees its port; the directory stays because
      // the caller supplied it.
      await first.stop();

      // The port is part of the token issuer, so the owner's token stays valid only on the same
      // one.
      const second = await spawnServer({ dataDir, port: Number(new URL(first.url).port) });
      try {
        assert.equal(await (await api(second, owner, '/languages/fr')).text(), old);
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
