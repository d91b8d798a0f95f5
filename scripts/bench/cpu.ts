/*
 * The browser lines again on a slowed CPU, as on a phone: Chromium's CPU throttling is set on every page
 * the browser benchmarks open (both sides of each ratio), before the page loads anything, and every
 * such page is checked before it closes by timing a fixed busy loop against the same loop in a page
 * that is not slowed, so that a throttling that did not take shows up as a missed line.
 */
import type { Page } from '@playwright/test';

import { launchChromium } from '../web/chromium';
import { atLeast, goal, median } from './measure';

const BUSY_LOOP = `(() => {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < 2e7; i++) sum += Math.sqrt(i);
  return sum > 0 ? performance.now() - start : NaN;
})()`;

let rate = 1;
let reference = NaN;
const checked: number[] = [];

/** The CPU slowdown the browser lines now run at: 1 on the normal run. */
export const cpuSlowdown = (): number => rate;

const busyLoop = async (page: Page): Promise<number> => {
  const runs: number[] = [];
  for (let run = 0; run < 3; run++) runs.push((await page.evaluate(BUSY_LOOP)) as number);
  return median(runs);
};

/** Slows the page's CPU to the current slowdown; call it before the page loads anything. */
export const slowDown = async (page: Page): Promise<void> => {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
};

/** Times the busy loop in a page slowed by `slowDown`, for the check line; call it before closing the page. */
export const checkSlowdown = async (page: Page): Promise<void> => {
  if (rate === 1) return;
  checked.push((await busyLoop(page)) / reference);
};

/**
 * Runs `lines` with every browser page slowed `slowdown` times, its lines marked with the slowdown,
 * and adds the line that checks the pages were slowed: the least slowed page's busy loop against the
 * loop in a page that is not slowed, which must be at least three quarters of the slowdown.
 */
export const atCpuSlowdown = async (slowdown: number, lines: () => Promise<string[]>): Promise<string[]> => {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await busyLoop(page);
    reference = await busyLoop(page);
  } finally {
    await browser.close();
  }
  rate = slowdown;
  checked.length = 0;
  try {
    const printed = (await lines()).map((text) => text.replace(/^(\s*(?:· )?)/, `$1at ${slowdown}× CPU, `));
    const least = checked.length > 0 ? Math.min(...checked) : NaN;
    return [
      ...printed,
      goal(
        `at ${slowdown}× CPU, the pages' slowdown checked by a busy loop, least slowed page`,
        least,
        atLeast(slowdown * 0.75, `≥ ${slowdown * 0.75}×`),
        `${least.toFixed(1)}× (${checked.length} pages, most slowed ${Math.max(...checked).toFixed(1)}×; the loop unslowed ${reference.toFixed(1)} ms)`,
      ),
    ];
  } finally {
    rate = 1;
    reference = NaN;
  }
};
