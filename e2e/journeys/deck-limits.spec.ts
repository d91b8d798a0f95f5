/*
 * Follows a deck of five new cards through a daily limit of 2, from the settings form to the
 * practice rounds and the "All done for today" screen, in each variant. The numbers build on one
 * another: 2 cards are graded, 3 are left waiting, and those 3 are then let in. The limit must
 * therefore be stored before practice starts, and `gradeGood` must run exactly as often as there
 * are cards on offer.
 */
import type { Page } from '@playwright/test';

import type { Api } from '../fixtures';
import { expect, test } from '../fixtures';
import { buildCard, buildStoredDeck, dayOf } from '../../src/model/testing/cardBuilder.ts';
import { expectAccessible, shot, variants } from '../support/newcomer';

type StoredDeck = { settings?: Record<string, unknown> };

/** Five new cards, due today. */
const newDeck = () =>
  buildStoredDeck(
    'de',
    Array.from({ length: 5 }, (_, i) => buildCard(`w${i}`, { source: `Wort${i}`, translation: `word${i}`, dueDate: dayOf(Date.now()) }, 1_000 + i)),
    [],
  );

const storedSettings = async (api: Api) => ((await api.getDeck('de')) as StoredDeck).settings;

/** Flips the card on show with the space bar and grades it Good with the down arrow, as a keyboard user does. */
const gradeGood = async (page: Page) => {
  // Each key is pressed only once its side of the card is on show. Called twice in a row, the
  // function thus waits for the next question and does not send its keys to the card just graded.
  await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
  await page.keyboard.press('Space');
  await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
};

for (const variant of variants) {
  test.describe(`daily limits, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: variant.name === 'phone' });

    test('a limit of 2 new cards a day is kept by the count, the rounds and "All done for today", which lets 3 more in', async ({ api, app, page }) => {
      await api.putDeck('de', newDeck());
      await app.open();
      // All five are offered because the limit shown below as the starting value, 20, is higher
      // than the number of cards due.
      await expect(page.getByRole('button', { name: 'Practice (5)' })).toBeVisible();

      await page.getByRole('button', { name: 'Edit deck' }).click();
      const perDay = page.getByLabel('New cards per day', { exact: true });
      await expect(perDay).toHaveValue('20');
      await expect(page.getByLabel('Reviews per day', { exact: true })).toHaveValue('200');
      // Text that is no number must bring up the message and disable saving, so the invalid value
      // cannot reach the deck.
      await perDay.fill('x');
      await expect(page.getByText('A whole number from 0 to 9999.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Save settings' })).toBeDisabled();
      await perDay.fill('2');
      await page.getByRole('button', { name: 'Save settings' }).click();
      // One field was changed, but the save stores the other values with it; `toEqual` would fail
      // on a further setting as well as on a missing one.
      await expect.poll(() => storedSettings(api)).toEqual({ newCardsPerDay: 2, reviewsPerDay: 200, reverseNewCards: true });
      await shot(page, 'deck-settings', variant);
      await expectAccessible(page, 'the deck settings');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: 'Practice (2)' }).click();
      await gradeGood(page);
      await gradeGood(page);
      // The limit of 2 is used up by the two grades, so another round finds nothing to show, and 5
      // - 2 = 3 cards wait for tomorrow.
      await page.getByRole('button', { name: 'Take one more round' }).click();
      await expect(page.getByRole('heading', { name: 'All done for today' })).toBeVisible();
      await expect(page.getByText('3 new cards are waiting for tomorrow.')).toBeVisible();
      await shot(page, 'deck-limit-reached', variant);
      await expectAccessible(page, '"All done for today" with new cards waiting');

      await page.getByRole('button', { name: 'Learn 3 more today' }).click();
      // Exactly the three extra cards are graded; with 2 + 3 = 5 done, none is left to wait.
      for (let i = 0; i < 3; i++) await gradeGood(page);
      await page.getByRole('button', { name: 'Take one more round' }).click();
      await expect(page.getByRole('heading', { name: 'All done for today' })).toBeVisible();
      // `toBeHidden` also passes when no such element exists, which is why the heading is awaited
      // first.
      await expect(page.getByText(/waiting for tomorrow/)).toBeHidden();
    });
  });
}
