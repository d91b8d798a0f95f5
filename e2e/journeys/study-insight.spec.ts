/*
 * Drives the app in a browser through study rounds, undo and statistics, then compares what the
 * screen shows with what the API has stored. Each test seeds a deck, and one also a review log,
 * before opening the app, so the first screen already reflects the seed. Small builders make cards
 * relative to the current day, which keeps due counts the same whenever the tests run. Stored
 * decks and logs are read through polling, because a save may land after the screen has changed.
 * Screenshots go to a shared artifacts folder that is created before the tests.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { DAY_MS, grade } from '../../src/model/srs.ts';
import { expect, test, type Api } from '../fixtures';
import { settledBox, shownSources } from '../support/deckPage';
import { germanDeck, type StoredDeckShape } from '../support/deckSeed';
import { questionWord } from '../support/studyCard';
import { buildCard, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
/**
 * Rounds down to a whole number of days since the epoch, so this is midnight UTC, not local
 * midnight. Due dates built from it fall exactly on day boundaries.
 */
const today = () => Math.floor(Date.now() / DAY_MS) * DAY_MS;

type Srs = { interval: number; repetition: number; eFactor: number; dueDate: number; reverse?: boolean };
type StoredCard = { id: string; created: number; data: Srs & Record<string, unknown> };
type StoredDeck = { language: string; cards: StoredCard[]; tags: unknown[] };
/**
 * `undone` is either true or absent, never false. A grade taken back keeps its entry and gains
 * this mark.
 */
type StoredEntry = { id: string; cardId: string; time: number; quality: number; intervalBefore: number; intervalAfter: number; input: string; undone?: true };
type StoredLog = { entries: StoredEntry[]; days: unknown[] };

/**
 * Wraps one card in a deck just to get its stored form, then takes it out again, so `deck` can
 * combine cards with different schedules. `srs` is spread last, so its values win over the fields
 * before it.
 */
const card = (id: string, source: string, srs: Srs): StoredCard =>
  buildStoredDeck('de', [buildCard(id, { source, translation: `${source} (en)`, example: '', ...srs }, 1_700_000_000_000)])
    .cards[0] as StoredCard;
/**
 * A card never reviewed: no interval and no repetitions, due today unless told otherwise.
 */
const fresh = (dueDate = today()): Srs => ({ interval: 0, repetition: 0, eFactor: 2.5, dueDate });
/**
 * A card already passed twice. `inDays` counts from today: 0 is due now, -1 is a day overdue, 2 is
 * not due yet. With two repetitions behind it, the next pass multiplies the interval by the
 * factor, for example 6 × 2.5 = 15.
 */
const seen = (interval: number, inDays: number): Srs => ({ interval, repetition: 2, eFactor: 2.5, dueDate: today() + inDays * DAY_MS });
const deck = (cards: StoredCard[]): StoredDeck => ({ language: 'de', tags: [], cards });

/**
 * Gives an empty list while there is no log yet, so a poll on its length can start before the
 * first grade is saved.
 */
const storedLog = async (api: Api) => ((await api.getLog('de')) as StoredLog | undefined)?.entries ?? [];
const storedCards = async (api: Api) => ((await api.getDeck('de')) as StoredDeck).cards;
/**
 * Keeps only the schedule fields, so a stored card can be compared with the result of `grade`
 * without its texts and other data. A missing `reverse` becomes undefined, which toEqual treats
 * the same as absent.
 */
const pick = ({ interval, repetition, eFactor, dueDate, reverse }: Srs) => ({ interval, repetition, eFactor, dueDate, reverse });

/** The study screen's card showing this word. */
const showing = (page: Page, source: string) => expect(questionWord(page, source)).toBeVisible();

/** Turns the card with Space, then grades it with `key`: grade keys answer only on the answer side. */
const turnAndPress = async (page: Page, key: string) => {
  await page.keyboard.press('Space');
  // This check retries until the answer is up, while a key press does not. Without it the grade
  // key could arrive on the question side and be lost.
  await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
  await page.keyboard.press(key);
};

