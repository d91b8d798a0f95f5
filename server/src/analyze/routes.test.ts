/*
 * Sends requests to the analyze routes through Fastify's `inject`, so no port is opened, with
 * fixture dictionaries and a simple token check. One app serves the whole `describe` block, while
 * the last test builds and closes its own over a directory without dictionaries. Two tables of
 * payloads become one test per row, and they mark the line between a valid request that finds
 * nothing (200) and an invalid one (400).
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import type { RequireUser } from '../signin/requireUser.ts';

import { inProcessSettings } from '../settings.ts';
import { registerAnalyzeRoutes } from './routes.ts';
import { writeFixtureDictionaries } from './testing/fixtures.ts';
import { scratchDir } from './testing/scratch.ts';

/** Stands in for the server's token check: only "Bearer good" passes. */
const requireUser: RequireUser = async (request, reply) => {
  // Sending the reply in this preHandler ends the request, so the route's own handler does not
  // run. A request without the header is refused as well.
  if (request.headers.authorization !== 'Bearer good') await reply.code(401).send({ error: 'unauthorized' });
};

const buildApp = async (dictionaryDir: string): Promise<FastifyInstance> => {
  const app = Fastify();
  // The espeak command points into the dictionary directory, so the transcriptions do not depend
  // on whether the machine has espeak-ng installed.
  registerAnalyzeRoutes(app, {
    requireUser,
    settings: inProcessSettings({ dictionaryDir, analyzeMaxItems: 20, espeakCommand: join(dictionaryDir, 'no-espeak') }),
  });
  // Runs the `onReady` hook in which the routes open their data, so a failure there shows up in
  // the setup and not in the first request.
  await app.ready();
  return app;
};

/**
 * A string payload is sent as it stands, which lets a test send broken JSON; anything else is
 * serialised. The content type is set by hand because `inject` does not announce a string as JSON.
 */
