/*
 * Runs a server with fault injection switched on and compares what the client sees with what was
 * stored. A step arms one fault, sends a PUT with a new number `n` and reads the document back, so
 * the number tells whether that PUT was carried out. The steps share one user and one document, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTestUser } from '../../testing/createTestUser.ts';
import { call, deck, withServer } from '../testSupport.ts';

/**
 * Without a `count` a rule serves one request. The rules here name PUT, so the GET that reads the
 * document back does not use them up.
 */
const failNext = (base: string, rule: Record<string, unknown>) =>
  fetch(`${base}/test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) });

/** What the client sees of one PUT: its status, or the name of the error when no answer came. */
const put = async (base: string, token: string, body: string, signal?: AbortSignal): Promise<number | string> => {
  try {
    return (await fetch(`${base}/languages/de`, { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body, signal })).status;
  } catch (error) {
    return error instanceof Error ? error.name : 'error';
  }
};

const stored = async (base: string, token: string) => (await call(base, '/languages/de', { token })).text();

describe('injected faults', () => {
  it('cut the connection before or after the request is carried out, or hold it, as asked', { timeout: 60_000 }, async () => {
    await withServer({ testFaults: true }, async (server) => {
      const user = await createTestUser(server.url);
      const token = user.idToken;

      assert.equal((await failNext(server.url, { method: 'PUT', path: '/languages/de', mode: 'drop-before' })).status, 200);
      // `fetch` rejects with a TypeError when the connection is lost before an answer.
      assert.equal(await put(server.url, token, deck('de', [], { n: 1 })), 'TypeError');
      assert.equal(await stored(server.url, token), '');

      assert.equal((await failNext(server.url, { method: 'PUT', path: '/languages/de', mode: 'drop-after' })).status, 200);
      // The client sees the same error as for 'drop-before'; only the stored document tells the
      // two apart.
      assert.equal(await put(server.url, token, deck('de', [], { n: 2 })), 'TypeError');
      assert.match(await stored(server.url, token), /"n":2/);

      await failNext(server.url, { method: 'PUT', path: '/languages/de', mode: 'delay-answer', delayMs: 2000 });
      // The client gives up after 300 ms, long before the answer due at 2000 ms, yet the write is
      // already done.
      const late = await put(server.url, token, deck('de', [], { n: 3 }), AbortSignal.timeout(300));
      assert.equal(late, 'TimeoutError');
      assert.match(await stored(server.url, token), /"n":3/);

      await failNext(server.url, { method: 'PUT', path: '/languages/de', mode: 'hold', delayMs: 400 });
      const began = Date.now();
      assert.equal(await put(server.url, token, deck('de', [], { n: 4 })), 200);
      // The hold is 400 ms; the lower bound leaves room for timer and clock rounding.
      assert.ok(Date.now() - began >= 350);
      assert.match(await stored(server.url, token), /"n":4/);

      // Only the next matching request is touched.
      assert.equal(await put(server.url, token, deck('de', [], { n: 5 })), 200);
    });
  });

  it('refuses a rule it cannot follow', async () => {
    await withServer({ testFaults: true }, async (server) => {
      // In turn: an unknown mode, a delay above the limit of 60,000 ms, and no mode, which means
      // 'status' and so needs a status.
      for (const rule of [
        { method: 'PUT', path: '/languages/de', mode: 'explode' },
        { method: 'PUT', path: '/languages/de', mode: 'hold', delayMs: 3_600_000 },
        { method: 'PUT', path: '/languages/de' },
      ]) {
        assert.equal((await failNext(server.url, rule)).status, 400, JSON.stringify(rule));
      }
    });
  });
});
