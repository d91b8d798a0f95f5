/*
 * Checks a deck's choice between SM-2 and FSRS in two journeys per variant. The first switches to
 * FSRS, compares the intervals on the grade buttons and in the stored card with those `gradeFsrs`
 * computes, and switches back. The second seeds review logs of two sizes to see the optimiser
 * refuse, fit and be undone. The expected intervals come from the model's own function, so these
 * tests check that page, store and model agree, not that the formula is right.
 */
import { expect, test } from '../fixtures';
import type { Api } from '../fixtures';
import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { gradeFsrs } from '../../src/model/fsrs.ts';
import { forgetfulLog } from '../../src/model/testing/forgetfulLog.ts';
import { DAY_MS } from '../../src/model/srs.ts';
import { expectAccessible, shot, variants } from '../support/newcomer';
import { today } from '../support/studyCard';

/** Two German cards due today that SM-2 has shown three times, last due twelve days after their review. */
const deck = () =>
  buildStoredDeck(
    'de',
    buildCards(2, (i) => ({ id: `c${i}`, source: ['der Hund', 'die Katze'][i]!, translation: ['dog', 'cat'][i]!, dueDate: today(), repetition: 3, interval: 12, eFactor: 2.5 })),
  );

type Stored = { settings?: Record<string, unknown>; cards: { data: { source: string; interval: number; dueDate: number; fsrs?: { stability: number } } }[] };
const stored = async (api: Api) => (await api.getDeck('de')) as Stored;

/**
 * Words an interval as the grade buttons do: 1 gives "tomorrow", 12 gives "12 days".
 */
const days = (n: number) => (n === 1 ? 'tomorrow' : `${n} days`);

