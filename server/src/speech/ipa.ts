import { runEspeak, type EspeakOptions } from './espeak.ts';
import { createLimiter } from './limiter.ts';
import { voiceFor } from './voices.ts';

const CACHE_SIZE = 5000;

/**
 * espeak-ng marks a word it reads in another language's voice with that voice's name, before and
 * after: "diː (en)hˈaʊs(de)" for "die House". The marks are no part of a transcription.
 */
const LANGUAGE_SWITCH = /\([a-z]{2,3}(?:-[a-z0-9]+)*\)/gi;

/**
 * espeak-ng prints `??` for a phoneme that it has no IPA for; in German that is its "UR", an u
 * before a vocalised r (Kurve, Furnier), written ʊɐ̯. A transcription that still holds one is not
 * given, so that the dictionary's own is used.
 */
export const cleanIpa = (voice: string, output: string): string | undefined => {
  const ipa = output.replace(LANGUAGE_SWITCH, '').replace(/\s+/g, ' ').trim();
  const mapped = voice === 'de' ? ipa.replace(/\?\?/g, 'ʊɐ̯') : ipa;
  return mapped.includes('?') ? undefined : mapped;
};

export type Transcriber = (language: string, text: string) => Promise<string | undefined>;

/**
 * Transcriptions from `espeak-ng --ipa`, remembered per (language, text), with at most
 * `concurrency` runs at once. Gives nothing for a language without a voice or when espeak-ng is
 * absent or fails, so a look-up never fails on it.
 */
export const createTranscriber = (options: EspeakOptions, concurrency = 4): Transcriber => {
  const cache = new Map<string, Promise<string | undefined>>();
  const limiter = createLimiter(concurrency);
  return (language, text) => {
    const voice = voiceFor(language);
    if (!voice || !text.trim()) return Promise.resolve(undefined);
    const key = `${voice}\n${text}`;
    const cached = cache.get(key);
    if (cached) return cached;
    const pending = limiter.run(() => runEspeak(['-q', '--ipa', '-b', '1', '-v', voice], text, options)).then(
      (output) => cleanIpa(voice, output.toString('utf8').replace(/\s+/g, ' ').trim()) || undefined,
      () => {
        // A failure (time limit under load, say) is not remembered, so the next look-up tries again.
        cache.delete(key);
        return undefined;
      },
    );
    cache.set(key, pending);
    if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
    return pending;
  };
};
