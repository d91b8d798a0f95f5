/*
 * The look-up in Chromium against the local backend, with a 5,000-card deck: time from pressing the
 * search button to the painted first screen of rows of a word with 20 dictionary entries (every text
 * of the rows that the list shows in a 420 × 860 window once all are in is painted), against
 * the bare `/analyze` round trip made from the same page with the same payload and headers, whose
 * answer is written into the page and painted too. Both ends are the paint time that Chromium's
 * Element Timing reports for the text put on screen, so both sides wait for a frame alike; the time
 * to the DOM alone (rows inserted / answer read) is printed beside it. Each measurement starts on a
 * settled page (nothing in it has changed for a while), the two sides in turns, after a warm-up.
 */
import { buildCards, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';
import { checkSlowdown } from './cpu';
import { atMost, detail, goal, median, ms, ratio } from './measure';
import { webStack } from './webStack';

const ITEMS = 20;
const ROUNDS = 21;
const WARM_UP = 3;
// Words the German–English dictionaries answer with at least 20 entries; the first that does is used.
const CANDIDATES = ['Schlag', 'Zug', 'Satz', 'Stand'];
const DECK_CARDS = 5000;

const FIELD = 'Word or phrase to look up';
// A row's button names the word and, after it, the sense it adds.
const ROWS = '[aria-label^="Add "][aria-label*=" to the deck"], [aria-label^="Remove "][aria-label*=" from the deck"]';

type Payload = { source: string; sourceLanguage: string; targetLanguage: string };
type Timing = { dom: number; painted: number };
type Shown = Timing & { all: number; answered: number; rows: number; pressed: number };

const analyzeOnce = async (apiUrl: string, token: string, payload: Payload): Promise<number> => {
  const response = await fetch(`${apiUrl}/analyze`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
  if (!response.ok) throw new Error(`/analyze answered ${response.status}`);
  const analysis = (await response.json()) as { items?: unknown[] };
  return analysis.items?.length ?? 0;
};

// The page scripts are kept as source text: the TypeScript runner would otherwise wrap their inner
// functions with helpers that do not exist in the page.

/**
 * In the page: `paintOf(name)` resolves with the paint time of the first element marked
 * `elementtiming=name` (Element Timing: the frame that put its text on screen).
 */
const PAINT_OF = `const paintOf = (name) => new Promise((resolve) => {
  const observer = new PerformanceObserver((list) => {
    const entry = list.getEntries().find((each) => each.identifier === name);
    if (entry) { observer.disconnect(); resolve(entry.renderTime || entry.loadTime); }
  });
  observer.observe({ type: 'element', buffered: true });
});`;

/** In the page: waits until nothing in the page has changed for 150 ms, then two more frames. */
const settle = `new Promise((resolve) => {
  let changed = performance.now();
  const observer = new MutationObserver(() => (changed = performance.now()));
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  const check = () => {
    if (performance.now() - changed > 150) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    } else setTimeout(check, 50);
  };
  setTimeout(check, 50);
})`;

/**
 * In the page: presses search and gives, for the rows on the first screen of results, the time their
 * texts were put in the page and painted. While results arrive, the texts of every new element are
 * marked for Element Timing and nothing else is done, so that the measuring adds no layout or search
 * of the page to the app's way to the screen; which rows make the first screen is read once all rows
 * are in and painted.
 */
const submitAndWait = (round: string, word: string) => `new Promise((resolve, reject) => {
  const prefix = 'lookup-${round}-';
  performance.clearResourceTimings();
  const painted = new Map();
  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier.startsWith(prefix)) painted.set(entry.identifier, entry.renderTime || entry.loadTime);
  });
  paints.observe({ type: 'element' });
  const marked = new Map();
  let rows = 0;
  const start = performance.now();
  const mark = (element, at) => {
    if (marked.has(element)) return;
    const id = prefix + marked.size;
    element.setAttribute('elementtiming', id);
    marked.set(element, { id, at });
  };
  const markTexts = (root, at) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement !== null && node.textContent.trim() !== '') mark(node.parentElement, at);
    }
  };
  const observer = new MutationObserver((records) => {
    const at = performance.now() - start;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          if (node.parentElement !== null && node.textContent.trim() !== '') mark(node.parentElement, at);
        } else if (node.nodeType === Node.ELEMENT_NODE) {
          markTexts(node, at);
          rows += (node.matches(${JSON.stringify(ROWS)}) ? 1 : 0) + node.querySelectorAll(${JSON.stringify(ROWS)}).length;
        }
      }
    }
    if (rows >= ${ITEMS}) {
      observer.disconnect();
      read(at).then(resolve, reject);
    }
  });
  // A row is the nearest box around its button that shows the word.
  const rowOf = (button) => {
    let row = button;
    while (!row.textContent.includes(${JSON.stringify(word)})) row = row.parentElement;
    return row;
  };
  // The bottom of what the list shows: the box around the rows that scrolls them.
  const shownBottom = (row) => {
    let box = row.parentElement;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
    return box ? Math.min(box.getBoundingClientRect().bottom, innerHeight) : innerHeight;
  };
  const read = async (all) => {
    const buttons = [...document.querySelectorAll(${JSON.stringify(ROWS)})];
    const bottom = shownBottom(rowOf(buttons[0]));
    const shown = buttons.map(rowOf).filter((row) => row.getBoundingClientRect().top < bottom);
    const texts = [...marked].filter(([element]) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < bottom && shown.some((row) => row.contains(element));
    }).map(([, each]) => each);
    for (let waited = 0; texts.some((each) => !painted.has(each.id)); waited += 50) {
      if (waited > 3000) throw new Error(texts.filter((each) => !painted.has(each.id)).length + ' texts of the first screen were never painted');
      await new Promise((next) => setTimeout(next, 50));
    }
    paints.disconnect();
    const answer = performance.getEntriesByType('resource').findLast((each) => each.name.endsWith('/analyze'));
    return {
      dom: Math.max(...texts.map((each) => each.at)),
      painted: Math.max(...texts.map((each) => painted.get(each.id))) - start,
      answered: answer ? answer.responseEnd - start : NaN,
      rows: shown.length,
      all,
      pressed: performance.timeOrigin + start,
    };
  };
  observer.observe(document.body, { childList: true, subtree: true });
  // The look-up's own button, beside its field: the dashboard's search bar stays in the page too.
  document.querySelector(${JSON.stringify(`[aria-label="${FIELD}"]`)}).parentElement.querySelector('[aria-label="Search"]').click();
})`;

/** In the page: the same request as the app's, its answer read as JSON, one line of it shown and painted. */
const roundTrip = (url: string, token: string, payload: Payload, round: string) => `(async () => {
  ${PAINT_OF}
  const name = 'bare-${round}';
  const start = performance.now();
  const response = await fetch(${JSON.stringify(`${url}/analyze`)}, {
    method: 'POST',
    headers: { Authorization: ${JSON.stringify(`Bearer ${token}`)}, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: ${JSON.stringify(JSON.stringify(payload))},
  });
  const analysis = await response.json();
  const dom = performance.now() - start;
  const line = document.createElement('div');
  line.setAttribute('elementtiming', name);
  line.style.cssText = 'position:fixed;left:0;bottom:0;background:#fff';
  line.textContent = analysis.items.length + ' entries for ' + analysis.source;
  document.body.appendChild(line);
  const painted = (await paintOf(name)) - start;
  line.remove();
  return { dom, painted };
})()`;

/** A German deck of `count` cards, two of them the looked-up word (one noun, one without a part of speech). */
const deckWith = (word: string, count: number) => {
  const animals = buildTag('tag01', 'Tiere');
  return buildStoredDeck(
    'de',
    buildCards(count, (i) => ({
      id: `c${String(i).padStart(5, '0')}`,
      source: i === 10 || i === 4000 ? word : `Wort${i}`,
      translation: `word ${i}`,
      definition: `the word number ${i}`,
      example: `Das ist Wort${i}.`,
      ipa: '',
      partOfSpeech: i === 10 ? 'noun' : i % 3 === 0 ? 'verb' : '',
      tags: i % 7 === 0 ? [animals] : [],
      dueDate: 1_700_000_000_000,
    })),
    [animals],
  );
};

export const run = async (): Promise<string[]> => {
  const stack = await webStack();
  const user = await stack.newUser();
  const apiUrl = stack.backend.url;
  let word: string | undefined;
  for (const candidate of CANDIDATES) {
    const payload = { source: candidate, sourceLanguage: 'de', targetLanguage: 'en' };
    if ((await analyzeOnce(apiUrl, user.idToken, payload)) >= ITEMS) {
      word = candidate;
      break;
    }
  }
  if (word === undefined) throw new Error(`no candidate word has ${ITEMS} entries with the installed dictionaries`);
  const payload: Payload = { source: word, sourceLanguage: 'de', targetLanguage: 'en' };
  // The German deck is the selected one, so the look-up opens at German to English.
  await stack.putDeck(user, deckWith(word, DECK_CARDS));

  const page = await stack.signedInPage(user);
  try {
    await page.getByRole('tab', { name: 'Look up' }).click();
    const field = page.getByLabel(FIELD);
    await page.getByRole('button', { name: 'Source language' }).filter({ hasText: 'German' }).waitFor();
    await page.getByRole('button', { name: 'Translation language' }).filter({ hasText: 'English' }).waitFor();

    // Pressing search right after typing, and after a pause in typing long enough for the analysis
    // asked for during it to have come back, as when a learner stops to check the word first.
    // When each look-up of the app left (ms since the epoch), to tell the rounds whose answer was asked
    // for before the press.
    const asked: number[] = [];
    page.on('requestfinished', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/analyze')) asked.push(request.timing().startTime);
    });
    const rounds = async (paused: boolean) => {
      const app: Shown[] = [];
      const bare: Timing[] = [];
      let early = 0;
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const name = `${paused ? 'paused' : 'typed'}-${round}`;
        await field.fill('');
        await page.waitForFunction((rows) => document.querySelectorAll(rows).length === 0, ROWS);
        await page.evaluate(() => performance.clearResourceTimings());
        const typed = Date.now();
        await field.fill(word);
        if (paused) await page.waitForFunction(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((each) => each.name.endsWith('/analyze') && each.responseEnd > 0));
        await page.evaluate(settle);
        const shown = (await page.evaluate(submitAndWait(name, word))) as Shown;
        await page.evaluate(settle);
        const alone = (await page.evaluate(roundTrip(apiUrl, user.idToken, payload, name))) as Timing;
        if (round >= WARM_UP) {
          app.push(shown);
          bare.push(alone);
          if (asked.some((at) => at >= typed && at < shown.pressed)) early += 1;
        }
      }
      return { app, bare, early };
    };
    const { app, bare, early } = await rounds(false);
    const paused = await rounds(true);
    await checkSlowdown(page);
    const painted = median(app.map((each) => each.painted));
    const trip = median(bare.map((each) => each.painted));
    const pausedPainted = median(paused.app.map((each) => each.painted));
    const pausedTrip = median(paused.bare.map((each) => each.painted));
    const dom = median(app.map((each) => each.dom));
    const read = median(bare.map((each) => each.dom));
    return [
      goal(
        `look-up: submit to the painted first screen of results ("${word}", ${ITEMS} entries, ${DECK_CARDS.toLocaleString('en')}-card deck) / /analyze round trip alone, painted`,
        // Only presses that found no answer asked for before them say how long a look-up takes.
        early === 0 ? painted / trip : NaN,
        atMost(1.3),
        `${ratio(painted / trip)} (${ms(painted)} vs ${ms(trip)}, medians of ${ROUNDS}; ${median(app.map((each) => each.rows))} rows on the first screen; ${early} presses came after the answer was asked for in a pause)`,
      ),
      detail(
        'look-up: submit to the first screen of rows in the page / /analyze answer read',
        `${ratio(dom / read)} (${ms(dom)} vs ${ms(read)}; the look-up's answer had arrived at ${ms(median(app.map((each) => each.answered)))})`,
      ),
      goal(
        `look-up: after a pause in typing, submit to the painted first screen of results / /analyze round trip alone, painted`,
        pausedPainted / pausedTrip,
        atMost(1.0),
        `${ratio(pausedPainted / pausedTrip)} (${ms(pausedPainted)} vs ${ms(pausedTrip)}, medians of ${ROUNDS}; the pause lasted until the answer asked for during it had come)`,
      ),
      detail(`look-up: submit to all ${ITEMS} result rows in the page`, ms(median(app.map((each) => each.all)))),
    ];
  } finally {
    await page.context().close();
  }
};

/** Every line is measured in the browser, and runs again on a slowed CPU. */
export const runSlowed = run;
