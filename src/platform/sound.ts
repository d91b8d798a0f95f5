import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { failure, success, type Result } from '../model/result';
import type { LoadedSound } from './sound.types';

export type { LoadedSound } from './sound.types';

const LOAD_TIMEOUT_MS = 15_000;
// A stalled player must not keep a button busy for ever: give up some time after the audio's length.
const PLAYBACK_GRACE_MS = 10_000;

/** Lets the app's sounds play like media (iOS "Playback" category: audible with the silent switch on). */
export const setPlaybackAudioMode = async (): Promise<void> => {
  try {
    await setAudioModeAsync({ playsInSilentMode: true });
  } catch {
    // The sound still plays under the default mode.
  }
};

const waitForStatus = (
  player: AudioPlayer,
  decide: (status: AudioStatus) => boolean,
  timeoutMs: number,
): Promise<AudioStatus | undefined> =>
  new Promise((resolve) => {
    let done = false;
    const finish = (status: AudioStatus | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription.remove();
      resolve(status);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (decide(status)) finish(status);
    });
  });

const wrap = (player: AudioPlayer): LoadedSound => ({
  play: async () => {
    try {
      const durationMs = Number.isFinite(player.duration) && player.duration > 0 ? player.duration * 1000 : 0;
      let started = false;
      const ended = waitForStatus(
        player,
        (status) => {
          if (status.playing) started = true;
          return status.didJustFinish || status.error !== null || (started && !status.playing && !status.isBuffering);
        },
        durationMs + PLAYBACK_GRACE_MS,
      );
      await player.seekTo(0);
      player.play();
      await ended;
    } catch {
      // Playback ended badly; the caller only needs to know that it ended.
    }
  },
  release: () => {
    try {
      player.remove();
    } catch {
      // Already released.
    }
  },
});

/** Loads audio from `url`; fails when it cannot be fetched or decoded. */
export const loadSound = async (url: string): Promise<Result<LoadedSound>> => {
  let player: AudioPlayer | undefined;
  try {
    player = createAudioPlayer(url);
    if (player.isLoaded) return success(wrap(player));
    const status = await waitForStatus(player, (s) => s.isLoaded || (s.error !== null && s.error !== undefined), LOAD_TIMEOUT_MS);
    if (status?.isLoaded === true) return success(wrap(player));
  } catch {
    // Reported below as a failed load.
  }
  player?.remove();
  return failure('UNABLE_TO_PLAY_AUDIO_DATA_URL', 'Unable to load the sound');
};
