/*
 * Exercises speech synthesis in layers: the WAV and byte-range helpers alone, then Synthesizer,
 * then the HTTP routes through Fastify's inject, which needs no listening port. Most tests run a
 * small shell script in place of espeak-ng; its path goes in either as the synthesizer's command
 * or as the app's espeakCommand setting. The script's log file carries what happened in the child
 * processes back to the tests. A last group runs against the real espeak-ng and is skipped where
 * that is not installed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import type { RequireUser } from '../signin/requireUser.ts';

import { inProcessSettings } from '../settings.ts';
import { byteRange, registerTtsRoutes, type TtsSettings } from './routes.ts';
import { fixWavSizes, SpeechError, Synthesizer, type SynthesizerOptions } from './synthesizer.ts';
import { scratchDir } from '../analyze/testing/scratch.ts';

/**
 * Accepts exactly one header value and otherwise sends the 401 itself; the /audio tests depend on
 * both outcomes.
 */
const requireUser: RequireUser = async (request, reply) => {
  if (request.headers.authorization !== 'Bearer good') await reply.code(401).send({ error: 'unauthorized' });
};

/** A WAV header as espeak-ng writes it to a pipe: placeholder sizes, then samples. */
const pipedWav = (samples: number) => {
  // 44 bytes: 12 for RIFF and WAVE, 24 for the fmt chunk with its own 8-byte header, and 8 for the
  // data chunk's header.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(0x7ffff024, 4);
  // Eight characters fill two fields at once, the form type at 8 and the chunk id at 12; the
  // trailing space is part of the id.
  header.write('WAVEfmt ', 8, 'latin1');
  // fixWavSizes steps over this chunk by its size: from 12 it moves 8 + 16 bytes and lands on
  // "data" at 36.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(22050, 24);
  header.writeUInt32LE(44100, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(0x7ffff000, 40);
  // Each sample takes two bytes, so pipedWav(10) is 44 + 20 = 64 bytes long, far below the sizes
  // the header claims.
  return Buffer.concat([header, Buffer.alloc(samples * 2, 1)]);
};

/**
 * A stand-in espeak-ng: lists voices, or writes a small WAV after an optional delay, and logs each
 * synthesis start and end so that tests can see how many ran at once.
 */
const fakeEspeak = (delaySeconds: number) => {
  const dir = scratchDir('espeak');
  writeFileSync(join(dir, 'sample.wav'), pipedWav(100));
  const log = join(dir, 'log');
  // Created empty so that maxOverlap can read it even if no synthesis ever ran.
  writeFileSync(log, '');
  const script = join(dir, 'espeak-ng');
  // The voice listing exits before the logging and the sleep, so it neither counts as a synthesis
  // nor slows down. Only de, cmn and en-us are listed, which leaves French mapped but not
  // installed. Text on stdin is read and dropped, and every voice and text yields the same sample.
  // A run killed during the sleep leaves a start without an end.
  writeFileSync(script, `#!/bin/sh
if [ "$1" = "--voices" ]; then
  printf 'Pty Language Age/Gender VoiceName File Other\\n 5  de  --/M German gmw/de\\n 5  cmn  --/M Chinese sit/cmn\\n 5  en-us  --/M English en-us\\n'
  exit 0
fi
cat > /dev/null
echo start >> "${log}"
sleep ${delaySeconds}
echo end >> "${log}"
cat "${join(dir, 'sample.wav')}"
`);
  // writeFileSync gives no execute permission by default, and the script is started as a command.
  chmodSync(script, 0o755);
  return { command: script, log };
};

/**
 * Replays the log as a counter and keeps its peak: start, start, end, start counts 1, 2, 1, 2 and
 * gives 2. The empty string after the last newline matches neither word.
 */
const maxOverlap = (log: string) => {
  let running = 0;
  let most = 0;
  for (const line of readFileSync(log, 'utf8').split('\n')) {
    if (line === 'start') most = Math.max(most, ++running);
    if (line === 'end') running--;
  }
  return most;
};

/**
 * Overrides are spread last and shallowly: passing `espeak` replaces that whole object, so its
 * command and limits must be given again.
 */
const synthesizer = (command: string, options: Partial<SynthesizerOptions> = {}) =>
  new Synthesizer({
    espeak: { command, timeoutMs: 5000, maxOutputBytes: 1 << 20 },
    concurrency: 2,
    maxQueue: 10,
    cacheEntries: 10,
    cacheBytes: 1 << 20,
    ...options,
  });

describe('WAV sizes', () => {
  test('the RIFF and data sizes are set from the real length', () => {
    const wav = fixWavSizes(pipedWav(10));
    assert.equal(wav.readUInt32LE(4), wav.length - 8);
    // Ten samples of two bytes, which is the 64-byte buffer less its 44-byte header.
    assert.equal(wav.readUInt32LE(40), 20);
  });

  test('output that is not a WAV is a failure', () => {
    // The text is 16 bytes long, so it passes the minimum length of 12 and is refused for its
    // missing RIFF mark.
    assert.throws(() => fixWavSizes(Buffer.from('not a wav at all')), SpeechError);
  });
});

describe('byte ranges', () => {
  // Ends are inclusive and clipped to the last byte, 99. A well-formed range that selects nothing
  // is 'unsatisfiable', while several ranges, another unit or a range without numbers give
  // undefined.
  const cases: [string | undefined, ReturnType<typeof byteRange>][] = [
    [undefined, undefined],
    ['bytes=0-1', { start: 0, end: 1 }],
    ['bytes=10-', { start: 10, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
  ];
  for (const [header, expected] of cases) {
    test(`${header ?? 'no header'} of 100 bytes`, () => assert.deepEqual(byteRange(header, 100), expected));
  }
});

describe('Synthesizer', () => {
  test('repeats of a (language, text) come from the cache; other texts and languages do not', async () => {
    const { command } = fakeEspeak(0);
    const speech = synthesizer(command);
    const first = await speech.speak('de', 'Hund');
    const again = await speech.speak('de', 'Hund');
    // Strict equality on objects compares identity, so this must be the very object that was
    // cached.
    assert.equal(again, first);
    assert.equal(speech.runs, 1);
    await speech.speak('de', 'Katze');
    await speech.speak('en', 'Hund');
    assert.equal(speech.runs, 3);
  });

  test('the cache drops its oldest entry beyond its size', async () => {
    const { command } = fakeEspeak(0);
    const speech = synthesizer(command, { cacheEntries: 2 });
    for (const text of ['a', 'b', 'c']) await speech.speak('de', text);
    assert.equal(speech.cacheSize, 2);
    // "c" is still held, so the count stays at 3; "a" was dropped when "c" came in and has to run
    // again.
    await speech.speak('de', 'c');
    assert.equal(speech.runs, 3);
    await speech.speak('de', 'a');
    assert.equal(speech.runs, 4);
  });

  test('at most the configured number run at once; the rest wait their turn', async () => {
    const { command, log } = fakeEspeak(0.15);
    const speech = synthesizer(command, { concurrency: 2 });
    const texts = ['eins', 'zwei', 'drei', 'vier', 'fünf'];
    const results = await Promise.all(texts.map((text) => speech.speak('de', text)));
    assert.equal(results.length, 5);
    // Equality checks both directions: a third run at once would give 3, and runs made one after
    // another would give 1.
    assert.equal(maxOverlap(log), 2);
    assert.deepEqual(speech.active, { running: 0, waiting: 0 });
  });

  test('the same text asked twice at once is synthesised once', async () => {
    const { command } = fakeEspeak(0.1);
    const speech = synthesizer(command);
    // Neither call finds a cached result. The first to get past the voice lookup records its job
    // in `pending` with no await in between, so the second joins that job.
    const [a, b] = await Promise.all([speech.speak('de', 'Hund'), speech.speak('de', 'Hund')]);
    assert.equal(a, b);
    assert.equal(speech.runs, 1);
  });

  test('a full queue turns new requests away as busy', async () => {
    const { command } = fakeEspeak(0.2);
    const speech = synthesizer(command, { concurrency: 1, maxQueue: 1 });
    const running = [speech.speak('de', 'a'), speech.speak('de', 'b')];
    // Gives "a" time to take the only slot and "b" the only waiting place. "a" sleeps for 0.2 s,
    // so both are still held when "c" asks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await assert.rejects(speech.speak('de', 'c'), (error: SpeechError) => error.kind === 'busy');
    await Promise.all(running);
  });

  test('a synthesis past the time limit fails and frees its slot', async () => {
    const { command } = fakeEspeak(5);
    // The script sleeps for 5 s against a limit of 100 ms.
    const speech = synthesizer(command, { concurrency: 1, espeak: { command, timeoutMs: 100, maxOutputBytes: 1 << 20 } });
    await assert.rejects(speech.speak('de', 'a'), (error: SpeechError) => error.kind === 'failed');
    assert.deepEqual(speech.active, { running: 0, waiting: 0 });
  });

  test('a language without a mapped or installed voice has no voice', async () => {
    const { command } = fakeEspeak(0);
    const speech = synthesizer(command);
    // Three different paths: zh-TW maps to cmn, which the script lists; yo has no mapping; fr maps
    // to fr-fr, which the script does not list.
    assert.equal(await speech.voice('zh-TW'), 'cmn');
    assert.equal(await speech.voice('yo'), undefined);
    assert.equal(await speech.voice('fr'), undefined);
    await assert.rejects(speech.speak('yo', 'bawo'), (error: SpeechError) => error.kind === 'no-voice');
  });

  test('without espeak-ng no language has a voice', async () => {
    // Nothing exists at this path, and the caller must see 'no-voice' rather than 'failed'.
    const speech = synthesizer(join(tmpdir(), 'no-such-espeak'));
    await assert.rejects(speech.speak('de', 'Hund'), (error: SpeechError) => error.kind === 'no-voice');
  });
});

const buildApp = async (settings: Partial<TtsSettings>) => {
  const app = Fastify();
  await registerTtsRoutes(app, { requireUser, settings: inProcessSettings(settings) });
  await app.ready();
  return app;
};

describe('/translate_tts and /audio', () => {
  let app: FastifyInstance;
  before(async () => {
    // The tests below share this app and its request budget, so the limit is set high enough not
    // to interfere.
    app = await buildApp({ espeakCommand: fakeEspeak(0).command, ttsRateLimitPerMinute: 1000 });
  });
  after(() => app.close());

  // The query goes in as written: callers encode it themselves and can repeat a parameter.
  const tts = (query: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/translate_tts?${query}`, headers });

  test('answers a WAV with caching headers, and 304 for a known ETag', async () => {
    const response = await tts('ie=UTF-8&q=Hund&tl=de&client=tw-ob');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'audio/wav');
    assert.match(String(response.headers['cache-control']), /max-age=\d+/);
    assert.equal(response.rawPayload.toString('latin1', 0, 4), 'RIFF');
    const etag = String(response.headers.etag);
    const cached = await tts('ie=UTF-8&q=Hund&tl=de&client=tw-ob', { 'if-none-match': etag });
    assert.equal(cached.statusCode, 304);
  });

  test('a range request gets just those bytes', async () => {
    const whole = (await tts('q=Hund&tl=de')).rawPayload;
    const part = await tts('q=Hund&tl=de', { range: 'bytes=0-1' });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 0-1/${whole.length}`);
    // The header's end is inclusive and subarray's is exclusive, so 0-1 and (0, 2) are the same
    // two bytes.
    assert.deepEqual(part.rawPayload, whole.subarray(0, 2));
    // Positions count from 0, so a start equal to the length is one past the last byte.
    const beyond = await tts('q=Hund&tl=de', { range: `bytes=${whole.length}-` });
    assert.equal(beyond.statusCode, 416);
  });

  const bad: [string, string, number][] = [
    ['no q', 'ie=UTF-8&tl=de&client=tw-ob', 400],
    ['an empty q', 'ie=UTF-8&q=&tl=de&client=tw-ob', 400],
    ['two q values', 'q=a&q=b&tl=de', 400],
    ['a text over 200 characters', `q=${'a'.repeat(201)}&tl=de`, 400],
    ['no language', 'q=Hund', 400],
    ['an unknown language', 'q=Hund&tl=xx', 400],
    ['a language without a voice', 'q=Hund&tl=yo', 404],
  ];
  for (const [name, query, status] of bad) {
    test(`${name}: ${status} with an error`, async () => {
      const response = await tts(query);
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().error, 'string');
    });
  }

  test('exactly 200 characters are spoken', async () => {
    // "ä" takes two bytes in UTF-8, so this text is 400 bytes long: the limit must count
    // characters, not bytes.
    assert.equal((await tts(`q=${encodeURIComponent('ä'.repeat(200))}&tl=de`)).statusCode, 200);
  });

  test('/audio needs the token and takes text and language', async () => {
    const denied = await app.inject({ method: 'GET', url: '/audio?text=Hund&language=de' });
    assert.equal(denied.statusCode, 401);
    const allowed = await app.inject({
      method: 'GET',
      url: '/audio?text=Hund&language=de',
      headers: { authorization: 'Bearer good' },
    });
    assert.equal(allowed.statusCode, 200);
    assert.equal(allowed.headers['content-type'], 'audio/wav');
    const missing = await app.inject({ method: 'GET', url: '/audio?language=de', headers: { authorization: 'Bearer good' } });
    assert.equal(missing.statusCode, 400);
  });
});