for (const variant of variants) {
  test.describe(`the deck's scheduler, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('a deck switched to FSRS at 85 % shows and records FSRS intervals, and back on SM-2 keeps the due days', async ({ api, app, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      await page.getByRole('button', { name: 'Edit deck' }).click();
      await expect(page.getByRole('radio', { name: 'SM-2' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByLabel('Desired retention (%)', { exact: true })).toBeHidden();
      await page.getByRole('radio', { name: 'FSRS' }).click();
      const retention = page.getByLabel('Desired retention (%)', { exact: true });
      await expect(retention).toHaveValue('90');
      // 99 lies outside the range from 70 to 97 and must block saving; the 85 entered next is a
      // percentage and is stored as the fraction 0.85.
      await retention.fill('99');
      await expect(page.getByText('A whole number from 70 to 97.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Save settings' })).toBeDisabled();
      await retention.fill('85');
      await page.getByRole('button', { name: 'Save settings' }).click();
      await expect.poll(async () => (await stored(api)).settings).toEqual({ newCardsPerDay: 20, reviewsPerDay: 200, reverseNewCards: true, scheduler: 'fsrs', desiredRetention: 0.85 });
      await shot(page, 'deck-scheduler', variant);
      await expectAccessible(page, 'the deck settings with FSRS chosen');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      // The card starts from its SM-2 interval: what each grade gives it, by FSRS at 85 %.
      const card = (await stored(api)).cards[0]!.data;
      // `repetition` and `eFactor` are missing from the `Stored` type, so they are given again
      // with the values of the seeded deck. If the seed changes, these must change with it.
      const fsrsDays = (quality: number) => gradeFsrs({ ...card, repetition: 3, eFactor: 2.5 }, quality, Date.now(), { desiredRetention: 0.85, parameters: null }).interval;
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      await page.getByRole('button', { name: 'Show answer' }).click();
      // Under each grade button (with its key on a desktop).
      const hint = (n: number) => page.getByText(new RegExp(`^${days(n)}( · .+)?$`)).filter({ visible: true });
      // A count of exactly 1 also requires the three grades to give different intervals; two equal
      // ones would put the same text on the page twice.
      await expect(hint(fsrsDays(0))).toHaveCount(1);
      await expect(hint(fsrsDays(3))).toHaveCount(1);
      await expect(hint(fsrsDays(5))).toHaveCount(1);
      const good = page.getByRole('button', { name: 'Good' });
      await expectAccessible(page, 'the grades with FSRS intervals');
      await good.click();
      await expect(page.getByText('2 of 2', { exact: true })).toBeVisible();
      // The graded card is found by its `fsrs` state, not by position, because either card may be
      // shown first. The forecast made from `cards[0]` fits both, as they were seeded with the
      // same schedule. The due day must lie as many whole days after today as the interval says.
      await expect
        .poll(async () => (await stored(api)).cards.find((c) => c.data.fsrs !== undefined)?.data)
        .toMatchObject({ interval: fsrsDays(3), dueDate: today() + fsrsDays(3) * DAY_MS });
      await page.getByRole('button', { name: 'Done' }).click();

      // Back on SM-2: no card moves.
      const before = (await stored(api)).cards.map((c) => c.data.dueDate);
      await page.getByRole('button', { name: 'Edit deck' }).click();
      await page.getByRole('radio', { name: 'SM-2' }).click();
      await page.getByRole('button', { name: 'Save settings' }).click();
      // Waiting for the stored scheduler first makes sure the due days are compared after the
      // switch was saved, not before.
      await expect.poll(async () => (await stored(api)).settings?.scheduler).toBe('sm2');
      expect((await stored(api)).cards.map((c) => c.data.dueDate)).toEqual(before);
    });
  
    test('"Optimise for my reviews" waits for enough reviews, then fits and keeps weights that foretell recall better', async ({ api, app, page }) => {
      await api.putDeck('de', { ...deck(), settings: { scheduler: 'fsrs' } });
      // 20 cards of 5 grades: 80 reviews, too few
      await api.putLog('de', { language: 'de', entries: forgetfulLog(20, 5, Date.now() - 40 * 86_400_000), days: [], compactedBefore: 0 });
      await app.open();
      await page.getByRole('button', { name: 'Edit deck' }).click();
      await expect(page.getByText('Optimising needs 400 reviews of cards seen before; this deck has 80 so far.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Optimise for my reviews' })).toBeDisabled();

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Now 150 × (5 - 1) = 600 reviews, enough to fit. The log is replaced through the API while
      // the app is open, so the page is reloaded to start from the new one.
      await api.putLog('de', { language: 'de', entries: forgetfulLog(150, 5, Date.now() - 40 * 86_400_000), days: [], compactedBefore: 0 });
      await page.reload();
      await page.getByRole('button', { name: 'Edit deck' }).click();
      await expect(page.getByText('FSRS uses its default weights, fitted to many learners.')).toBeVisible();
      await page.getByRole('button', { name: 'Optimise for my reviews' }).click();
      const said = page.getByText(/^Fitted to 600 reviews\. You recalled (\d+) % of them; FSRS expected (\d+) % with the fitted weights and (\d+) % with the defaults\.$/);
      await expect(said).toBeVisible();
      // The leading comma skips the whole match, whose number would be NaN. The 600 is passed over
      // because no "%" follows it, which leaves the three percentages in the order recalled,
      // fitted, defaults.
      const [, recalled, fitted, defaults] = (await said.textContent())!.match(/(\d+) %.*?(\d+) %.*?(\d+) %/)!.map(Number);
      // The fitted forecast must be strictly nearer to the real recall. With 70 % recalled, 71 %
      // fitted and 85 % by default, 1 < 15 holds; a tie of the rounded figures would fail.
      expect(Math.abs(fitted! - recalled!)).toBeLessThan(Math.abs(defaults! - recalled!));
      await expect.poll(async () => ((await stored(api)).settings?.fsrsParameters as number[] | undefined)?.length).toBe(21);
      await expect(page.getByText('FSRS uses weights fitted to your reviews.')).toBeVisible();
      await shot(page, 'deck-scheduler-fitted', variant);
      await expectAccessible(page, 'the fitted weights');

      await page.getByRole('button', { name: 'Use the default weights' }).click();
      // Going back to the defaults stores an explicit null; `toBeNull` would not accept a setting
      // that is merely absent.
      await expect.poll(async () => (await stored(api)).settings?.fsrsParameters).toBeNull();
      await expect(page.getByText('FSRS uses its default weights, fitted to many learners.')).toBeVisible();
    });
  });
}
