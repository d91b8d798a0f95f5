/**
 * Pronunciation. A service worker cannot play audio, so the sound is fetched here and played by the
 * extension's offscreen document as a data URL; the document is closed again once it has played.
 */
import { failure, success, type Result } from '../../../src/model';
import { buildTtsUrl } from '../../../src/screens/shared/card/ttsUrl';
import type { OffscreenCommand } from '../shared/messages';

const OFFSCREEN_PATH = 'offscreen.html';

/**
 * Builds one character per byte because btoa accepts only characters up to 255; the bytes FF FB
 * become "//s=".
 */
const dataUrlOf = async (response: Response): Promise<string> => {
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:${response.headers.get('Content-Type') ?? 'audio/mpeg'};base64,${btoa(binary)}`;
};

/**
 * Asks the browser instead of keeping a flag: a service worker's variables are lost when it stops.
 */
const offscreenOpen = async (): Promise<boolean> => {
  const url = chrome.runtime.getURL(OFFSCREEN_PATH);
  const open = await chrome.runtime.getContexts({ contextTypes: [chrome.runtime.ContextType.OFFSCREEN_DOCUMENT], documentUrls: [url] });
  return open.length > 0;
};

const openOffscreen = async (): Promise<Result<true>> => {
  try {
    if (!(await offscreenOpen())) {
      // Chrome allows an extension one offscreen document at a time and rejects a second, hence
      // the check before it.
      await chrome.offscreen.createDocument({
        url: OFFSCREEN_PATH,
        reasons: [chrome.offscreen.Reason.AUDIO_PLAYBACK],
        justification: 'Plays the pronunciation of a looked-up word.',
      });
    }
    return success(true);
  } catch (e) {
    return failure('EXTENSION_OFFSCREEN_DOES_NOT_EXIST', 'The offscreen document could not be opened.', e);
  }
};

/** Closes the offscreen document if one is open; a failure is reported with its own code and changes nothing else. */
export const closeOffscreen = async (): Promise<Result<true>> => {
  try {
    if (await offscreenOpen()) await chrome.offscreen.closeDocument();
    return success(true);
  } catch (e) {
    return failure('EXTENSION_SERVICE_WORKER_ERROR_CLEANING_UP', 'The offscreen document could not be closed.', e);
  }
};

/**
 * The tail of the play queue; it never rejects, so one failed sound cannot block the next.
 */
let playing: Promise<unknown> = Promise.resolve();

/**
 * Runs start one after another, since all share one offscreen document and each closes it when
 * done; overlapping runs would cut each other off.
 */
export const playPronunciation = (text: string, language: string): Promise<Result<true>> => {
  const run = playing.then(async (): Promise<Result<true>> => {
    let dataUrl: string;
    try {
      const response = await fetch(buildTtsUrl(text, language));
      // fetch resolves even for an HTTP error such as 404, so the status needs its own test.
      if (!response.ok) return failure('UNABLE_TO_PLAY_AUDIO_DATA_URL', 'The sound could not be fetched.', response.status);
      dataUrl = await dataUrlOf(response);
    } catch (e) {
      return failure('UNABLE_TO_PLAY_AUDIO_DATA_URL', 'The sound could not be fetched.', e);
    }
    // Opened only once the sound is here, so a failed download creates no document.
    const opened = await openOffscreen();
    if (!opened.success) return opened;
    const command: OffscreenCommand = { target: 'offscreen', type: 'play', dataUrl };
    let played: unknown;
    try {
      played = await chrome.runtime.sendMessage(command);
    } catch (e) {
      return failure('EXTENSION_OFFSCREEN_DOES_NOT_EXIST', 'The offscreen document did not answer.', e);
    }
    // A failed close is only logged; the result depends on whether the sound was played.
    const closed = await closeOffscreen();
    if (!closed.success) console.warn(closed.errorCode);
    return played === true ? success(true) : failure('UNABLE_TO_PLAY_AUDIO_DATA_URL', 'The sound could not be played.');
  });
  // The queue keeps a version that swallows rejections, while the caller gets the run itself.
  playing = run.catch(() => undefined);
  return run;
};
