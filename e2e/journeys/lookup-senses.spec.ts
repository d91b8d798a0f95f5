/*
 * Adds, removes and edits cards for two senses of one German word, once per variant, and checks
 * after each change that the other sense's button is unaffected. The buttons show the app's view
 * and the api shows the stored deck. The last part rewrites the stored deck from outside the page
 * and reloads, to see whether a card is still matched to its sense.
 */
import type { Page } from '@playwright/test';

import type { Api } from '../fixtures';
import { expect, test } from '../fixtures';
import { chooseLanguage } from '../support/languagePicker';
import { expectAccessible, shot, variants } from '../support/newcomer';

type StoredDeck = { cards: { id: string; data: { source: string; translation: string; sense?: string } }[] };

// The buttons name a sense by the first words of its translation.
const DOG = 'dog';
/**
 * Used both as the sense in the button labels and as the expected start of the stored translation,
 * so the two must agree word for word.
 */
const MINE_CAR = 'mine car';
/**
 * Cuts at the first comma: "dog, hound" gives "dog", and a text without a comma comes back whole.
 */
const firstWords = (translation: string) => translation.split(',')[0];

/**
 * The label must match exactly, sense included, so that the button of one sense cannot stand in
 * for the other's. For example, Add with "mine car" looks for "Add der Hund to the deck (mine
 * car)".
 */
const button = (page: Page, action: 'Add' | 'Remove', translation: string) =>
  page.getByRole('button', { name: action === 'Add' ? `Add der Hund to the deck (${translation})` : `Remove der Hund from the deck (${translation})`, exact: true });

const lookUpHund = async (page: Page) => {
  const field = page.getByLabel('Word or phrase to look up');
  await field.fill('Hund');
  await field.press('Enter');
};

/**
 * A deck that does not exist yet counts as no cards, so polls can map over the result before the
 * first save.
 */
const storedCards = async (api: Api) => ((await api.getDeck('de')) as StoredDeck | undefined)?.cards ?? [];

for (const variant of variants) {
  test.describe(`two senses of one word, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: variant.name === 'phone' });

    test('each sense of "der Hund" is added and removed on its own, and an edited translation still finds its sense', async ({ api, app, page }) => {
      await app.open();
      await page.getByRole('tab', { name: 'Look up' }).click();
      await chooseLanguage(page, 'Source language', 'German');
      await chooseLanguage(page, 'Translation language', 'English');
      await lookUpHund(page);

      await button(page, 'Add', DOG).click();
      await expect(button(page, 'Remove', DOG)).toBeVisible();
      // The other sense is not in the deck because "dog" is.
      await expect(button(page, 'Add', MINE_CAR)).toBeVisible();
      await button(page, 'Add', MINE_CAR).click();
      await expect(button(page, 'Remove', MINE_CAR)).toBeVisible();
      // Sorting makes the check independent of the order in which the deck keeps the two cards.
      await expect.poll(async () => (await storedCards(api)).map((card) => firstWords(card.data.translation)).sort()).toEqual([DOG, MINE_CAR]);
      await shot(page, 'lookup-senses', variant);
      await expectAccessible(page, 'the look-up with two senses added');

      // Removing one sense leaves the other card alone.
      await button(page, 'Remove', DOG).click();
      await expect(button(page, 'Add', DOG)).toBeVisible();
      await expect(button(page, 'Remove', MINE_CAR)).toBeVisible();
      await expect.poll(async () => (await storedCards(api)).map((card) => firstWords(card.data.translation))).toEqual([MINE_CAR]);

      // Its translation edited (here on another device): the card is still that sense's.
      const [mineCar] = await storedCards(api);
      // The sense starts out equal to the translation. The edit below replaces translation alone
      // and keeps sense through the spread, so sense is what can still link the card to its
      // result.
      expect(mineCar?.data.sense).toBe(mineCar?.data.translation);
      const doc = (await api.getDeck('de')) as StoredDeck;
      // The new text starts with "Förderwagen (mine car)", which differs from "mine car", so
      // comparing translations would no longer find this card.
      await api.putDeck('de', { ...doc, cards: doc.cards.map((card) => ({ ...card, data: { ...card.data, translation: 'Förderwagen (mine car)' } })) });
      await page.reload();
      // No languages are chosen again after the reload; the look-up relies on the pair having been
      // kept.
      await page.getByRole('tab', { name: 'Look up' }).click();
      await lookUpHund(page);
      await expect(button(page, 'Remove', MINE_CAR)).toBeVisible();
      await expect(button(page, 'Add', DOG)).toBeVisible();
    });
  });
}