/** `upper` ends above the top of `lower` (the snackbar leaves the controls under it free). */
const expectAbove = async (upper: Locator, lower: Locator) => {
  // Both boxes are read once, without retrying, so callers with a moving element have to let it
  // settle first. A hidden element gives null and fails the check instead of passing it. Touching
  // edges are accepted: an upper box at 600 with height 48 passes when the lower one starts at
  // 648.
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  expect(a !== null && b !== null && a.y + a.height <= b.y).toBe(true);
};

test.beforeAll(async () => {
  // `recursive` also makes this succeed when the folder already exists, which matters because the
  // hook runs once in each worker.
  await mkdir(ARTIFACTS, { recursive: true });
});

test('the dashboard counts what is due, a round ends in its summary, then "All done for today" offers to study ahead', async ({ app, api }) => {
  await api.putDeck(
    'de',
    deck([
      card('dueA1', 'Apfel', seen(1, 0)),
      card('newB1', 'Birne', fresh()),
      card('lateC', 'Kirsche', seen(6, -1)),
      card('soonD', 'Pflaume', seen(3, 2)),
      card('farE1', 'Traube', seen(10, 5)),
    ]),
  );
  await app.open();
  const { page } = app;
  // Three of the five cards count: Apfel due today, Birne new and Kirsche a day late. Pflaume and
  // Traube lie in the future. The line below splits the same three, with the new card kept apart
  // from the two due ones.
  await expect(page.getByRole('button', { name: 'Practice (3)' })).toBeVisible();
  await expect(page.getByText('2 due now · 1 new')).toBeVisible();
  await page.screenshot({ path: join(ARTIFACTS, 'dashboard-due-light.png') });

  await page.getByRole('button', { name: 'Practice (3)' }).click();
  // Due today in deck order, then the overdue one; never a card that is not due.
  for (const [source, key] of [
    ['Apfel', 'ArrowLeft'],
    ['Birne', 'ArrowDown'],
    ['Kirsche', 'ArrowRight'],
  ] as const) {
    await showing(page, source);
    // The three keys stand for three grades, as the log confirms further down: left is quality 0,
    // down is 3 and right is 5.
    await turnAndPress(page, key);
  }
  await expect(page.getByText('3 cards graded')).toBeVisible();
  await expect(page.getByText('Again 1', { exact: true })).toBeVisible();
  await expect(page.getByText('Good 1', { exact: true })).toBeVisible();
  await expect(page.getByText('Easy 1', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Time spent: \d+ s$/)).toBeVisible();
  // Apfel and Birne both got an interval of one day, which puts them ahead of Pflaume in two days.
  await expect(page.getByText(/^The next card is due tomorrow\.$/)).toBeVisible();
  await page.screenshot({ path: join(ARTIFACTS, 'study-summary-light.png') });

  // Every card of the round has moved to tomorrow or later, so another round finds nothing due and
  // shows the closing screen instead of a card.
  await page.getByRole('button', { name: 'Take one more round' }).click();
  await expect(page.getByRole('heading', { name: 'All done for today' })).toBeVisible();
  await expect(page.getByText(/^The next card is due tomorrow\.$/)).toBeVisible();
  await page.screenshot({ path: join(ARTIFACTS, 'study-all-done-light.png') });
  await page.getByRole('button', { name: 'Practise 10 more anyway' }).click();
  // The soonest: the two graded today are due tomorrow, in deck order.
  await showing(page, 'Apfel');
  await turnAndPress(page, 'ArrowDown');
  await showing(page, 'Birne');
  // Birne is on show but not graded when the round is left, so it adds nothing to the log. The
  // four entries expected below are three from the round and one from studying ahead.
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByRole('button', { name: 'Practice', exact: true })).toBeVisible();
  await expect(page.getByText(/^Nothing due now · next tomorrow$/)).toBeVisible();

  // Waits for the last save before reading the entries once for the detailed comparison.
  await expect.poll(async () => (await storedLog(api)).length).toBe(4);
  const entries = await storedLog(api);
  // Kirsche goes from 6 to 15 days, which is 6 × 2.5. Apfel appears twice: the failed grade set it
  // back, so the Good that follows gives one day again and does not multiply.
  expect(entries.map(({ cardId, quality, input, intervalBefore, intervalAfter }) => ({ cardId, quality, input, intervalBefore, intervalAfter }))).toEqual([
    { cardId: 'dueA1', quality: 0, input: 'key', intervalBefore: 1, intervalAfter: 1 },
    { cardId: 'newB1', quality: 3, input: 'key', intervalBefore: 0, intervalAfter: 1 },
    { cardId: 'lateC', quality: 5, input: 'key', intervalBefore: 6, intervalAfter: 15 },
    { cardId: 'dueA1', quality: 3, input: 'key', intervalBefore: 1, intervalAfter: 1 },
  ]);
  // Two entries belong to the same card, so an id derived from the card alone would fail here.
  expect(new Set(entries.map((e) => e.id)).size).toBe(4);

  // The card's details: when it comes next, and its reviews.
  await page.getByLabel('Open card Kirsche', { exact: true }).click();
  // The negative lookahead rejects any text containing " at ", so the details must give a date
  // without a time of day.
  await expect(page.getByText(/^Next review on (?!.* at ).+$/)).toBeVisible();
  await expect(page.getByText(/: Easy, interval 6 → 15 days$/)).toBeVisible();
  await page.getByText('History', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(ARTIFACTS, 'card-details-light.png') });
});

