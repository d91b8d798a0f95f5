/*
 * The copy of a 5,000-card deck the web app keeps for offline use, in Chromium against the real
 * backend, read from a performance trace: the main-thread tasks that prepare and store it once the deck
 * shows, next to one `JSON.stringify` of the same deck in the page; and whether a reload with the deck
 * unchanged writes it again. The store call itself (localStorage, synchronous) is printed beside them.
 */
import type { Browser, Page } from '@playwright/test';

import { buildCards, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';
import { atMost, detail, goal, ms, ratio } from './measure';
import { webStack } from './webStack';

const CARDS = 5000;
// The copy is written about a second after the deck shows; this window holds it with room to spare.
const WATCH_MS = 3000;

const animals = buildTag('tag01', 'Tiere');

const deck = () =>
  buildStoredDeck(
    'de',
    buildCards(CARDS, (i) => ({
      id: `c${String(i).padStart(5, '0')}`,
      source: `Wort${i}`,
      translation: `word ${i}`,
      definition: `the word number ${i}`,
      example: i % 2 === 0 ? `Das ist Wort${i}.` : '',
      ipa: 'vɔʁt',
      partOfSpeech: i % 3 === 0 ? 'verb' : 'noun',
      tags: i % 5 === 0 ? [animals] : [],
      dueDate: 1_700_000_000_000,
    })),
    [animals],
  );

/** Before the app loads: every write of a kept deck, marked in the trace and timed. */
const WATCHER = `(() => {
  const writes = (window.__keptDeckWrites = []);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (!String(key).startsWith('deck-')) return setItem.call(this, key, value);
    performance.mark('kept-deck-write');
    const at = performance.now();
    setItem.call(this, key, value);
    writes.push({ ms: performance.now() - at, length: String(value).length });
  };
})()`;

type TraceEvent = { name: string; ts: number; dur?: number; ph: string; pid: number; tid: number };

/**
 * Reloads the page under a trace and waits the window out. Gives the kept-deck writes with the main
 * thread's task that made each and the longest task in the half second before it (where a write
 * prepared in parts does its preparing); the page is quiet then, its deck drawn long before.
 */
const keptWrites = async (page: Page, browser: Browser) => {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'] });
  await page.reload();
  await page.getByText(`Wort${CARDS - 1}`, { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(WATCH_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const writes = await page.evaluate(() => (window as unknown as { __keptDeckWrites: { ms: number; length: number }[] }).__keptDeckWrites);
  const marks = trace.traceEvents.filter((e) => e.name === 'kept-deck-write');
  const tasks = (mark: TraceEvent) => trace.traceEvents.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid);
  const found = marks.map((mark) => {
    const own = tasks(mark).find((t) => t.ts <= mark.ts && t.ts + (t.dur ?? 0) >= mark.ts);
    const before = tasks(mark).filter((t) => t !== own && t.ts + (t.dur ?? 0) >= mark.ts - 500_000 && t.ts <= mark.ts);
    return { own: (own?.dur ?? NaN) / 1000, before: Math.max(0, ...before.map((t) => (t.dur ?? 0) / 1000)) };
  });
  return { writes, found, longest: Math.max(0, ...found.map((f) => Math.max(f.own, f.before))) };
};

/** One stringify of the same deck in the page, as the copy used to be made in one go: the baseline. */
const wholeStringify = (page: Page, text: string) =>
  page.evaluate((doc) => {
    const parsed: unknown = JSON.parse(doc);
    const start = performance.now();
    JSON.stringify(parsed);
    return performance.now() - start;
  }, text);

export const run = async (): Promise<string[]> => {
  const stack = await webStack();
  const user = await stack.newUser();
  const stored = deck();
  await stack.putDeck(user, stored);
  const page = await stack.signedInPage(user, { watch: (p) => void p.addInitScript(WATCHER) });
  try {
    // The first open after signing in keeps the copy; a reload finds it kept, the deck unchanged.
    const first = await keptWrites(page, stack.browser);
    const again = await keptWrites(page, stack.browser);
    const text = JSON.stringify(stored);
    const baseline = Math.min(...(await Promise.all([0, 1, 2, 3, 4].map(() => wholeStringify(page, text)))));
    const written = first.found[0];
    const preparing = written === undefined ? NaN : written.before;
    return [
      goal(
        `kept deck: ${CARDS.toLocaleString('en')} cards, longest task preparing the copy / one stringify of the deck`,
        preparing / baseline,
        atMost(0.5),
        `${ratio(preparing / baseline)} (${ms(preparing)} vs ${ms(baseline)}; ${first.writes.length} write)`,
      ),
      goal('kept deck: reopened unchanged, copies written', again.writes.length, atMost(0, '0'), String(again.writes.length)),
      detail(
        'kept deck: the task storing the copy, and the localStorage call in it',
        `${written === undefined ? 'none' : ms(written.own)}; ${first.writes.map((w) => `${ms(w.ms)} for ${(w.length / 1e6).toFixed(2)} MB`).join(', ')}`,
      ),
    ];
  } finally {
    await page.context().close();
  }
};
