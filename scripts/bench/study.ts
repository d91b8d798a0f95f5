/*
 * The study card's animations in Chromium: frame times while cards are swiped away and flipped, read
 * from a performance trace of the real app (backend, web build, signed-in user, a seeded deck). The
 * baseline is a bare requestAnimationFrame animation in the same page and browser.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

import { buildWeb } from '../../e2e/support/buildWeb';
import { freePort } from '../../e2e/support/freePort';
import { serveStatic } from '../../e2e/support/staticServer';
import { createTestUser } from '../../server/testing/createTestUser';
import { spawnServer } from '../../server/testing/spawnServer';
import { join } from '../../src/model/text.ts';
import { line, median, ms, ratio } from './measure';
import { signIn } from './signInPage';
import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';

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

const studyCard = (page: Page) => page.getByRole('button', { name: /^Card (question|answer)$/ });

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

const summary = (name: string, gaps: number[], baselineP95: number): string[] => [
  line(`study ${name}: frame time median`, ms(median(gaps)), 'report'),
  line(`study ${name}: frame time p95`, `${ms(percentile(gaps, 95))} over ${gaps.length} frames, ratio ${ratio(percentile(gaps, 95) / baselineP95)} to a bare animation`, '≤ 20 ms'),
];

export const run = async (): Promise<string[]> => {
  const webPort = await freePort();
  const webUrl = `http://localhost:${webPort}`;
  const backend = await spawnServer({ env: { WEB_ORIGINS: webUrl } });
  let web: Awaited<ReturnType<typeof buildWeb>> | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  try {
    web = await buildWeb({ EXPO_PUBLIC_API_URL: backend.url, EXPO_PUBLIC_WEB_REDIRECT_URI: webUrl });
    server = await serveStatic(web.dir, webPort);
    const user = await createTestUser(backend.url);
    const put = await fetch(`${backend.url}/languages/de`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(deck()),
    });
    if (!put.ok) throw new Error(`seeding the deck answered ${put.status}`);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await signIn(page, webUrl, user.email, user.password, (p) => p.getByRole('button', { name: 'Open menu' }));
    await page.getByRole('button', { name: 'Practice', exact: true }).click();
    await studyCard(page).waitFor();

    const baseline = await traced(browser, page, () => page.evaluate(BARE_ANIMATION));
    const flips = await traced(browser, page, async () => {
      for (let i = 0; i < FLIPS; i++) await flip(page);
    });
    const swipes = await traced(browser, page, async () => {
      for (let i = 0; i < SWIPES; i++) await swipeAway(page, i);
    });
    const baselineP95 = percentile(baseline, 95);
    return [
      line('study bare animation: frame time p95', `${ms(baselineP95)} (median ${ms(median(baseline))})`, 'baseline'),
      ...summary('swipe-away', swipes, baselineP95),
      ...summary('flip', flips, baselineP95),
    ];
  } finally {
    await browser?.close();
    await server?.close();
    await web?.remove();
    await backend.stop();
  }
};
