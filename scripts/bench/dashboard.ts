/*
 * The real dashboard with a 5,000-card deck in Chromium (backend, web export, signed-in user):
 * frame rate and longest frame while the list is scrolled by the mouse wheel, read from a performance
 * trace, next to a bare requestAnimationFrame animation traced in the same page.
 */
import type { Browser, Page } from '@playwright/test';

import { buildCards, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';
import { join } from '../../src/model/text.ts';
import { atLeast, atMost, goal, median, ms } from './measure';
import { webStack } from './webStack';

const CARDS = 5000;
const SCROLL_MS = 4000;
const WHEEL_STEP = 100;

type TraceEvent = { name: string; ts: number };

const animals = buildTag('tag01', 'Tiere');
const verbs = buildTag('tag02', 'Verben', 2);

const deck = () =>
  buildStoredDeck(
    'de',
    buildCards(CARDS, (i) => ({
      id: `c${String(i).padStart(5, '0')}`,
      source: `Wort${i}`,
      translation: `word ${i}`,
      definition: join([`the word number ${i}`, 'something to learn']),
      example: i % 2 === 0 ? `Das ist Wort${i}.` : '',
      ipa: 'vɔʁt',
      partOfSpeech: i % 3 === 0 ? 'verb' : 'noun',
      tags: i % 5 === 0 ? [animals] : i % 5 === 1 ? [animals, verbs] : [],
      dueDate: 1_700_000_000_000,
    })),
    [animals, verbs],
  );

/** Times (ms) of the frames the compositor drew while `act` ran. */
const frameTimes = async (browser: Browser, page: Page, act: () => Promise<void>): Promise<number[]> => {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'] });
  await act();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return trace.traceEvents.filter((e) => e.name === 'DrawFrame').map((e) => e.ts / 1000).sort((a, b) => a - b);
};

const gapsOf = (frames: number[]) => frames.slice(1).map((time, i) => time - (frames[i] as number));

const BARE_ANIMATION = `new Promise((resolve) => {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:80px;background:#08f;z-index:9999';
  document.body.appendChild(box);
  const start = performance.now();
  const frame = (now) => {
    box.style.transform = 'translateY(' + ((now - start) / ${SCROLL_MS}) * 600 + 'px)';
    if (now - start < ${SCROLL_MS}) requestAnimationFrame(frame);
    else { box.remove(); resolve(); }
  };
  requestAnimationFrame(frame);
})`;

type Figures = { fps: number; longest: number; median: number; frames: number };

const figures = (frames: number[]): Figures => {
  const gaps = gapsOf(frames);
  const span = (frames.at(-1) ?? 0) - (frames[0] ?? 0);
  return { fps: span > 0 ? (gaps.length * 1000) / span : NaN, longest: Math.max(...gaps), median: median(gaps), frames: frames.length };
};

export const run = async (): Promise<string[]> => {
  const stack = await webStack();
  const user = await stack.newUser();
  await stack.putDeck(user, deck());
  const page = await stack.signedInPage(user);
  try {
    const newest = page.getByText(`Wort${CARDS - 1}`, { exact: true });
    await newest.waitFor();
    const box = (await newest.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 200);
    await page.waitForTimeout(500);

    const bare = figures(await frameTimes(stack.browser, page, () => page.evaluate(BARE_ANIMATION)));
    const scrolled = figures(
      await frameTimes(stack.browser, page, async () => {
        const end = Date.now() + SCROLL_MS;
        while (Date.now() < end) {
          await page.mouse.wheel(0, WHEEL_STEP);
          await page.waitForTimeout(16);
        }
      }),
    );
    // The list must have moved far: otherwise the figures say nothing about its rows.
    const reached = await page.evaluate(() => {
      const texts = Array.from(document.querySelectorAll('div')).map((el) => el.textContent ?? '');
      const numbers = texts.flatMap((text) => [...text.matchAll(/^Wort(\d+)/g)].map((m) => Number(m[1])));
      return Math.min(...numbers);
    });
    const rows = `${CARDS - reached} rows scrolled past`;
    const shown = (f: Figures) => `${f.fps.toFixed(1)} fps, longest frame ${ms(f.longest)}, median ${ms(f.median)} over ${f.frames} frames`;
    const moved = CARDS - reached > 100;
    return [
      goal(
        `dashboard: scrolling ${CARDS.toLocaleString('en')} cards, frames per second`,
        moved ? scrolled.fps : NaN,
        atLeast(58),
        `${scrolled.fps.toFixed(1)} fps (${rows}; a bare animation in the same page ${shown(bare)})`,
      ),
      goal(`dashboard: scrolling ${CARDS.toLocaleString('en')} cards, longest frame`, moved ? scrolled.longest : NaN, atMost(33, '≤ 33 ms'), `${ms(scrolled.longest)} (median ${ms(scrolled.median)})`),
    ];
  } finally {
    await page.context().close();
  }
};
