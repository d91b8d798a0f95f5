/*
 * Plays practice rounds in a browser against seeded German decks and compares what the backend
 * holds afterwards with what the app's own `grade` computes. Each journey puts a deck through
 * `api`, opens the app, enters practice and finds its cards by their `Wort0`, `Wort1` texts, so
 * cards have to come up in seeded order. Grades are given by mouse drag, arrow key or touch swipe.
 * The screen moves on before a grade is stored, so expected grades are polled for instead of read
 * once.
 */
import type { Locator, Page } from '@playwright/test';

import { DAY_MS, grade } from '../../src/model/srs.ts';
import { expect, test, type Api } from '../fixtures';
import { waitForStillPage } from '../support/stillPage';
import { questionWord, studyCard } from '../support/studyCard';
import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';

type StoredCard = {
  id: string;
  created: number;
  data: { source: string; interval: number; repetition: number; eFactor: number; dueDate: number; reverse?: boolean } & Record<string, unknown>;
};
type StoredDeck = { language: string; cards: StoredCard[]; tags: unknown[] };

/**
 * Rounded down to a whole multiple of DAY_MS, so decks built moments apart on one day carry the
 * same dueDate. The tests count on this when they build a second deck just to work out the
 * expected grade.
 */
const today = () => Math.floor(Date.now() / DAY_MS) * DAY_MS;

/** A German deck of `count` cards due today, "Wort0" meaning "word0" and so on. */
const dueDeck = (count: number): StoredDeck =>
  buildStoredDeck(
    'de',
    buildCards(count, (i) => ({ id: `card${i}`, source: `Wort${i}`, translation: `word${i}`, example: '', dueDate: today() })),
  ) as StoredDeck;

type Direction = 'left' | 'down' | 'right';
/**
 * The score each direction has to store. The expected values come from passing it to `grade`, so a
 * change of the gestures' meaning in the app fails here.
 */
const SCORES: Record<Direction, 0 | 3 | 5> = { left: 0, down: 3, right: 5 };
const DIRECTIONS: Direction[] = ['left', 'down', 'right'];

/**
 * The button's name may carry a count, as in "Practice (12)"; the anchors keep out longer names
 * that merely contain the word. Waiting for "Done" makes sure the study screen is up before the
 * first card is touched.
 */
const openPractice = async (page: Page) => {
  await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
};

/** The card of the study screen (the dashboard stays rendered below the modal). */
const word = (page: Page, i: number): Locator => questionWord(page, `Wort${i}`);
/**
 * The exact match matters from ten cards on: a loose "• word1" would also match "• word10" and "•
 * word11".
 */
const meaning = (page: Page, i: number): Locator => studyCard(page).getByText(`• word${i}`, { exact: true });
const turnedToAnswer = (page: Page) => expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();

/** Drags from the middle of `from` by (dx, dy) with the mouse, as a finger would. */
const drag = async (page: Page, from: Locator, direction: Direction, steps = 8) => {
  const box = await from.boundingBox();
  // Playwright gives no box for an element that is not visible; failing here says so more plainly
  // than a drag from nowhere.
  if (box === null) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // 200 pixels along one axis and none along the other, so the direction is never ambiguous.
  const [dx, dy] = ({ left: [-200, 0], down: [0, 200], right: [200, 0] } as const)[direction];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // `steps` splits the way into separate move events: 8 steps over 200 pixels give one every 25.
  // Fewer steps make a quicker, coarser drag.
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
};

const storedCards = async (api: Api) => ((await api.getDeck('de')) as StoredDeck).cards;

// The card pops in, turns and follows the finger as it does for most users.
test.use({ reducedMotion: 'no-preference' });

