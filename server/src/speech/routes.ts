/*
 * Serves spoken text as WAV over two HTTP routes that share one synthesizer, and so its queue and
 * cache limits. Both routes pass their query values, still unchecked, to a common handler, which
 * validates them, waits for the sound and then answers with all of it, a byte range, or 304 when
 * the client's copy is current. The public route is limited by request rate and the other by
 * sign-in. Synthesis errors become HTTP statuses in that handler, so the routes differ only in
 * parameter names, access and caching.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { GoogleTTSLanguages, isCatalogueCode } from '../../../src/model/languages.ts';
import { sharedRateLimitStore } from '../http/rateLimitStore.ts';
import type { RequireUser } from '../signin/requireUser.ts';
import type { Settings } from '../settings.ts';
import type { CounterStore } from '../store/storage.ts';
import { defaultEspeakOptions } from './espeak.ts';
import { SpeechError, Synthesizer } from './synthesizer.ts';

/**
 * Counted in code points, not UTF-16 units, so an emoji stored as a surrogate pair counts once.
 */
export const MAX_SPEECH_LENGTH = 200;

export type TtsSettings = Pick<
  Settings,
  'espeakCommand' | 'espeakTimeoutMs' | 'ttsConcurrency' | 'ttsMaxQueue' | 'ttsCacheEntries' | 'ttsCacheBytes' | 'ttsRateLimitPerMinute'
>;

const ttsLanguages = new Set(GoogleTTSLanguages);

/**
 * Query values are unknown because a repeated parameter arrives as an array; passing this check
 * also narrows the value to a string for the synthesizer.
 */
const isKnownLanguage = (language: unknown): language is string =>
  isCatalogueCode(language) || (typeof language === 'string' && ttsLanguages.has(language));

type Query = Record<string, unknown>;

/**
 * A single `bytes=` range of a sound, as players that stream media ask for (iOS asks for the first
 * two bytes before anything else). Several ranges, or a header of another unit, get the whole sound.
 */
export const byteRange = (
  header: string | undefined,
  length: number,
): { start: number; end: number } | 'unsatisfiable' | undefined => {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  // With no start, the number is a count of bytes from the end: `bytes=-500` of 2000 gives 1500 to
  // 1999. A suffix longer than the sound is clamped to start at 0.
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(match[1]);
  // Both ends are inclusive, so an open or too large end becomes the last index: `bytes=1500-9999`
  // of 2000 ends at 1999.
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  if (start >= length || end < start) return 'unsatisfiable';
  return { start, end };
};

const speak = async (
  synthesizer: Synthesizer,
  request: FastifyRequest,
  reply: FastifyReply,
  text: unknown,
  language: unknown,
  cacheControl: string,
) => {
  if (typeof text !== 'string' || text.trim() === '') return reply.code(400).send({ error: 'text is required' });
  if ([...text].length > MAX_SPEECH_LENGTH) {
    return reply.code(400).send({ error: `text longer than ${MAX_SPEECH_LENGTH} characters` });
  }
  if (!isKnownLanguage(language)) return reply.code(400).send({ error: 'unknown language' });
  try {
    const speech = await synthesizer.speak(language, text);
    // Set only once synthesis has succeeded, so a failure answered below carries no week-long
    // cache lifetime.
    reply.header('cache-control', cacheControl).header('etag', speech.etag).header('accept-ranges', 'bytes');
    // The tag comes with the speech, so even a 304 has to wait for the synthesizer first.
    if (request.headers['if-none-match'] === speech.etag) return reply.code(304).send();
    reply.type('audio/wav');
    const range = byteRange(request.headers.range, speech.audio.length);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${speech.audio.length}`).send();
    }
    if (range) {
      // `subarray` excludes its end, hence the `+ 1`: `bytes=0-1` sends two bytes.
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${speech.audio.length}`)
        .send(speech.audio.subarray(range.start, range.end + 1));
    }
    return reply.send(speech.audio);
  } catch (error) {
    if (error instanceof SpeechError && error.kind === 'no-voice') {
      return reply.code(404).send({ error: 'no voice for this language' });
    }
    if (error instanceof SpeechError && error.kind === 'busy') {
      return reply.code(503).header('retry-after', '1').send({ error: 'speech synthesis busy' });
    }
    request.log.warn({ err: error instanceof Error ? error.message : 'unknown' }, 'speech synthesis failed');
    return reply.code(502).send({ error: 'speech synthesis failed' });
  }
};

/**
 * Pronunciation: `/translate_tts` in the query form of the public text-to-speech endpoint the app's
 * sound player fetches (no token, limited per client address), and `/audio` for signed-in users.
 */
export const registerTtsRoutes = async (
  app: FastifyInstance,
  { requireUser, settings, counters }: { requireUser: RequireUser; settings: TtsSettings; counters?: CounterStore },
): Promise<Synthesizer> => {
  // Clamped so that a zero or negative setting still leaves one run at a time. The output limit
  // stays at its default.
  const synthesizer = new Synthesizer({
    espeak: { ...defaultEspeakOptions, command: settings.espeakCommand, timeoutMs: settings.espeakTimeoutMs },
    concurrency: Math.max(1, settings.ttsConcurrency),
    maxQueue: Math.max(0, settings.ttsMaxQueue),
    cacheEntries: Math.max(0, settings.ttsCacheEntries),
    cacheBytes: Math.max(0, settings.ttsCacheBytes),
  });

  // The nested scope keeps the rate limit plugin away from `/audio`, and `global: false` limits
  // just the routes that ask for it in their config.
  await app.register(async (scope) => {
    await scope.register(rateLimit, {
      global: false,
      // Counted in the storage, so every instance on one database counts the same client together.
      ...(counters === undefined ? {} : { store: sharedRateLimitStore(counters, 'tts') }),
      // Thrown as an error with its status, so the server's error handler answers `{ error }`.
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error('Too many requests'), { statusCode: context.statusCode }),
    });
    scope.get<{ Querystring: Query }>(
      '/translate_tts',
      { config: { rateLimit: { max: settings.ttsRateLimitPerMinute, timeWindow: 60_000 } } },
      (request, reply) =>
        speak(synthesizer, request, reply, request.query.q, request.query.tl, 'public, max-age=604800'),
    );
  });

  // `private` keeps shared caches from storing an answer that required sign-in; browsers may still
  // keep it for seven days.
  app.get<{ Querystring: Query }>('/audio', { preHandler: requireUser }, (request, reply) =>
    speak(synthesizer, request, reply, request.query.text, request.query.language, 'private, max-age=604800'),
  );
  return synthesizer;
};