test('a grade taken back with "Undo" asks the card again and leaves neither the deck nor the log counting it', async ({ app, api }) => {
  // Both cards start from the same schedule, which is used again below to work out the expected
  // result.
  const start = fresh();
  await api.putDeck('de', deck([card('word0', 'Wort0', start), card('word1', 'Wort1', start)]));
  await app.open();
  const { page } = app;
  await page.getByRole('button', { name: 'Practice (2)' }).click();

  await showing(page, 'Wort0');
  await turnAndPress(page, 'ArrowDown');
  await showing(page, 'Wort1');
  await expect(page.getByText('Graded Good: Wort0')).toBeVisible();
  await page.screenshot({ path: join(ARTIFACTS, 'study-undo-light.png') });
  // The snackbar stands above the card's buttons, not over them.
  await expectAbove(page.getByRole('button', { name: 'Undo: Graded Good: Wort0' }), page.getByRole('button', { name: 'Show answer' }));
  // Turned to its answer before the undo, the next card comes back as new: at its question.
  await page.keyboard.press('Space');
  await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
  await page.getByRole('button', { name: 'Undo: Graded Good: Wort0' }).click();
  await showing(page, 'Wort0');
  await turnAndPress(page, 'ArrowRight');
  await showing(page, 'Wort1');
  // The card was showing its answer when the undo happened. If that side were kept, the Space in
  // the next step would turn it back to the question and the grade key would do nothing.
  await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
  await turnAndPress(page, 'ArrowRight');
  await expect(page.getByText('2 cards graded')).toBeVisible();
  await expect(page.getByText('Good 0', { exact: true })).toBeVisible();
  await expect(page.getByText('Easy 2', { exact: true })).toBeVisible();

  // Computed from the untouched start, so Wort0 matches only if the undo restored its schedule
  // before the second grade. Easy applied on top of the earlier Good would give other values.
  const easy = pick(grade(start, 5));
  await expect.poll(async () => (await storedCards(api)).map((c) => pick(c.data))).toEqual([easy, easy]);
  // Three entries for two cards: the Good taken back stays in the log, marked as undone, while the
  // summary above counts Good 0.
  await expect.poll(async () => (await storedLog(api)).length).toBe(3);
  const entries = await storedLog(api);
  expect(entries.map(({ cardId, quality, undone }) => ({ cardId, quality, undone }))).toEqual([
    { cardId: 'word0', quality: 3, undone: true },
    { cardId: 'word0', quality: 5, undone: undefined },
    { cardId: 'word1', quality: 5, undone: undefined },
  ]);
});

