/*
 * Drives the browser sound player against a fake media element and fake timers, so that each test
 * decides when audio loads, ends or stalls. `beforeEach` must put the fake behind the global
 * `Audio` before `loadSound` constructs one; the tests then fire events at that shared `audio`.
 * Promise callbacks still run on their own, so `settle` lets them through before a test asks
 * whether a play has completed.
 */
import { isSuccess } from '../model/result';
import { loadSound } from './sound.web';

/** The page's media element as far as the player uses it: events the test fires, and what was asked of it. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  duration = 2;
  /**
   * Not zero, so that finding 0 after a play proves the player rewound it.
   */
  currentTime = 1.5;
  refusesToPlay = false;
  load = jest.fn();
  pause = jest.fn();
  /**
   * Mirrors the removed attribute into `src`, which lets the tests see an empty `src` as the sign
   * of release.
   */
  removeAttribute = jest.fn((name: string) => {
    if (name === 'src') this.src = '';
  });
  play = jest.fn(async () => {
    if (this.refusesToPlay) throw new Error('NotAllowedError');
  });
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

let audio: FakeAudio;
// Fake clocks throughout: a play that ends only by its time-out never ends unless a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  audio = new FakeAudio();
  // Called with `new`, a function that returns an object yields that object, so the player works
  // on this very `audio`.
  (globalThis as { Audio?: unknown }).Audio = jest.fn(() => audio);
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Audio?: unknown }).Audio;
});

const URL = 'http://tts.test/translate_tts?q=Hund';

/**
 * Several turns, because an event passes through a chain of awaits before `done` is set.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Starts a play; `ended()` tells whether it has completed. */
const start = (sound: { play: () => Promise<void> }) => {
  let done = false;
  void sound.play().then(() => (done = true));
  return { ended: () => done };
};

const loaded = async () => {
  const loading = loadSound(URL);
  // `loadSound` attaches its listeners before its first await, so the event can be fired right
  // after the call.
  audio.fire('loadeddata');
  const result = await loading;
  if (!isSuccess(result)) throw new Error('expected a loaded sound');
  return result.value;
};

it.each([
  ['reports an error', () => audio.fire('error')],
  ['never loads', () => jest.advanceTimersByTime(15_000)],
])('fails and lets go of the audio when it %s', async (_name, outcome) => {
  const loading = loadSound(URL);
  expect(audio.src).toBe(URL);
  expect(audio.load).toHaveBeenCalled();
  outcome();
  expect(await loading).toMatchObject({ success: false, errorCode: 'UNABLE_TO_PLAY_AUDIO_DATA_URL' });
  expect(audio.src).toBe('');
});

it('plays from the start and ends when the audio has played to its end', async () => {
  const sound = await loaded();
  const playing = start(sound);
  expect(audio.currentTime).toBe(0);
  expect(audio.play).toHaveBeenCalled();
  await settle();
  expect(playing.ended()).toBe(false);
  audio.fire('ended');
  await settle();
  expect(playing.ended()).toBe(true);
});

it.each([
  ['the browser refuses to play it', true, 1],
  // the audio's 2 s and the grace after them
  ['playback stalls', false, 12_000],
])('a play ends without an event when %s', async (_name, refuses, waitMs) => {
  audio.refusesToPlay = refuses;
  const sound = await loaded();
  const playing = start(sound);
  await settle();
  // For the stalled play this stops at 11,999 ms, one short of 2,000 + 10,000, and it must still
  // be running; the refused one has ended without the clock.
  jest.advanceTimersByTime(waitMs - 1);
  await settle();
  expect(playing.ended()).toBe(refuses);
  jest.advanceTimersByTime(1);
  await settle();
  expect(playing.ended()).toBe(true);
});

it('a second play starts again from the start; release lets go of the audio', async () => {
  const sound = await loaded();
  const first = start(sound);
  audio.fire('ended');
  await settle();
  expect(first.ended()).toBe(true);
  // The fake does not move its position by itself, so this stands in for audio played to its end.
  audio.currentTime = 2;
  const second = start(sound);
  expect(audio.currentTime).toBe(0);
  audio.fire('ended');
  await settle();
  expect(second.ended()).toBe(true);
  expect(audio.play).toHaveBeenCalledTimes(2);
  sound.release();
  expect(audio.pause).toHaveBeenCalled();
  expect(audio.src).toBe('');
});
