/** A sound whose audio has loaded; it can be played any number of times until released. */
export type LoadedSound = {
  /** Plays from the start; completes when playback ends, whether it finished or failed. */
  play: () => Promise<void>;
  release: () => void;
};
