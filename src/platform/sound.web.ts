import { failure, success, type Result } from '../model/result';
import type { LoadedSound } from './sound.types';

export type { LoadedSound } from './sound.types';

// The browser plays audio with its own media element; the device player library wraps that same
// element on the web, and would add its whole player to the page for what these few lines do.

const LOAD_TIMEOUT_MS = 15_000;
// A stalled player must not keep a button busy for ever: give up some time after the audio's length.
const PLAYBACK_GRACE_MS = 10_000;

/** Browsers have no audio session to set: a page's sound plays like any media. */
export const setPlaybackAudioMode = async (): Promise<void> => undefined;

type Watch<E extends string> = { outcome: Promise<E | 'timeout' | 'stopped'>; stop: () => void };

/** The first of `events` that `audio` fires, or 'timeout' after `timeoutMs`, or 'stopped' on `stop`. */
const watch = <E extends string>(audio: HTMLAudioElement, events: readonly E[], timeoutMs: number): Watch<E> => {
  let finish: (outcome: E | 'timeout' | 'stopped') => void = () => undefined;
  const outcome = new Promise<E | 'timeout' | 'stopped'>((resolve) => {
    const listeners = events.map((name) => [name, () => finish(name)] as const);
    const timer = setTimeout(() => finish('timeout'), timeoutMs);
    finish = (value) => {
      clearTimeout(timer);
      for (const [name, listener] of listeners) audio.removeEventListener(name, listener);
      resolve(value);
    };
    for (const [name, listener] of listeners) audio.addEventListener(name, listener);
  });
  return { outcome, stop: () => finish('stopped') };
};

const release = (audio: HTMLAudioElement) => {
  audio.pause();
  // Without a source the element lets go of the audio it fetched.
  audio.removeAttribute('src');
  audio.load();
};

const wrap = (audio: HTMLAudioElement): LoadedSound => ({
  play: async () => {
    const durationMs = Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration * 1000 : 0;
    const ended = watch(audio, ['ended', 'error', 'pause'] as const, durationMs + PLAYBACK_GRACE_MS);
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch {
      // Refused (no user gesture) or failed: playback has ended before it began.
      ended.stop();
    }
    await ended.outcome;
  },
  release: () => release(audio),
});

/** Loads audio from `url`; fails when it cannot be fetched or decoded. */
export const loadSound = async (url: string): Promise<Result<LoadedSound>> => {
  const audio = new Audio();
  audio.preload = 'auto';
  // Loaded once the first frame of the audio can be played, as the device player library counts it.
  const loaded = watch(audio, ['loadeddata', 'error'] as const, LOAD_TIMEOUT_MS);
  audio.src = url;
  audio.load();
  if ((await loaded.outcome) === 'loadeddata') return success(wrap(audio));
  release(audio);
  return failure('UNABLE_TO_PLAY_AUDIO_DATA_URL', 'Unable to load the sound');
};
