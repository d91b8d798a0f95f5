/*
 * The study card's animations in Chromium: frame times while cards are swiped away and flipped, read
 * from a performance trace of the real app (backend, web build, signed-in user, a seeded deck). The
 * baseline is a bare requestAnimationFrame animation in the same page and browser.
 */
import type { Browser, Page } from '@playwright/test';

import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { join } from '../../src/model/text.ts';
import { atMost, detail, goal, median, ms, ratio } from './measure';
import { webStack } from './webStack';

const CARDS = 40;
const SWIPES = 10;
const FLIPS = 12;
const DAY = 86_400_000;

type TraceEvent = { name: string; ph: string; ts: number; pid: number; tid: number; dur?: number; args?: Record<string, unknown> };

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

const deck = () => {
  const today = Math.floor(Date.now() / DAY) * DAY;
  return buildStoredDeck(
    'de',
    buildCards(CARDS, (i) => ({
      id: `card${i}`,
      source: `Wort${i}`,
      translation: `word${i}`,
      definition: join(['ein Beispiel', 'eine Erklärung']),
      example: `Das Wort${i} steht hier.`,
      ipa: 'vɔʁt',
      dueDate: today,
    })),
  );
};

/** Frame intervals (ms) of the page's compositor between the trace's start and stop. */
const traced = async (browser: Browser, page: Page, act: () => Promise<void>): Promise<number[]> => {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'] });
  await act();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const frames = trace.traceEvents.filter((e) => e.name === 'DrawFrame').map((e) => e.ts / 1000).sort((a, b) => a - b);
  const gaps: number[] = [];
  // Only gaps while something moves: a pause between two gestures draws nothing and is no slow frame.
  for (let i = 1; i < frames.length; i++) {
    const gap = (frames[i] as number) - (frames[i - 1] as number);
    if (gap < 250) gaps.push(gap);
  }
  return gaps;
};

const studyCard = (page: Page) => page.getByRole('group', { name: /^Card (question|answer)$/ });

const swipeAway = async (page: Page, i: number) => {
  await studyCard(page).getByText(`Wort${i}`, { exact: true }).waitFor();
  const box = (await studyCard(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves as fast as the browser takes them, so that frames are paced by the page, not by the input.
  await page.mouse.move(x + 240 * (i % 2 === 0 ? 1 : -1), y, { steps: 40 });
  await page.mouse.up();
};

const flip = async (page: Page) => {
  const box = (await studyCard(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The turn takes 300 ms.
  await page.waitForTimeout(400);
};

// A bare animation: a box moved by requestAnimationFrame for 1.5 s. Kept as text, so that the
// TypeScript runner adds no helpers of its own to the code sent to the page.
const BARE_ANIMATION = `new Promise((resolve) => {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:80px;background:#08f;z-index:9999';
  document.body.appendChild(box);
  const start = performance.now();
  const duration = 1500;
  const frame = (now) => {
    box.style.transform = 'translateX(' + ((now - start) / duration) * 300 + 'px) rotateY(' + ((now - start) / duration) * 180 + 'deg)';
    if (now - start < duration) requestAnimationFrame(frame);
    else { box.remove(); resolve(); }
  };
  requestAnimationFrame(frame);
})`;

const p95 = (gaps: number[]) => percentile(gaps, 95);

export const run = async (): Promise<string[]> => {
  const stack = await webStack();
  const user = await stack.newUser();
  await stack.putDeck(user, deck());
  const page = await stack.signedInPage(user);
  try {
    await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
    await studyCard(page).waitFor();

    const baseline = await traced(stack.browser, page, () => page.evaluate(BARE_ANIMATION));
    const flips = await traced(stack.browser, page, async () => {
      for (let i = 0; i < FLIPS; i++) await flip(page);
    });
    const swipes = await traced(stack.browser, page, async () => {
      for (let i = 0; i < SWIPES; i++) await swipeAway(page, i);
    });
    const bare = p95(baseline);
    const frames = (gaps: number[]) => `${ms(p95(gaps))} vs ${ms(bare)}, median ${ms(median(gaps))} over ${gaps.length} frames`;
    return [
      goal('study: swipe-away frame time p95 / a bare animation in the same page', p95(swipes) / bare, atMost(1.15), `${ratio(p95(swipes) / bare)} (${frames(swipes)})`),
      detail('study: flip frame time p95 / the bare animation', `${ratio(p95(flips) / bare)} (${frames(flips)})`),
    ];
  } finally {
    await page.context().close();
  }
};
