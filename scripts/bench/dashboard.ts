/*
 * The real dashboard with a 5,000-card deck in Chromium (backend, web export, signed-in user):
 * frame rate and longest frame while the list is scrolled by the mouse wheel, from the top and from the
 * middle of the list, read from a performance trace, next to a bare requestAnimationFrame animation
 * traced in the same page; the same animation's frame rate while a search is typed into the dashboard;
 * and the time the search takes per keystroke over those 5,000 cards, next to a bare substring scan.
 */
import type { Browser, Page } from '@playwright/test';

import { searchCards } from '../../src/model/cardSearch.ts';
import { deserializeDeck, type CardItem } from '../../src/model/deck.ts';
import { buildCards, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';
import { join } from '../../src/model/text.ts';
import { checkSlowdown, cpuSlowdown } from './cpu';
import { atLeast, atMost, detail, goal, median, medians, ms, ratio, time } from './measure';
import { webStack } from './webStack';

const CARDS = 5000;
// Time the list is scrolled in all, half from the top and half from the middle.
const SCROLL_MS = 4000;
// One notch of a mouse wheel.
const WHEEL_STEP = 100;
const MOVED_AT_LEAST = 20;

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

type TraceEvent = { name: string; ts: number };

/**
 * Times (ms) of the frames the compositor drew while `act` ran. The window is set by marks the page
 * makes just before and after it, so starting and stopping the trace itself is no frame of the act.
 */
const frameTimes = async (browser: Browser, page: Page, act: () => Promise<void>): Promise<number[]> => {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline', 'blink.user_timing'] });
  await page.evaluate(() => performance.mark('bench-act-start'));
  await act();
  await page.evaluate(() => performance.mark('bench-act-end'));
  await page.waitForTimeout(300);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const at = (name: string) => trace.traceEvents.find((e) => e.name === name)?.ts;
  const start = at('bench-act-start');
  const end = at('bench-act-end');
  if (start === undefined || end === undefined) throw new Error('the trace holds no marks of the scroll');
  return trace.traceEvents
    .filter((e) => e.name === 'DrawFrame' && e.ts >= start && e.ts <= end)
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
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

/** Frame rate and frame gaps over one or more windows of frames, never across two windows. */
const figures = (...windows: number[][]): Figures => {
  const gaps = windows.flatMap(gapsOf);
  const span = windows.reduce((sum, frames) => sum + ((frames.at(-1) ?? 0) - (frames[0] ?? 0)), 0);
  const frames = windows.reduce((sum, w) => sum + w.length, 0);
  return { fps: span > 0 ? (gaps.length * 1000) / span : NaN, longest: Math.max(...gaps), median: median(gaps), frames };
};

// What a user types into the search, one key after another: every prefix is one filtering.
const TYPED = 'wort 42 number';
// A typist's pace; the list has this long to follow each key.
const KEY_DELAY_MS = 110;

/** Per keystroke of `TYPED`: the median time of the search over the cards, and of a bare scan of their words. */
const keystrokeTimes = (cards: readonly CardItem[]) => {
  let sink: unknown;
  // The first search folds every card's text once; the later keys reuse it.
  const cold = time(() => {
    sink = searchCards(cards, TYPED.slice(0, 1));
  });
  const prefixes = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));
  const perKey = prefixes.map((prefix) => {
    const needle = prefix.toLowerCase();
    const [search = NaN, scan = NaN] = medians(21, [
      () => {
        sink = searchCards(cards, prefix);
      },
      () => {
        sink = cards.filter((card) => card.data.source.toLowerCase().includes(needle));
      },
    ]);
    return { search, scan };
  });
  void sink;
  const worst = perKey.reduce((a, b) => (b.search > a.search ? b : a));
  return { cold, worst, median: median(perKey.map((k) => k.search)) };
};

type Point = { x: number; y: number };

/** The number of the card under the pointer, from its row's label (or of the next row down, where the pointer is on the line between two). */
const cardUnder = async (page: Page, pointer: Point): Promise<number> => {
  const label = await page.evaluate(({ x, y }) => {
    for (let below = 0; below <= 64; below += 8) {
      const found = document.elementFromPoint(x, y + below)?.closest('[aria-label^="Open card "]')?.getAttribute('aria-label');
      if (found) return found;
    }
    return '';
  }, pointer);
  return Number(/^Open card Wort(\d+)$/.exec(label)?.[1] ?? NaN);
};

/** Moves the list under the pointer to the middle of its length, as dragging its scroll bar would. */
const jumpToMiddle = (page: Page, pointer: Point) =>
  page.evaluate(({ x, y }) => {
    let node = document.elementFromPoint(x, y);
    while (node !== null && !(node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY))) {
      node = node.parentElement;
    }
    if (node === null) throw new Error('no scrolling list under the pointer');
    node.scrollTop = node.scrollHeight / 2;
  }, pointer);

