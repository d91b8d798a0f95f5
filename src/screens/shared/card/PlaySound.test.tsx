/*
 * Drives the pronunciation button through loading, playing, failure and unmounting with a mocked
 * sound module. The tests decide when a load or a playback ends, which lets them look at the
 * button in the states between. Alerts are stubbed so that a failure can be checked by its text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { failure, success } from '../../../model/result';
import { loadSound, type LoadedSound } from '../../../platform/sound';
import { renderWithTheme } from '../fixtures';
import { PlaySound } from './PlaySound';

jest.mock('../../../platform/sound', () => ({
  setPlaybackAudioMode: jest.fn(async () => {}),
  loadSound: jest.fn(),
}));

const mockedLoad = jest.mocked(loadSound);

/**
 * Hands out the resolve function, so a test can hold a load open. The executor runs synchronously,
 * which is why the definite assignment on resolve holds.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * Each play call stays pending until finish resolves the oldest one; with none waiting, finish
 * does nothing.
 */
const fakeSound = () => {
  const plays: (() => void)[] = [];
  const sound: LoadedSound = {
    play: jest.fn(() => new Promise<void>((resolve) => plays.push(resolve))),
    release: jest.fn(),
  };
  return { sound, finish: () => act(async () => plays.shift()?.()) };
};

const button = () => screen.getByLabelText('Play pronunciation');
/**
 * The async act also lets already resolved loads and the effects they trigger run before the test
 * goes on.
 */
const press = () =>
  act(async () => {
    fireEvent.press(button());
  });

beforeEach(() => {
  // Resetting drops the return value as well as the recorded calls, so each test must set up its
  // own load.
  mockedLoad.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

it('loads the audio on the first press, plays it once loaded, and replays it later without fetching', async () => {
  const { sound, finish } = fakeSound();
  const load = deferred<ReturnType<typeof success<LoadedSound>>>();
  mockedLoad.mockReturnValue(load.promise);
  renderWithTheme(<PlaySound text="der Hund" language="de" />);

  await press();
  // Only the end of the address is matched, because the host comes from the configuration.
  expect(mockedLoad).toHaveBeenCalledWith(expect.stringMatching(/\/translate_tts\?ie=UTF-8&q=der%20Hund&tl=de&client=tw-ob$/));
  expect(button()).toBeDisabled();
  expect(sound.play).not.toHaveBeenCalled();

  // No second press is made: the waiting first one starts playback as soon as the audio arrives.
  await act(async () => load.resolve(success(sound)));
  expect(sound.play).toHaveBeenCalledTimes(1);
  await finish();
  expect(button()).toBeEnabled();

  await press();
  // The load count stays at 1 while the play count reaches 2, which shows that the loaded audio
  // was kept.
  expect(mockedLoad).toHaveBeenCalledTimes(1);
  expect(sound.play).toHaveBeenCalledTimes(2);
});

it('ignores presses while busy', async () => {
  const { sound } = fakeSound();
  mockedLoad.mockResolvedValue(success(sound));
  renderWithTheme(<PlaySound text="Haus" language="de" />);
  // Playback is never finished here, so the button is still busy at the second press.
  await press();
  await press();
  expect(mockedLoad).toHaveBeenCalledTimes(1);
  expect(sound.play).toHaveBeenCalledTimes(1);
});

it('reports a failed load, frees the button, and loads again on the next press', async () => {
  mockedLoad.mockResolvedValue(failure('UNABLE_TO_PLAY_AUDIO_DATA_URL', 'Unable to load the sound'));
  renderWithTheme(<PlaySound text="Haus" language="de" />);
  await press();
  expect(Alert.alert).toHaveBeenCalledWith(
    'Error: The sound could not be played',
    'Something went wrong during the sound playback. The sound playback is a new feature, and it might have problems. Could you please try to play the sound one more time?',
    undefined,
    undefined,
  );
  expect(button()).toBeEnabled();
  await press();
  // A failed load stores no sound, so the next press has to fetch again.
  expect(mockedLoad).toHaveBeenCalledTimes(2);
});

it('lets a parent start playback through its handle', async () => {
  const { sound } = fakeSound();
  mockedLoad.mockResolvedValue(success(sound));
  const ref: { current: { play: () => void } | null } = { current: null };
  renderWithTheme(<PlaySound text="Haus" language="de" ref={ref} />);
  await act(async () => ref.current?.play());
  expect(sound.play).toHaveBeenCalledTimes(1);
});

it('releases the loaded audio when the button goes away', async () => {
  const { sound, finish } = fakeSound();
  mockedLoad.mockResolvedValue(success(sound));
  const view = renderWithTheme(<PlaySound text="Haus" language="de" />);
  await press();
  await finish();
  view.unmount();
  expect(sound.release).toHaveBeenCalled();
});