test('a card deleted at once comes back whole with "Undo", and so does a tag taken off a card', async ({ app, api }) => {
  const seeded = germanDeck();
  await api.putDeck('de', seeded);
  await app.open();
  const { page } = app;
  const stored = async () => ((await api.getDeck('de')) as StoredDeckShape).cards;

  await page.getByLabel('Open card die Katze', { exact: true }).hover();
  await page.getByRole('button', { name: 'Delete card die Katze' }).click();
  // The list shows cards in the reverse of their stored order, so the two expectations here run in
  // opposite directions.
  await expect.poll(() => shownSources(page)).toEqual(['laufen', 'der Hund']);
  await expect.poll(async () => (await stored()).map((c) => c.id)).toEqual(['hund1', 'lauf1']);
  await settledBox(page, page.getByText('Deleted: die Katze'));
  await page.screenshot({ path: join(ARTIFACTS, 'dashboard-undo-light.png') });
  await expectAbove(page.getByRole('button', { name: 'Undo: Deleted: die Katze' }), page.getByRole('button', { name: 'Add card' }));
  await page.getByRole('button', { name: 'Undo: Deleted: die Katze' }).click();
  await expect.poll(() => shownSources(page)).toEqual(['laufen', 'die Katze', 'der Hund']);
  // Compares the whole card with the seed, so a restored card that lost a tag or its schedule
  // would fail even though its word is back in the list.
  await expect.poll(async () => (await stored()).find((c) => c.id === 'katz1')).toEqual(seeded.cards.find((c) => c.id === 'katz1'));

  await page.getByLabel('Remove tag animals', { exact: true }).first().click();
  await expect(page.getByLabel('Remove tag animals', { exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: /^Undo: Tags changed: / }).click();
  await expect(page.getByLabel('Remove tag animals', { exact: true })).toHaveCount(2);
  // Maps each card id to its tags, so the tag has to return to the card it was taken from. The
  // count of two on screen would not tell cards apart.
  const tagsById = (cards: StoredDeckShape['cards']) => Object.fromEntries(cards.map((c) => [c.id, c.data.tagIds]));
  await expect.poll(async () => tagsById(await stored())).toEqual(tagsById(seeded.cards));
});

test('an import is taken back with "Undo" from the list, card by card', async ({ app, api }) => {
  await api.putDeck('de', germanDeck());
  await app.open();
  const { page } = app;
  await page.getByRole('button', { name: 'Edit deck' }).click();
  await page.getByRole('button', { name: 'Import cards' }).click();
  // The listener is set up before the click and awaited after it. Waiting only after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).click();
  // The first row is a header and does not count, so the button offers two cards. With the three
  // seeded ones the deck then holds five.
  await (await chooser).setFiles({ name: 'words.csv', mimeType: 'text/csv', buffer: Buffer.from('Word;Translation\r\ndie Maus;mouse\r\nder Satz;sentence') });
  await page.getByRole('button', { name: 'Import 2 cards' }).click();
  // The bar drawn for the tabs is taller than the one the navigator assumes: the snackbar clears the drawn one.
  const undo = page.getByRole('button', { name: 'Undo: Imported 2 cards' });
  await settledBox(page, undo);
  await expectAbove(undo, page.getByRole('tablist'));
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => ((await api.getDeck('de')) as StoredDeckShape).cards).toHaveLength(5);

  // The import happened inside the deck editor, but the undo is pressed after leaving it, so the
  // offer has to survive the change of screen.
  await page.getByRole('button', { name: 'Undo: Imported 2 cards' }).click();
  await expect.poll(async () => ((await api.getDeck('de')) as StoredDeckShape).cards.map((c) => c.id)).toEqual(['hund1', 'katz1', 'lauf1']);
  await expect.poll(() => shownSources(page)).toEqual(['laufen', 'die Katze', 'der Hund']);
});

