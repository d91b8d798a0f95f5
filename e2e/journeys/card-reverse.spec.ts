/*
 * Plays one journey for each entry of `variants`: a one-card deck is stored through the API,
 * reverse practice is switched off on the card's page, the card is answered, and the same choice
 * is then made for new cards in the deck settings. Actions go through the page, and their results
 * are read back from the backend with `stored`. The order matters, because the answer must come
 * after the card's switch has been saved.
 */
import type { Api } from '../fixtures';
import { expect, test } from '../fixtures';
import { buildCard, buildStoredDeck, dayOf } from '../../src/model/testing/cardBuilder.ts';
import { expectAccessible, shot, variants } from '../support/newcomer';

type StoredDeck = { settings?: Record<string, unknown>; cards: { id: string; data: { practiseReverse?: boolean; reverse?: boolean; repetition: number } }[] };

/**
 * Built by a function so that the due day is worked out when the test runs; due that same day, the
 * card is there to practise at once.
 */
const deck = () => buildStoredDeck('de', [buildCard('hund1', { source: 'der Hund', translation: 'dog', dueDate: dayOf(Date.now()) }, 1_000)], []);

const stored = async (api: Api) => (await api.getDeck('de')) as StoredDeck;

for (const variant of variants) {
  test.describe(`practising in reverse, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: variant.name === 'phone' });

    test('a card is kept to the word-first direction by its switch, and the deck can keep its new cards so', async ({ api, app, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      await page.getByLabel('Open card der Hund', { exact: true }).click();
      const toggle = page.getByRole('switch', { name: 'Also practise in reverse' });
      await expect(toggle).toBeChecked();
      await toggle.click();
      await expect(toggle).not.toBeChecked();
      await shot(page, 'card-reverse-off', variant);
      await expectAccessible(page, 'the card page with its reverse switch');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      // Polled because the click on Save returns before the backend need have the change. While
      // the card cannot be read, `?.` gives undefined, which simply counts as not yet.
      await expect.poll(async () => (await stored(api)).cards[0]?.data.practiseReverse).toBe(false);

      // A perfect answer no longer turns the card around.
      await page.getByRole('button', { name: /^Practice/ }).click();
      await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
      await page.keyboard.press('Space');
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await stored(api)).cards[0]?.data.repetition).toBe(1);
      // One read is enough here, as the poll above has already seen the answer stored as
      // repetition 1.
      expect((await stored(api)).cards[0]?.data.reverse).toBe(false);
      await page.getByRole('button', { name: 'Done' }).click();

      await page.getByRole('button', { name: 'Edit deck' }).click();
      const forNew = page.getByRole('switch', { name: 'Practise new cards in reverse too' });
      await expect(forNew).toBeChecked();
      await forNew.click();
      await page.getByRole('button', { name: 'Save settings' }).click();
      await expect.poll(async () => (await stored(api)).settings?.reverseNewCards).toBe(false);
      await expect(forNew).not.toBeChecked();
    });
  });
}
