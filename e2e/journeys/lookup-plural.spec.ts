/*
 * Follows one noun's plural from the look-up result through the stored deck, the deck row and the
 * card page to the study card, once per variant. The steps share one page and one deck, so their
 * order matters: the card added in the look-up is the one the later screens show. The backend is
 * read through the api in between, which separates what was saved from what the row shows.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { chooseLanguage } from '../support/languagePicker';
import { expectAccessible, shot, variants } from '../support/newcomer';

/**
 * Typed down to the fields the assertion reads; plural is optional, so a card stored without one
 * yields undefined and fails the comparison.
 */
type StoredDeck = { cards: { data: { source: string; translation: string; plural?: string } }[] };

const ADD_HOUSE = 'Add das Haus to the deck (house)';

const lookUp = async (page: Page, text: string) => {
  const field = page.getByLabel('Word or phrase to look up');
  await field.fill(text);
  await field.press('Enter');
};

for (const variant of variants) {
  test.describe(`a noun's plural, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: variant.name === 'phone' });

    test('"das Haus" shows "die Häuser" on the look-up row, keeps it on the card and shows it in the deck and on the card page', async ({ api, app, page }) => {
      await app.open();
      await page.getByRole('tab', { name: 'Look up' }).click();
      await chooseLanguage(page, 'Source language', 'German');
      await chooseLanguage(page, 'Translation language', 'English');
      await lookUp(page, 'Haus');

      const add = page.getByRole('button', { name: ADD_HOUSE, exact: true });
      await expect(add).toBeVisible();
      // The text begins with a comma because the plural is an element of its own after the word,
      // and exact matching keeps the whole row from counting.
      await expect(page.getByText(', die Häuser', { exact: true }).first()).toBeVisible();
      await shot(page, 'lookup-plural', variant);
      await expectAccessible(page, 'the look-up with a noun and its plural');

      await add.click();
      await expect(page.getByRole('button', { name: 'Remove das Haus from the deck (house)', exact: true })).toBeVisible();
      // The deck may not exist yet when the button has already turned to "Remove". The optional
      // chaining then gives undefined, which makes the poll try again instead of throwing. The
      // full list is compared, so a second card would fail too.
      await expect
        .poll(async () => ((await api.getDeck('de')) as StoredDeck | undefined)?.cards.map(({ data }) => [data.source, data.translation, data.plural]))
        .toEqual([['das Haus', 'house', 'die Häuser']]);

      await page.getByRole('tab', { name: 'Cards' }).click();
      const row = page.getByLabel('Open card das Haus', { exact: true });
      await expect(row).toBeVisible();
      await expect(row.getByText(', die Häuser', { exact: true })).toBeVisible();
      await shot(page, 'deck-plural', variant);
      await expectAccessible(page, 'the dashboard with a noun and its plural');

      await row.click();
      await expect(page.getByRole('textbox', { name: 'Word', exact: true })).toHaveValue('das Haus');
      await expect(page.getByRole('textbox', { name: 'Plural', exact: true })).toHaveValue('die Häuser');
      await shot(page, 'card-plural', variant);
      await expectAccessible(page, 'the card page with the plural field');

      // The study card asks the word with its plural.
      await page.goBack();
      // Matches the label with or without a count, such as "Practice" or "Practice (1)".
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      await expect(page.getByRole('button', { name: 'Show answer' })).toBeVisible();
      // The deck row carries the same text, so the last match in document order is taken for the
      // study card.
      await expect(page.getByText(', die Häuser', { exact: true }).last()).toBeVisible();
      await shot(page, 'study-plural', variant);
      await expectAccessible(page, 'the study card with a plural');
    });
  });
}