test('the public route is limited per client address', async () => {
  // Has its own app because the test uses up the budget. The repeated query can be answered from
  // the cache, yet each request still counts.
  const app = await buildApp({ espeakCommand: fakeEspeak(0).command, ttsRateLimitPerMinute: 3 });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push((await app.inject({ method: 'GET', url: '/translate_tts?q=Hund&tl=de', remoteAddress: '10.0.0.1' })).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    const other = await app.inject({ method: 'GET', url: '/translate_tts?q=Hund&tl=de', remoteAddress: '10.0.0.2' });
    assert.equal(other.statusCode, 200);
    // The signed-in route is not limited by the public one's budget.
    const audio = await app.inject({ method: 'GET', url: '/audio?text=Hund&language=de', remoteAddress: '10.0.0.1', headers: { authorization: 'Bearer good' } });
    assert.equal(audio.statusCode, 200);
  } finally {
    await app.close();
  }
});

/**
 * spawnSync does not throw when the command is missing; its status is then null, which makes this
 * false.
 */
const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0;

describe('speech from the installed espeak-ng', { skip: hasEspeak ? false : 'needs espeak-ng' }, () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildApp({});
  });
  after(() => app.close());

  const cases: [string, string][] = [['de', 'Hund'], ['en', 'dog'], ['zh-TW', '狗'], ['nb', 'hund'], ['no', 'hund']];
  for (const [language, text] of cases) {
    test(`a playable WAV for "${language}"`, async () => {
      const response = await app.inject({
        method: 'GET',
        url: `/translate_tts?ie=UTF-8&q=${encodeURIComponent(text)}&tl=${language}&client=tw-ob`,
      });
      assert.equal(response.statusCode, 200);
      const wav = response.rawPayload;
      assert.equal(wav.toString('latin1', 0, 4), 'RIFF');
      assert.equal(wav.toString('latin1', 8, 12), 'WAVE');
      assert.equal(wav.readUInt32LE(4), wav.length - 8);
      const dataSize = wav.readUInt32LE(40);
      assert.equal(wav.toString('latin1', 36, 40), 'data');
      assert.ok(dataSize > 1000, `data size ${dataSize}`);
      // Holds only if the header is exactly 44 bytes and the data chunk runs to the end of the
      // file.
      assert.equal(dataSize, wav.length - 44);
    });
  }

  // Had the text been taken as an option, the output would be version information, which
  // fixWavSizes refuses for lacking a RIFF header.
  test('a text that looks like an option is spoken, not obeyed', async () => {
    const response = await app.inject({ method: 'GET', url: `/translate_tts?q=${encodeURIComponent('--version')}&tl=en` });
    assert.equal(response.statusCode, 200);
    assert.equal(response.rawPayload.toString('latin1', 0, 4), 'RIFF');
  });
});
