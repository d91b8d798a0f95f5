import type { Page } from '@playwright/test';

/** How many animation frames in a row nothing may change for the page to count as still. */
const QUIET_FRAMES = 5;
const LONGEST_MS = 10_000;

/**
 * Waits until the page stands still: no CSS animation or transition runs, and nothing of the document
 * (a style the JavaScript animations write, a class, an element) changes over several frames in a row.
 * Reading a position, or scanning colours, while a menu fades in or a card pops in reads a state that
 * no one looks at for long.
 */
export const waitForStillPage = async (page: Page) => {
  const outcome = await page.evaluate(
    ({ quietFrames, longestMs }) =>
      new Promise<string>((resolve) => {
        let changed = false;
        const observer = new MutationObserver(() => {
          changed = true;
        });
        observer.observe(document.documentElement, { attributes: true, childList: true, characterData: true, subtree: true });
        const started = performance.now();
        let quiet = 0;
        const frame = () => {
          const running = document.getAnimations().some((animation) => animation.playState === 'running');
          quiet = changed || running ? 0 : quiet + 1;
          changed = false;
          if (quiet >= quietFrames || performance.now() - started > longestMs) {
            observer.disconnect();
            resolve(quiet >= quietFrames ? 'still' : `still moving after ${longestMs} ms`);
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames: QUIET_FRAMES, longestMs: LONGEST_MS },
  );
  if (outcome !== 'still') throw new Error(`the page is ${outcome}`);
};