/** Wheel scrolling under the pointer for a while: the frames drawn, and how many cards went by. */
const wheelScroll = async (browser: Browser, page: Page, pointer: Point) => {
  const from = await cardUnder(page, pointer);
  const frames = await frameTimes(browser, page, async () => {
    const end = Date.now() + SCROLL_MS / 2;
    // Each notch as soon as the page has taken the one before, as a wheel spun on and on would send
    // them: a pause between notches would leave frames with nothing new to draw, and count them as lost.
    while (Date.now() < end) await page.mouse.wheel(0, WHEEL_STEP);
  });
  return { frames, passed: from - (await cardUnder(page, pointer)) };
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
    const pointer = { x: box.x + 150, y: box.y + 200 };
    await page.mouse.move(pointer.x, pointer.y);
    await page.waitForTimeout(500);

    const bare = figures(await frameTimes(stack.browser, page, () => page.evaluate(BARE_ANIMATION)));
    // From the top, then from the middle of the list, where no row has been drawn before.
    const top = await wheelScroll(stack.browser, page, pointer);
    await jumpToMiddle(page, pointer);
    await page.waitForTimeout(1000);
    const middle = await wheelScroll(stack.browser, page, pointer);
    const scrolled = figures(top.frames, middle.frames);

    // Typing a search while an animation runs: a keystroke whose filtering and redrawing take too long
    // shows as frames the animation loses.
    const field = page.getByLabel('Search cards', { exact: true });
    await page.evaluate(() => window.scrollTo(0, 0));
    await field.click();
    const typing = figures(
      await frameTimes(stack.browser, page, async () => {
        let animating = true;
        const animation = page.evaluate(BARE_ANIMATION).finally(() => {
          animating = false;
        });
        // The search typed, and cleared key by key, over and over for as long as the animation runs;
        // frames after it would only be drawn for the keys and count as lost.
        const keys = [...TYPED, ...Array.from(TYPED, () => 'Backspace')];
        for (let i = 0; animating; i = (i + 1) % keys.length) await field.press(keys[i] === ' ' ? 'Space' : (keys[i] as string), { delay: KEY_DELAY_MS });
        await animation;
      }),
    );
    await field.fill(TYPED);
    // The search must have found its card: otherwise the figure says nothing about filtering.
    const found = await page.getByText('Wort42', { exact: true }).waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    await checkSlowdown(page);
    const keys = keystrokeTimes(deserializeDeck(deck()).cards);
    const rows = `${top.passed} rows scrolled past from the top, ${middle.passed} from the middle`;
    const shown = (f: Figures) => `${f.fps.toFixed(1)} fps, longest frame ${ms(f.longest)}, median ${ms(f.median)} over ${f.frames} frames`;
    // The list must have moved far, in both places: otherwise the figures say nothing about its rows.
    // On a phone's CPU a frame may run long now and then; past 50 ms it is a visible stall.
    const longestFrame = cpuSlowdown() > 1 ? atMost(50, '≤ 50 ms') : atMost(33, '≤ 33 ms');
    const moved = top.passed >= MOVED_AT_LEAST && middle.passed >= MOVED_AT_LEAST;
    return [
      goal(
        `dashboard: scrolling ${CARDS.toLocaleString('en')} cards, frames per second`,
        moved ? scrolled.fps : NaN,
        atLeast(58),
        `${scrolled.fps.toFixed(1)} fps (${rows}; a bare animation in the same page ${shown(bare)})`,
      ),
      goal(`dashboard: scrolling ${CARDS.toLocaleString('en')} cards, longest frame`, moved ? scrolled.longest : NaN, longestFrame, `${ms(scrolled.longest)} (median ${ms(scrolled.median)})`),
      goal(
        `dashboard: typing a search over ${CARDS.toLocaleString('en')} cards, frames per second`,
        found ? typing.fps : NaN,
        atLeast(58),
        `${shown(typing)} (keys ${KEY_DELAY_MS} ms apart all along; the animation alone ${bare.fps.toFixed(1)} fps)`,
      ),
      goal(
        `dashboard: search of ${CARDS.toLocaleString('en')} cards per keystroke, slowest key (median of 21)`,
        keys.worst.search,
        atMost(8, '≤ 8 ms'),
        `${ms(keys.worst.search)} (a bare scan of the words ${ms(keys.worst.scan)}, ratio ${ratio(keys.worst.search / keys.worst.scan)}; median key ${ms(keys.median)})`,
      ),
      detail(`dashboard: first search of ${CARDS.toLocaleString('en')} cards, folding every card's text`, ms(keys.cold)),
    ];
  } finally {
    await page.context().close();
  }
};

/** Every line is measured in the browser, and runs again on a slowed CPU. */
export const runSlowed = run;
