/** The offscreen document: plays the sound the service worker sends and answers whether it played. */
import type { OffscreenCommand } from '../shared/messages';

const isCommand = (message: unknown): message is OffscreenCommand =>
  typeof message === 'object' && message !== null && (message as OffscreenCommand).target === 'offscreen';

/**
 * Resolves with the first outcome: a URL that is not audio data, a load error or a refused start
 * gives false, and true comes only once playback has reached its end.
 */
const play = (dataUrl: string): Promise<boolean> =>
  new Promise((resolve) => {
    if (!dataUrl.startsWith('data:audio/')) {
      resolve(false);
      return;
    }
    const audio = new Audio(dataUrl);
    audio.addEventListener('ended', () => resolve(true), { once: true });
    audio.addEventListener('error', () => resolve(false), { once: true });
    audio.play().catch(() => resolve(false));
  });

chrome.runtime.onMessage.addListener((message: unknown, _sender, reply: (answer: boolean) => void) => {
  if (!isCommand(message) || message.type !== 'play') return false;
  void play(message.dataUrl).then(reply);
  // Keeps the reply channel open, since the answer comes after this listener has returned.
  return true;
});
