/*
 * Drives `loadSound` with a fake player whose status events the test sends by hand, so no audio is
 * fetched or played. One test follows a sound from loading through a play to its end. The other
 * goes through both ways a load can fail, an error status and silence until the timeout, and
 * expects the player to be released.
 */
import { createAudioPlayer } from 'expo-audio';

import { isSuccess } from '../model/result';
import { loadSound } from './sound';

type Status = { isLoaded?: boolean; error?: string | null; playing?: boolean; didJustFinish?: boolean; isBuffering?: boolean };

/** A player that reports the statuses a test sends it. */
const fakePlayer = () => {
  const listeners = new Set<(status: Status) => void>();
  const player = {
    isLoaded: false,
    duration: 1,
    addListener: jest.fn((_event: string, listener: (status: Status) => void) => {
      listeners.add(listener);
      // `waitForStatus` unsubscribes from inside its own listener, while `report` is still
      // looping; a Set allows deleting during `forEach`.
      return { remove: () => listeners.delete(listener) };
    }),
    play: jest.fn(),
    seekTo: jest.fn(async () => {}),
    remove: jest.fn(),
  };
  // The defaults describe a loaded, idle player without an error, so a test names only what
  // differs. An error during loading must also set `isLoaded: false`, or `loadSound` would take
  // the status as a success.
  const report = (status: Status) =>
    listeners.forEach((listener) => listener({ isLoaded: true, error: null, playing: false, didJustFinish: false, isBuffering: false, ...status }));
  return { player, report };
};

const usePlayer = (fake: ReturnType<typeof fakePlayer>) =>
  jest.mocked(createAudioPlayer).mockReturnValue(fake.player as unknown as ReturnType<typeof createAudioPlayer>);

afterEach(() => jest.useRealTimers());

it('gives a sound once the audio has loaded, and a play that ends when playback finishes', async () => {
  const fake = fakePlayer();
  usePlayer(fake);
  const loading = loadSound('http://tts.test/translate_tts?q=Hund');
  // `loadSound` runs up to its first await at once, so its listener is already there to hear this.
  fake.report({ isLoaded: true });
  const result = await loading;
  expect(createAudioPlayer).toHaveBeenCalledWith('http://tts.test/translate_tts?q=Hund');
  if (!isSuccess(result)) throw new Error('expected a loaded sound');

  let ended = false;
  const playing = result.value.play().then(() => (ended = true));
  // `play` awaits `seekTo` before it starts the player; these turns of the microtask queue let it
  // get that far.
  await Promise.resolve();
  await Promise.resolve();
  expect(fake.player.seekTo).toHaveBeenCalledWith(0);
  expect(fake.player.play).toHaveBeenCalled();
  fake.report({ playing: true });
  expect(ended).toBe(false);
  fake.report({ didJustFinish: true });
  await playing;
  expect(ended).toBe(true);
});

it.each([
  ['reports an error', (fake: ReturnType<typeof fakePlayer>) => fake.report({ isLoaded: false, error: 'Playback error (code 4)' })],
  ['never loads', () => jest.advanceTimersByTime(15_000)],
])('fails and releases the player when the audio %s', async (_name, outcome) => {
  // Must come before `loadSound`, so that its 15-second timeout is set on the fake clock and
  // `advanceTimersByTime(15_000)` can fire it.
  jest.useFakeTimers();
  const fake = fakePlayer();
  usePlayer(fake);
  const loading = loadSound('http://tts.test/translate_tts?q=x');
  outcome(fake);
  const result = await loading;
  expect(result).toMatchObject({ success: false, errorCode: 'UNABLE_TO_PLAY_AUDIO_DATA_URL' });
  expect(fake.player.remove).toHaveBeenCalled();
});
