import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MIN_FIT_REVIEWS, type FitAnswer } from '../../../src/model/fsrsFit.ts';
import type { ReviewEntry } from '../../../src/model/reviewLog.ts';
import { forgetfulLog } from '../../../src/model/testing/forgetfulLog.ts';
import { createTestUser } from '../../testing/createTestUser.ts';
import { withServer } from '../testSupport.ts';

const START = Date.UTC(2026, 9, 1, 9);

const putLog = (base: string, token: string, entries: ReviewEntry[]) =>
  fetch(`${base}/languages/de/log`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ language: 'de', entries, days: [], compactedBefore: 0 }),
  });

const fit = (base: string, token: string | undefined, code = 'de') =>
  fetch(`${base}/languages/${code}/fit`, { method: 'POST', headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });

describe('fitting FSRS to the review log', () => {
  it('refuses a caller without a token and a code of no language', async () => {
    await withServer({}, async (server) => {
      assert.equal((await fit(server.url, undefined)).status, 401);
      const user = await createTestUser(server.url);
      assert.equal((await fit(server.url, user.idToken, 'de%2F..')).status, 400);
    });
  });

  it('says how many reviews there are and how many it needs, with no log and with one review too few', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      assert.deepEqual(await (await fit(server.url, user.idToken)).json(), { status: 'too-few', reviews: 0, needed: MIN_FIT_REVIEWS });
      // 5 grades a card, the first of which is no review: 4 reviews a card, and one card short by one.
      const entries = forgetfulLog(MIN_FIT_REVIEWS / 4, 5, START).slice(0, -1);
      assert.equal((await putLog(server.url, user.idToken, entries)).status, 200);
      assert.deepEqual(await (await fit(server.url, user.idToken)).json(), { status: 'too-few', reviews: MIN_FIT_REVIEWS - 1, needed: MIN_FIT_REVIEWS });
    });
  });

  it('fits weights that foretell the learner’s recall better than the defaults do', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      assert.equal((await putLog(server.url, user.idToken, forgetfulLog(150, 6, START))).status, 200);
      const response = await fit(server.url, user.idToken);
      assert.equal(response.status, 200);
      // the app reads a body as JSON only under exactly this type
      assert.equal(response.headers.get('content-type'), 'application/json');
      const answer = (await response.json()) as FitAnswer;
      assert.equal(answer.status, 'fitted');
      if (answer.status !== 'fitted') return;
      assert.equal(answer.reviews, 750);
      assert.equal(answer.parameters.length, 21);
      assert.ok(answer.parameters.every(Number.isFinite));
      const off = (foretold: number) => Math.abs(foretold - answer.recalled);
      assert.ok(off(answer.foretold.fitted) < off(answer.foretold.defaults), JSON.stringify(answer));
    });
  });
});
