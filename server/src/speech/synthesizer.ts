import { createHash } from 'node:crypto';

import { EspeakError, listVoices, runEspeak, type EspeakOptions } from './espeak.ts';
import { createLimiter } from './limiter.ts';
import { voiceFor } from './voices.ts';

export type Speech = { audio: Buffer; etag: string };

export class SpeechError extends Error {
  constructor(
    message: string,
    readonly kind: 'no-voice' | 'busy' | 'failed',
  ) {
    super(message);
  }
}

export type SynthesizerOptions = {
  espeak: EspeakOptions;
  /** Syntheses running at once; the rest wait in line. */
  concurrency: number;
  /** Requests allowed to wait before new ones are turned away. */
  maxQueue: number;
  cacheEntries: number;
  cacheBytes: number;
};

/**
 * espeak-ng writes a WAV to a pipe with placeholder sizes (it cannot seek back), which some players
 * refuse; the RIFF and data sizes are set from the real length.
 */
export const fixWavSizes = (wav: Buffer): Buffer => {
  if (wav.length < 12 || wav.toString('latin1', 0, 4) !== 'RIFF' || wav.toString('latin1', 8, 12) !== 'WAVE') {
    throw new SpeechError('espeak-ng did not write a WAV', 'failed');
  }
  wav.writeUInt32LE(wav.length - 8, 4);
  let position = 12;
  while (position + 8 <= wav.length) {
    const id = wav.toString('latin1', position, position + 4);
    if (id === 'data') {
      wav.writeUInt32LE(wav.length - position - 8, position + 4);
      return wav;
    }
    position += 8 + wav.readUInt32LE(position + 4);
  }
  throw new SpeechError('espeak-ng wrote a WAV without data', 'failed');
};

/** Speech synthesis with espeak-ng, bounded in parallel work and remembered in a bounded cache. */
export class Synthesizer {
  private readonly cache = new Map<string, Speech>();
  private cachedBytes = 0;
  private readonly pending = new Map<string, Promise<Speech>>();
  private readonly limiter;
  private voices: Promise<Set<string>> | undefined;
  /** Syntheses actually run (cache misses), for tests and the benchmark. */
  runs = 0;

  constructor(private readonly options: SynthesizerOptions) {
    this.limiter = createLimiter(options.concurrency);
  }

  /** The espeak-ng voice for a language code, when both the mapping and the installed voice exist. */
  async voice(language: string): Promise<string | undefined> {
    const voice = voiceFor(language);
    if (!voice) return undefined;
    this.voices ??= listVoices(this.options.espeak);
    return (await this.voices).has(voice) ? voice : undefined;
  }

  async speak(language: string, text: string): Promise<Speech> {
    const voice = await this.voice(language);
    if (!voice) throw new SpeechError(`no voice for ${language}`, 'no-voice');
    const key = `${voice}\n${text}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight;
    if (this.limiter.running >= this.options.concurrency && this.limiter.waiting >= this.options.maxQueue) {
      throw new SpeechError('too many syntheses waiting', 'busy');
    }
    const job = this.limiter.run(() => this.synthesize(voice, text)).finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    const speech = await job;
    this.remember(key, speech);
    return speech;
  }

  private async synthesize(voice: string, text: string): Promise<Speech> {
    this.runs++;
    let wav: Buffer;
    try {
      wav = await runEspeak(['-b', '1', '-v', voice, '--stdout'], text, this.options.espeak);
    } catch (error) {
      if (error instanceof EspeakError && error.kind === 'missing') throw new SpeechError('espeak-ng missing', 'no-voice');
      throw new SpeechError(error instanceof Error ? error.message : 'synthesis failed', 'failed');
    }
    const audio = fixWavSizes(wav);
    return { audio, etag: `"${createHash('sha256').update(audio).digest('base64url').slice(0, 27)}"` };
  }

  private remember(key: string, speech: Speech) {
    if (speech.audio.length > this.options.cacheBytes || this.cache.has(key)) return;
    this.cache.set(key, speech);
    this.cachedBytes += speech.audio.length;
    while (this.cache.size > this.options.cacheEntries || this.cachedBytes > this.options.cacheBytes) {
      const [oldestKey, oldest] = this.cache.entries().next().value!;
      this.cache.delete(oldestKey);
      this.cachedBytes -= oldest.audio.length;
    }
  }

  get cacheSize(): number {
    return this.cache.size;
  }

  get active(): { running: number; waiting: number } {
    return { running: this.limiter.running, waiting: this.limiter.waiting };
  }
}
