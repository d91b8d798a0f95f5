/** The alert of a pronunciation that could not be played (the app's button and the browser extension's). */
export const SOUND_FAILED = {
  title: 'Error: The sound could not be played',
  message:
    'Something went wrong during the sound playback. The sound playback is a new feature, and it might have problems. Could you please try to play the sound one more time?',
} as const;
