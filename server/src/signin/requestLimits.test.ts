/*
 * Drives a running server over HTTP until a request quota is used up, then checks the refusals and
 * what was stored. Each server has one limit of 4 and the other at 1000, so a 429 can come only
 * from the limit under test. Answers are worked out from the count, so an extra API call shifts
 * them, and a test must fit in one 60-second window.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestUser } from '../../testing/createTestUser.ts';
import type { TestUser } from '../../testing/createTestUser.ts';
import type { RunningServer } from '../app.ts';
import { openStorage } from '../store/openStorage.ts';
import { call, deck, startTestServer } from '../testSupport.ts';

/**
 * A missing Retry-After stays null, which Number later turns into 0, below the accepted range of 1
 * to 60.
 */
const statusOf = async (response: Promise<Response>) => {
  const answer = await response;
  return { status: answer.status, retryAfter: answer.headers.get('retry-after'), body: (await answer.text()) || undefined };
};

describe('request limits', () => {
  describe('per user', () => {
    let server: RunningServer;
    let alice: TestUser;
    let bob: TestUser;
    before(async () => {
      server = await startTestServer({ rateLimitPerUser: 4, rateLimitPerAddress: 1000, rateLimitWindowSeconds: 60 });
      [alice, bob] = await Promise.all([createTestUser(server.url), createTestUser(server.url)]);
    });
    after(() => server.close());

    it('answers 429 with a JSON error and Retry-After once a user has used up the window, and stores nothing', async () => {
      const kept = deck('de', [{ id: 'kept' }]);
      // Four calls on different routes share one count per user. The fourth, count 4 against limit
      // 4, still passes.
      assert.equal((await call(server.url, '/languages/de', { method: 'PUT', token: alice.idToken, body: kept })).status, 200);
      assert.equal((await call(server.url, '/languages/de', { token: alice.idToken })).status, 200);
      assert.equal((await call(server.url, '/analyze', { method: 'POST', token: alice.idToken, body: '{"source":"Haus","sourceLanguage":"de","targetLanguage":"en"}' })).status, 200);
      assert.equal((await call(server.url, '/languages', { token: alice.idToken })).status, 200);

      // The five requests start together as the array is built, so they take the counts 5 to 9 in
      // no fixed order; each is over 4.
      const refused = [
        call(server.url, '/languages/de', { method: 'PUT', token: alice.idToken, body: deck('de', [{ id: 'lost' }]) }),
        call(server.url, '/files/metadata.json', { method: 'PUT', token: alice.idToken, body: '{"rate":{}}' }),
        call(server.url, '/languages/de', { method: 'DELETE', token: alice.idToken }),
        call(server.url, '/analyze', { method: 'POST', token: alice.idToken, body: '{"source":"Haus","sourceLanguage":"de","targetLanguage":"en"}' }),
        call(server.url, '/feedback', { method: 'POST', token: alice.idToken, body: '{"feedback":"hello"}' }),
      ];
      for (const answer of await Promise.all(refused.map(statusOf))) {
        assert.equal(answer.status, 429);
        const seconds = Number(answer.retryAfter);
        assert.ok(Number.isInteger(seconds) && seconds >= 1 && seconds <= 60, `Retry-After ${answer.retryAfter}`);
        assert.equal(typeof (JSON.parse(answer.body ?? '{}') as { error?: unknown }).error, 'string');
      }

      // Another user is not held back, and nothing of alice's changed.
      assert.equal((await call(server.url, '/languages/de', { token: bob.idToken })).status, 200);
      // Alice can no longer read through the API, so her data is read from the storage directly.
      const storage = await openStorage({ ...server.settings, databasePoolSize: 1 });
      try {
        assert.equal((await storage.documents.get(alice.sub, 'languages/de'))?.body.toString(), kept);
        assert.equal(await storage.documents.get(alice.sub, 'files/metadata.json'), undefined);
        assert.deepEqual((await storage.feedback.all()).filter((item) => item.sub === alice.sub), []);
      } finally {
        await storage.close();
      }
    });
  });

  it('limits one address whoever it signs in as, bad tokens included', async () => {
    const server = await startTestServer({ rateLimitPerUser: 1000, rateLimitPerAddress: 4, rateLimitWindowSeconds: 60 });
    try {
      // Signing in is not an API request and is not counted here.
      const [carol, dave] = await Promise.all([createTestUser(server.url), createTestUser(server.url)]);
      const statuses = [];
      // The six calls share one address and count 1 to 6. The bad token in second place uses up a
      // count too, so dave is refused at 5 after a single accepted call. The last bad token gets
      // 429, not 401, because the address is counted before the token is checked.
      for (const token of [carol.idToken, 'not-a-token', dave.idToken, carol.idToken, dave.idToken, 'not-a-token']) {
        statuses.push((await call(server.url, '/languages', { token })).status);
      }
      assert.deepEqual(statuses, [200, 401, 200, 200, 429, 429]);
      // The health check must answer even while its caller's address is over the limit.
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
    } finally {
      await server.close();
    }
  });
});
