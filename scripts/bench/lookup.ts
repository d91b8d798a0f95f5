/*
 * The look-up in Chromium against the local backend, with a 5,000-card deck: time from pressing the
 * search button to the rendered first screen of rows of a word with 20 dictionary entries, against
 * the `/analyze` round trip alone, made from the same page with the same payload. Both are measured
 * in turns after a warm-up.
 */
import { buildCards, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';
import { atMost, detail, goal, median, ms, ratio } from './measure';
import { webStack } from './webStack';

const ITEMS = 20;
// The rows that fill the first screen at 420 × 860, drawn before the others.
const FIRST_SCREEN = 4;
const ROUNDS = 15;
const WARM_UP = 3;
// Words the German–English dictionaries answer with at least 20 entries; the first that does is used.
const CANDIDATES = ['Schlag', 'Zug', 'Satz', 'Stand'];
const DECK_CARDS = 5000;

const FIELD = 'Word or phrase to look up';

type Payload = { source: string; sourceLanguage: string; targetLanguage: string };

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

// The two page scripts are kept as source text: the TypeScript runner would otherwise wrap their
// inner functions with helpers that do not exist in the page.

/**
 * In the page: presses search, then notes (one frame after each, about when it is painted) the first
 * screen of rows and all `items` rows.
 */
const submitAndWait = (items: number) => `new Promise((resolve) => {
  const rows = () => document.querySelectorAll('[aria-label$=" to the deck"], [aria-label$=" from the deck"]').length;
  const start = performance.now();
  let first;
  const painted = (then) => requestAnimationFrame(() => then(performance.now() - start));
  const check = () => {
    const count = rows();
    if (first === undefined && count >= ${FIRST_SCREEN}) {
      first = null;
      painted((ms) => (first = ms));
    }
    if (count >= ${items}) {
      observer.disconnect();
      painted((ms) => {
        const done = () => (first === null ? requestAnimationFrame(done) : resolve({ first, all: ms }));
        done();
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
  document.querySelector('[aria-label="Search"]').click();
})`;

/** In the page: the same request as the app's, with the body read as JSON. */
const roundTrip = (url: string, token: string, payload: Payload) => `(async () => {
  const start = performance.now();
  const response = await fetch(${JSON.stringify(`${url}/analyze`)}, {
    method: 'POST',
    headers: { Authorization: ${JSON.stringify(`Bearer ${token}`)}, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: ${JSON.stringify(JSON.stringify(payload))},
  });
  await response.json();
  return performance.now() - start;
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

    const firstScreen: number[] = [];
    const allRows: number[] = [];
    const alone: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      await field.fill('');
      await page.waitForFunction(() => document.querySelectorAll('[aria-label$=" to the deck"], [aria-label$=" from the deck"]').length === 0);
      await field.fill(word);
      const shown = (await page.evaluate(submitAndWait(ITEMS))) as { first: number; all: number };
      const b = (await page.evaluate(roundTrip(apiUrl, user.idToken, payload))) as number;
      if (round >= WARM_UP) {
        firstScreen.push(shown.first);
        allRows.push(shown.all);
        alone.push(b);
      }
    }
    const first = median(firstScreen);
    const all = median(allRows);
    const trip = median(alone);
    return [
      goal(
        `look-up: submit to the first screen of results ("${word}", ${ITEMS} entries, ${DECK_CARDS.toLocaleString('en')}-card deck) / /analyze round trip alone`,
        first / trip,
        atMost(1.3),
        `${ratio(first / trip)} (${ms(first)} vs ${ms(trip)}, medians of ${ROUNDS})`,
      ),
      detail(`look-up: submit to all ${ITEMS} result rows / /analyze round trip alone`, `${ratio(all / trip)} (${ms(all)} vs ${ms(trip)})`),
    ];
  } finally {
    await page.context().close();
  }
};
