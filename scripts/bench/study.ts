/*
 * The study card's animations in Chromium: frame times while cards are swiped away and flipped, read
 * from a performance trace of the real app (backend, web build, signed-in user, a seeded deck). The
 * baseline is a bare requestAnimationFrame animation in the same page and browser.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { join } from '../../src/model/text.ts';
import { checkSlowdown } from './cpu';
import { atMost, detail, goal, median, ms, ratio } from './measure';
import { webStack } from './webStack';

const CARDS = 40;
const SWIPES = 10;
const MOVES = 40;
// Twice the frame rate, as a phone's touch screen reports.
const MOVE_MS = 8;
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

type FrameReport = { frame_sequence: number; state: string };

/**
 * Frame times (ms) of the page between the trace's start and stop: the interval before each drawn frame,
 * less the vsyncs in it at which the page had nothing new to draw. Such a vsync is a pause between two
 * gestures or a move that has not come in yet, not a slow frame; a vsync that the page wanted to draw at
 * and missed (a long task, say) stays in.
 */
const traced = async (browser: Browser, page: Page, act: () => Promise<void>): Promise<number[]> => {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'] });
  let recorded: Buffer;
  try {
    await act();
  } finally {
    // Stopped whatever happened, so that the next measurement in this browser can trace.
    recorded = await browser.stopTracing();
  }
  const trace = JSON.parse(recorded.toString()) as { traceEvents: TraceEvent[] };
  const drawn = trace.traceEvents.filter((e) => e.name === 'DrawFrame');
  const renderer = drawn[0]?.pid;
  const frames = drawn.filter((e) => e.pid === renderer).map((e) => e.ts / 1000).sort((a, b) => a - b);
  const vsyncs = trace.traceEvents
    .filter((e) => e.name === 'BeginFrame' && e.pid === renderer)
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const vsync = median(vsyncs.slice(1).map((ts, i) => ts - (vsyncs[i] as number)));
  // One frame can have several reports (one per pipeline stage that took part); it is idle when all say so.
  const reports = new Map<number, { ts: number; idle: boolean }>();
  for (const e of trace.traceEvents) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== renderer) continue;
    const report = (e.args as { frame_reporter?: FrameReport } | undefined)?.frame_reporter;
    if (report === undefined) continue;
    const idle = report.state === 'STATE_NO_UPDATE_DESIRED';
    const held = reports.get(report.frame_sequence);
    reports.set(report.frame_sequence, { ts: e.ts / 1000, idle: idle && (held?.idle ?? true) });
  }
  const idle = [...reports.values()].filter((r) => r.idle).map((r) => r.ts);
  const times: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const from = frames[i - 1] as number;
    const to = frames[i] as number;
    const skipped = idle.filter((ts) => ts > from && ts < to).length;
    times.push(skipped === 0 ? to - from : Math.max(vsync, to - from - skipped * vsync));
  }
  return times;
};

const studyCard = (page: Page) => page.getByRole('group', { name: /^Card (question|answer)$/ });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const swipeAway = async (page: Page, input: CDPSession, i: number) => {
  // The word may be on both faces of the card.
  await studyCard(page).getByText(`Wort${i}`, { exact: true }).first().waitFor();
  const box = (await studyCard(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const dx = 240 * (i % 2 === 0 ? 1 : -1);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A finger's moves come at their own pace, whatever the page is doing: sent every few milliseconds
  // without waiting for the page to take each, so that a frame never waits for the next move.
  const moves: Promise<unknown>[] = [];
  for (let step = 1; step <= MOVES; step++) {
    moves.push(input.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: x + (dx * step) / MOVES, y, button: 'left', buttons: 1 }));
    await sleep(MOVE_MS);
  }
  await Promise.all(moves);
  await input.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: x + dx, y, button: 'left', buttons: 0, clickCount: 1 });
  // The mouse of the page is where the drag left it.
  await page.mouse.move(x + dx, y);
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
    const input = await page.context().newCDPSession(page);
    const swipes = await traced(stack.browser, page, async () => {
      for (let i = 0; i < SWIPES; i++) await swipeAway(page, input, i);
    });
    await checkSlowdown(page);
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

/** Every line is measured in the browser, and runs again on a slowed CPU. */
export const runSlowed = run;
