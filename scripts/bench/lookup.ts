/*
 * The look-up in Chromium against the local backend: time from pressing the search button to the
 * rendered rows of a word with 20 dictionary entries, against the `/analyze` round trip alone, made
 * from the same page with the same payload. Both are measured in turns after a warm-up.
 */
import { chromium } from '@playwright/test';

import { buildWeb } from '../../e2e/support/buildWeb';
import { freePort } from '../../e2e/support/freePort';
import { serveStatic } from '../../e2e/support/staticServer';
import { createTestUser } from '../../server/testing/createTestUser';
import { spawnServer } from '../../server/testing/spawnServer';
import { line, median, ms, ratio } from './measure';
import { signIn } from './signInPage';

const ITEMS = 20;
// The rows that fill the first screen at 420 × 860, drawn before the others.
const FIRST_SCREEN = 4;
const ROUNDS = 15;
const WARM_UP = 3;
// Words the German–English dictionaries answer with at least 20 entries; the first that does is used.
const CANDIDATES = ['Schlag', 'Zug', 'Satz', 'Stand'];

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

export const run = async (): Promise<string[]> => {
  const webPort = await freePort();
  const webUrl = `http://localhost:${webPort}`;
  const backend = await spawnServer({ env: { WEB_ORIGINS: webUrl } });
  const web = await buildWeb({ EXPO_PUBLIC_API_URL: backend.url, EXPO_PUBLIC_WEB_REDIRECT_URI: webUrl }).catch(
    async (error: unknown) => {
      await backend.stop();
      throw error;
    },
  );
  const server = await serveStatic(web.dir, webPort);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const user = await createTestUser(backend.url);
    let word: string | undefined;
    for (const candidate of CANDIDATES) {
      const payload = { source: candidate, sourceLanguage: 'de', targetLanguage: 'en' };
      if ((await analyzeOnce(backend.url, user.idToken, payload)) >= ITEMS) {
        word = candidate;
        break;
      }
    }
    if (word === undefined) throw new Error(`no candidate word has ${ITEMS} entries with the installed dictionaries`);
    const payload: Payload = { source: word, sourceLanguage: 'de', targetLanguage: 'en' };

    // An empty German deck makes German the selected deck, so the look-up opens at German to English.
    const saved = await fetch(`${backend.url}/languages/de`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ language: 'de', cards: [], tags: [] }),
    });
    if (!saved.ok) throw new Error(`seeding the deck answered ${saved.status}`);

    const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'en-US' });
    await signIn(page, webUrl, user.email, user.password, (p) => p.getByRole('tab', { name: 'Look up' }));
    if (process.env.DEBUG_LOOKUP_BENCH) {
      await page.evaluate('globalThis.__debugLookUp = true');
      page.on('console', (m) => console.log(m.text()));
    }
    await page.getByRole('tab', { name: 'Look up' }).click();
    const field = page.getByLabel(FIELD);
    await page.getByRole('button', { name: 'Source language' }).filter({ hasText: 'German' }).waitFor();
    await page.getByRole('button', { name: 'Translation language' }).filter({ hasText: 'English' }).waitFor();

    const firstScreen: number[] = [];
    const allRows: number[] = [];
    const alone: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      await field.fill('');
      await page.waitForFunction(() => document.querySelectorAll('[aria-label$=" to the deck"]').length === 0);
      await field.fill(word);
      const shown = (await page.evaluate(submitAndWait(ITEMS))) as { first: number; all: number };
      const b = (await page.evaluate(roundTrip(backend.url, user.idToken, payload))) as number;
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
      line(
        `look-up: submit to rendered results ("${word}", ${ITEMS} entries, first screen) / /analyze round trip alone`,
        `${ratio(first / trip)} (${ms(first)} vs ${ms(trip)})`,
        '≤ 1.50',
      ),
      line(
        `look-up: submit to all ${ITEMS} result rows rendered / /analyze round trip alone`,
        `${ratio(all / trip)} (${ms(all)} vs ${ms(trip)})`,
        'none, shown for reference',
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
    await web.remove();
    await backend.stop();
  }
};