const post = (app: FastifyInstance, payload: unknown, authorization = 'Bearer good') =>
  app.inject({
    method: 'POST',
    url: '/analyze',
    headers: { authorization, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('/analyze routes', () => {
  // Assigned in `before`, which runs after the loops below have registered their tests, so those
  // tests may read it only inside their callbacks.
  let app: FastifyInstance;
  before(async () => {
    app = await buildApp(writeFixtureDictionaries());
  });
  after(() => app.close());

  test('a direct look-up answers the analysis', async () => {
    const response = await post(app, { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' });
    assert.equal(response.statusCode, 200);
    const analysis = response.json();
    assert.equal(analysis.source, 'Hund');
    assert.equal(analysis.translation.sourceLanguage, 'de');
    // The analysis repeats the text as typed, while the item shows the noun with its article.
    assert.equal(analysis.items[0].source, 'der Hund');
    // Without espeak-ng the dictionary's own transcription is used.
    assert.equal(analysis.items[0].ipa, 'hˈʊnt');
  });

  // The app reads a body as JSON only when it is announced as exactly application/json.
  test('answers are announced as exactly application/json', async () => {
    const analysis = await post(app, { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' });
    const pairs = await app.inject({ method: 'GET', url: '/analyze/pairs', headers: { authorization: 'Bearer good' } });
    // Compares the whole header, so an added "; charset=utf-8" fails. The route avoids one by
    // sending a Buffer.
    assert.deepEqual(
      [analysis.headers['content-type'], pairs.headers['content-type']],
      ['application/json', 'application/json'],
    );
    assert.ok(Array.isArray(pairs.json().pairs));
  });

  test('a reverse look-up carries the text in `target`', async () => {
    // Leaving out `source` is what selects the reverse look-up. The languages are not swapped:
    // "dog" is English, yet English stays the target language.
    const response = await post(app, { target: 'dog', sourceLanguage: 'de', targetLanguage: 'en' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().items[0].source, 'der Hund');
    assert.equal(response.json().translation.target, 'dog');
  });

  // The route checks each language code alone, not the pair, so German to Japanese passes and
  // finds nothing. An empty `source` is still a string and so counts as a direct look-up, and 150
  // characters are allowed because only a greater length is refused.
  const echoes: [string, Record<string, unknown>, string][] = [
    ['an unknown word', { source: 'Quatschwort', sourceLanguage: 'de', targetLanguage: 'en' }, 'Quatschwort'],
    ['an empty text', { source: '', sourceLanguage: 'de', targetLanguage: 'en' }, ''],
    ['an unsupported pair', { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'ja' }, 'Hund'],
    ['the same language twice', { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'de' }, 'Hund'],
    ['exactly 150 characters', { source: 'a'.repeat(150), sourceLanguage: 'de', targetLanguage: 'en' }, 'a'.repeat(150)],
  ];
  for (const [name, payload, source] of echoes) {
    test(`${name}: 200 with the text echoed and nothing found`, async () => {
      const response = await post(app, payload);
      assert.equal(response.statusCode, 200);
      const analysis = response.json();
      assert.equal(analysis.source, source);
      assert.equal(analysis.translation.target, '');
      assert.deepEqual(analysis.items, []);
    });
  }

  test('a miss answers what may have been meant; a found word no suggestions', async () => {
    const missed = (await post(app, { source: 'Hnud', sourceLanguage: 'de', targetLanguage: 'en' })).json();
    // "Hnud" has the letters of "Hund" in another order and keeps its first letter, both of which
    // raise a candidate's score.
    assert.deepEqual([missed.items, missed.suggestions], [[], ['Hund']]);
    const found = (await post(app, { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' })).json();
    // The key must be absent altogether; an empty list would fail.
    assert.equal('suggestions' in found, false);
  });

  // Each row breaks one rule. With no text at all, the missing `source` makes the request a
  // reverse one, and its `target` is then undefined and not a string. The 151 characters are one
  // over the limit, tried in both directions.
  const bad: [string, unknown][] = [
    ['a text over 150 characters', { source: 'a'.repeat(151), sourceLanguage: 'de', targetLanguage: 'en' }],
    ['a reverse text over 150 characters', { target: 'ü'.repeat(151), sourceLanguage: 'de', targetLanguage: 'en' }],
    ['a source language outside the catalogue', { source: 'Hund', sourceLanguage: 'xx', targetLanguage: 'en' }],
    ['a target language outside the catalogue', { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'nb' }],
    ['a missing language', { source: 'Hund', sourceLanguage: 'de' }],
    ['a language code in the wrong case', { source: 'Hund', sourceLanguage: 'DE', targetLanguage: 'en' }],
    ['a text that is not a string', { source: 42, sourceLanguage: 'de', targetLanguage: 'en' }],
    ['no text at all', { sourceLanguage: 'de', targetLanguage: 'en' }],
    ['a body that is a list', [{ source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' }]],
  ];
  for (const [name, payload] of bad) {
    test(`${name}: 400 with an error`, async () => {
      const response = await post(app, payload);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  test('150 characters are counted as characters, not UTF-16 units', async () => {
    // Each emoji takes two UTF-16 units, so this text has a `length` of 300, but spreading it into
    // code points gives 150, just within the limit.
    const response = await post(app, { source: '😀'.repeat(150), sourceLanguage: 'de', targetLanguage: 'en' });
    assert.equal(response.statusCode, 200);
  });

  test('malformed JSON is refused', async () => {
    // The body breaks off after the colon, so Fastify's own JSON parser refuses it before the
    // route's handler runs.
    const response = await post(app, '{"source": ');
    assert.equal(response.statusCode, 400);
  });

  test('both routes need the token', async () => {
    // One route gets a wrong token and the other no header at all, so both ways of failing are
    // covered.
    const analyze = await post(app, { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' }, 'Bearer bad');
    assert.equal(analyze.statusCode, 401);
    const pairs = await app.inject({ method: 'GET', url: '/analyze/pairs' });
    assert.equal(pairs.statusCode, 401);
  });

  test('GET /analyze/pairs lists what the dictionaries answer', async () => {
    const response = await app.inject({ method: 'GET', url: '/analyze/pairs', headers: { authorization: 'Bearer good' } });
    assert.equal(response.statusCode, 200);
    const { pairs } = response.json() as { pairs: { sourceLanguage: string; targetLanguage: string; direct: boolean; reverse: boolean }[] };
    assert.ok(pairs.some((pair) => pair.sourceLanguage === 'de' && pair.targetLanguage === 'en' && pair.direct && pair.reverse));
    // Japanese is a valid code, as the echoed pair above shows, but a pair without a dictionary
    // must not be listed.
    assert.ok(!pairs.some((pair) => pair.sourceLanguage === 'de' && pair.targetLanguage === 'ja'));
  });
});

test('with no dictionaries installed the built-in words answer', async () => {
  const app = await buildApp(scratchDir('none'));
  try {
    for (const [source, sourceLanguage, translation] of [['Hund', 'de', 'dog'], ['chat', 'fr', 'cat'], ['perro', 'es', 'dog']]) {
      const response = await post(app, { source, sourceLanguage, targetLanguage: 'en' });
      assert.equal(response.statusCode, 200);
      assert.equal(response.json().items[0].translation, translation, source);
    }
  } finally {
    // The `after` hook of the block above does not cover this app. Closing it in `finally`
    // releases its data even when an assertion fails.
    await app.close();
  }
});