test('a round of 10 cards is flipped by clicks and graded by drags, then another round takes the other 2', async ({ app, api, page }) => {
  // Two more than a round holds, so that a second round is left with exactly card10 and card11.
  const seeded = dueDeck(12);
  await api.putDeck('de', seeded);
  await app.open();
  await openPractice(page);

  // What was done to each card, by id, to be looked up again when the stored cards are checked.
  const given = new Map<string, Direction>();
  for (let i = 0; i < 10; i++) {
    await expect(word(page, i)).toBeVisible();
    await word(page, i).click();
    await turnedToAnswer(page);
    await expect(meaning(page, i)).toBeVisible();
    // Cycles through the directions: card0 left, card1 down, card2 right, card3 left again, up to
    // card9 left.
    const direction = DIRECTIONS[i % 3] as Direction;
    given.set(`card${i}`, direction);
    await drag(page, studyCard(page), direction);
  }
  await expect(page.getByRole('button', { name: 'Take one more round' })).toBeVisible();
  // The deck holds more than 10 cards, so the first completed round already counts as the third.
  await expect(page.getByRole('button', { name: 'Rate on Google Play' })).toBeVisible();

  await page.getByRole('button', { name: 'Take one more round' }).click();
  for (const i of [10, 11]) {
    await expect(word(page, i)).toBeVisible();
    await word(page, i).click();
    await turnedToAnswer(page);
    const direction: Direction = i === 10 ? 'right' : 'left';
    given.set(`card${i}`, direction);
    await drag(page, studyCard(page), direction);
  }
  await expect(page.getByRole('button', { name: 'Take one more round' })).toBeVisible();

  // The schedule before any grade; one seeded card's data serves as the starting point for all the
  // cards checked below.
  const start = seeded.cards[0]!.data;
  // An ungraded card has no `reverse`, so counting the cards that have one tells when all 12
  // grades have arrived. Reading the deck before that could compare a card still waiting to be
  // saved.
  await expect
    .poll(async () => (await storedCards(api)).filter((c) => c.data.reverse !== undefined).length)
    .toBe(12);
  const cards = await storedCards(api);
  // Covers every direction and both rounds: left, down and right from the first, then right and
  // left from the second.
  for (const id of ['card0', 'card1', 'card2', 'card10', 'card11']) {
    const expected = grade(start, SCORES[given.get(id) as Direction]);
    const card = cards.find((c) => c.id === id)!;
    // The id stands on both sides only so that a failure names the card.
    expect({ id, ...pick(card.data) }).toEqual({ id, ...expected });
  }
});

/**
 * Keeps the scheduling fields that `grade` is compared on and drops texts and the rest. Defined
 * below its first use, which works because test bodies run after the whole module has loaded.
 */
const pick = ({ interval, repetition, eFactor, dueDate, reverse }: StoredCard['data']) => ({ interval, repetition, eFactor, dueDate, reverse });

test('grading 10 cards as fast as the drags go loses no grade', async ({ app, api, page }) => {
  await api.putDeck('de', dueDeck(10));
  await app.open();
  await openPractice(page);
  for (let i = 0; i < 10; i++) {
    // The only wait between two drags: the next word has to be visible, but the card is neither
    // turned nor given time to come to rest. Grades therefore follow each other faster than in the
    // journey above.
    await word(page, i).waitFor();
    await drag(page, studyCard(page), 'down', 2);
  }
  await expect(page.getByRole('button', { name: 'Take one more round' })).toBeVisible();
  const expected = grade(dueDeck(1).cards[0]!.data, 3);
  // The whole list is compared on each try, so one lost or doubled grade among the ten keeps the
  // poll from passing.
  await expect.poll(async () => (await storedCards(api)).map((c) => pick(c.data))).toEqual(Array(10).fill(expected));
});