/** A review log with grades on each of the last three days and older days folded into totals. */
const history = () => {
  // One value of today is used throughout, so entries, folded days and the compaction limit agree
  // even if midnight passes while they are built.
  const t = today();
  const entries: StoredEntry[] = [];
  const grades: [daysAgo: number, qualities: number[]][] = [
    [0, [5, 3, 3, 0]],
    [1, [3, 3]],
    [2, [5, 0, 3]],
  ];
  for (const [daysAgo, qualities] of grades) {
    // Times are a few seconds after the start of the day, one second apart, so reviews keep their
    // order and stay in the intended day. Qualities below 3 count as failed and fall back to one
    // day.
    qualities.forEach((quality, i) =>
      entries.push({ id: `h${daysAgo}-${i}`, cardId: `card${i}`, time: t - daysAgo * DAY_MS + 1000 * (i + 1), quality, intervalBefore: 1, intervalAfter: quality < 3 ? 1 : 6, input: 'swipe' }),
    );
  }
  // Five consecutive days, 100 to 104 days ago, with 7 reviews each, 35 in all. They lie before
  // the compaction limit of 60 days, and the single entries lie after it. This run of five days is
  // the longer streak, the last three days the current one.
  const days = Array.from({ length: 5 }, (_, i) => ({ day: t - (100 + i) * DAY_MS, again: 1, good: 4, easy: 2 }));
  return { language: 'de', entries, days, compactedBefore: t - 60 * DAY_MS };
};

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the statistics screen shows streaks, the heatmap, reviews, the forecast and the stages, and the same figures as tables', async ({ app, api }) => {
      await api.putDeck(
        'de',
        deck([card('c1', 'Apfel', fresh()), card('c2', 'Birne', seen(3, 1)), card('c3', 'Kirsche', seen(30, 2)), card('c4', 'Pflaume', seen(4, -2))]),
      );
      await api.putLog('de', history());
      await app.open();
      const { page } = app;
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Statistics' }).click();

      await expect(page.getByRole('heading', { name: 'Reviews in the last year' })).toBeVisible();
      // 9 reviews in the last three days and 35 folded ones, 100 days back.
      await expect(page.getByText('Current streak')).toBeVisible();
      // The screen may show this text more than once, so the first match is enough.
      await expect(page.getByText('3 days', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('5 days', { exact: true })).toBeVisible();
      await expect(page.getByText('44', { exact: true })).toBeVisible();
      // The stages follow from the seeded intervals: Apfel is new, Birne and Pflaume with 3 and 4
      // days are learning, and Kirsche with 30 days is mature.
      await expect(page.getByText('New 1', { exact: true })).toBeVisible();
      await expect(page.getByText('Learning 2', { exact: true })).toBeVisible();
      await expect(page.getByText('Mature 1', { exact: true })).toBeVisible();

      const heatmap = page.getByRole('table', { name: 'Reviews per day over the last year' });
      await expect(heatmap.getByRole('row')).toHaveCount(54);
      const perDay = page.getByRole('table', { name: 'Reviews and retention per day' });
      await expect(perDay.getByRole('row').last()).toContainText('4');
      // The last row is today, with qualities 5, 3, 3 and 0. Three of the four passed, which gives
      // 75%.
      await expect(perDay.getByRole('row').last().getByRole('cell').last()).toHaveText('75%');
      const forecast = page.getByRole('table', { name: 'Cards due in the next 30 days' });
      // Today: the new card and the overdue one; tomorrow one, the day after one.
      await expect(forecast.getByRole('row').nth(1).getByRole('cell')).toHaveText('2');
      await expect(forecast.getByRole('row').nth(2).getByRole('cell')).toHaveText('1');

      await page.getByRole('radio', { name: 'Weeks' }).click();
      await expect(page.getByRole('table', { name: 'Reviews and retention per week' }).getByRole('row')).toHaveCount(13);
      // Switches back to days so that the screenshot shows the daily view.
      await page.getByRole('radio', { name: 'Days' }).click();
      await page.screenshot({ path: join(ARTIFACTS, `statistics-${scheme}.png`) });
      await page.getByText('Mature 1', { exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(ARTIFACTS, `statistics-stages-${scheme}.png`) });
    });
  });
}
