/*
 * Sends HTTP requests to a running server, with a test user's token and fixture dictionaries, to
 * check look-up, token check and pronunciation together. The tests share one server and one token,
 * so calls to the rate-limited public route add up across them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';

import { createTestUser } from '../../testing/createTestUser.ts';
import type { RunningServer } from '../app.ts';
import { call, startTestServer } from '../testSupport.ts';
import { writeFixtureDictionaries } from './testing/fixtures.ts';

/**
 * `spawnSync` does not throw when the command is missing; its status is then null, so this becomes
 * false and the audio test is skipped.
 */
const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0;

describe('look-up and pronunciation through the real server', () => {
  let server: RunningServer;
  let token: string;
  before(async () => {
    // The limit is low so that a test can use it up with a few requests.
    server = await startTestServer({ dictionaryDir: writeFixtureDictionaries(), ttsRateLimitPerMinute: 5 });
    // Needs the address of the started server, so it must come second.
    token = (await createTestUser(server.url)).idToken;
  });
  after(() => server.close());

  test('a signed-in look-up answers the analysis; without a valid token it is refused', async () => {
    // "Hunde" is the plural; the answer must lead to the base form with its article, "der Hund".
    const body = JSON.stringify({ source: 'Hunde', sourceLanguage: 'de', targetLanguage: 'en' });
    const answer = await call(server.url, '/analyze', { method: 'POST', token, body });
    assert.equal(answer.status, 200);
    const analysis = (await answer.json()) as { items: { source: string; translation: string; partOfSpeech: string }[] };
    // The guard turns an empty list into undefined, so a miss fails as a comparison and not as a
    // TypeError.
    assert.deepEqual(analysis.items[0] && [analysis.items[0].source, analysis.items[0].translation, analysis.items[0].partOfSpeech], ['der Hund', 'dog', 'noun']);
    for (const bad of [undefined, 'not-a-token']) {
      assert.equal((await call(server.url, '/analyze', { method: 'POST', token: bad, body })).status, 401);
    }
  });

  test('bad input answers 400 with an error', async () => {
    // The bodies fail at different points: the JSON parser, the length limit (151 against 150) and
    // the language check.
    const cases = [
      '{"source": ',
      JSON.stringify({ source: 'x'.repeat(151), sourceLanguage: 'de', targetLanguage: 'en' }),
      JSON.stringify({ source: 'Hund', sourceLanguage: 'klingon', targetLanguage: 'en' }),
    ];
    for (const body of cases) {
      const answer = await call(server.url, '/analyze', { method: 'POST', token, body });
      assert.equal(answer.status, 400, body);
      assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string');
    }
  });

  test('the pairs route lists the installed pairs for a signed-in user', async () => {
    const answer = await call(server.url, '/analyze/pairs', { token });
    assert.equal(answer.status, 200);
    const { pairs } = (await answer.json()) as { pairs: { sourceLanguage: string; targetLanguage: string }[] };
    assert.ok(pairs.some((pair) => pair.sourceLanguage === 'de' && pair.targetLanguage === 'en'));
  });

  test('/audio needs the token', async () => {
    // The query is complete here, so only the missing token can cause the 401; the next call has
    // the token but lacks `text`.
    assert.equal((await call(server.url, '/audio?text=Hund&language=de')).status, 401);
    const missing = await call(server.url, '/audio?language=de', { token });
    assert.equal(missing.status, 400);
  });

  test('the public pronunciation route needs no token and is limited per address', { skip: hasEspeak ? false : 'needs espeak-ng' }, async () => {
    const url = '/translate_tts?ie=UTF-8&q=Hund&tl=de&client=tw-ob';
    const first = await call(server.url, url);
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-type'), 'audio/wav');
    // A WAV file begins with the ASCII letters RIFF, so this shows that the body is audio and not
    // just labelled so.
    assert.equal(Buffer.from(await first.arrayBuffer()).toString('latin1', 0, 4), 'RIFF');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await call(server.url, url)).status);
    // The first call above already used one of the five allowed, so four more pass and the fifth
    // in this loop is refused. Another call to this route earlier in the same minute would shift
    // the numbers.
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    const limited = await call(server.url, url);
    assert.equal(limited.status, 429);
    assert.equal(((await limited.json()) as { error?: unknown }).error, 'Too many requests');
    // The signed-in route is not held back by the public route's limit.
    assert.equal((await call(server.url, '/audio?text=Hund&language=de', { token })).status, 200);
  });
});