test('a drag short of the threshold, or upwards, grades nothing and puts the card back', async ({ app, api, page }) => {
  await api.putDeck('de', dueDeck(2));
  await app.open();
  await openPractice(page);
  // Where the card rests once it has popped in (read while it grows, the start is off by its growth).
  await waitForStillPage(page);
  const box = (await word(page, 0).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // First 60 pixels to the right, a grading direction but too short; then 200 upwards, as long as
  // a grading drag but in a direction that has no grade.
  for (const [dx, dy] of [
    [60, 0],
    [0, -200],
  ] as const) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 6 });
    await page.mouse.up();
    await expect(word(page, 0)).toBeVisible();
    await waitForStillPage(page);
    // Back at rest (a card left where it was let go would be 60 or 200 away).
    const now = (await word(page, 0).boundingBox())!;
    // Straight-line distance from the resting place, with under 3 pixels allowed for rounding and
    // the last of the animation.
    expect(Math.hypot(now.x - box.x, now.y - box.y)).toBeLessThan(3);
    // Nor does the end of a drag count as a tap that turns the card.
    await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
  }
  expect((await storedCards(api)).every((c) => c.data.reverse === undefined)).toBe(true);
});

test('the review request comes after the third round, and "Never" keeps it away for good', async ({ app, api, page }) => {
  await api.putDeck('de', dueDeck(2));
  await app.open();
  await openPractice(page);
  const rate = page.getByRole('button', { name: 'Rate on Google Play' });
  const again = page.getByRole('button', { name: 'Take one more round' });

  // The request is due in round 3; rounds 4 to 6 show that it stays away after the answer, even
  // when three more rounds are completed.
  for (let round = 1; round <= 6; round++) {
    for (let i = 0; i < 2; i++) {
      // Flipping with space and grading with the arrows, as a keyboard user does.
      await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
      await page.keyboard.press('Space');
      await turnedToAnswer(page);
      await page.keyboard.press(i === 0 ? 'ArrowRight' : 'ArrowDown');
    }
    // Waiting for the end of the round first gives the check for a hidden request its meaning:
    // during the round it would pass without proving anything.
    await expect(again).toBeVisible();
    if (round === 3) {
      await expect(rate).toBeVisible();
      await page.getByRole('button', { name: "Please don't ask me about this." }).click();
      await expect(rate).toBeHidden();
      // There may be no `android` entry until the answer is saved; the optional access then yields
      // undefined and the poll tries again.
      await expect.poll(async () => ((await api.getMetadata()) as { rate: Record<string, { response: string }> }).rate.android?.response).toBe('never');
    } else {
      await expect(rate).toBeHidden();
    }
    if (round < 6) {
      // Both cards were graded today: nothing is due, so the next round is studied ahead on purpose.
      await again.click();
      await page.getByRole('button', { name: 'Practise 10 more anyway' }).click();
    }
  }
  // One read is enough, since the poll in round 3 has already seen the answer stored.
  const metadata = (await api.getMetadata()) as { rate: Record<string, { response: string; isoDate: string }> };
  expect(metadata.rate.android?.isoDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // Every grade of the keyboard rounds reached the deck: six rounds of two cards.
  await expect.poll(async () => (await storedCards(api)).map((c) => c.data.repetition)).toEqual([6, 6]);
});

test.describe('on a touch screen', () => {
  // Playwright's `tap` throws in a context without `hasTouch`.
  test.use({ hasTouch: true, isMobile: true });

  test('a tap turns the card and a swipe grades it', async ({ app, api, page }) => {
    await api.putDeck('de', dueDeck(2));
    await app.open();
    await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).tap();
    await word(page, 0).tap();
    await turnedToAnswer(page);

    const box = (await studyCard(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen offers taps but no swipe, so the swipe is sent as raw touch events
    // over the DevTools protocol, which only Chromium speaks.
    const touch = await page.context().newCDPSession(page);
    // The same id in each event makes them one finger moving, not several touches.
    const point = (dx: number) => [{ x: x + dx, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (const dx of [20, 60, 120, 180]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dx) });
    // The protocol wants an empty list of points at the end of a touch, as no finger is left on
    // the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(word(page, 1)).toBeVisible();
    // A swipe to the right counts like a drag to the right, so the first card must be stored with
    // score 5.
    const expected = grade(dueDeck(1).cards[0]!.data, 5);
    await expect.poll(async () => pick((await storedCards(api))[0]!.data)).toEqual(expected);
  });
});
