/*
 * Searches, filters and sorts a deck of four cards in each variant, reading the result from the
 * order of the rows shown. The steps share the page's state: the tag filter is added to a search
 * still in force, the search is cleared while the filter stays, and the filter goes before the
 * sort order is tried on the whole deck. The seed gives each search a different set of matches, so
 * its words, tags and creation times should be changed with the expected lists.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { closeMenu, shownSources } from '../support/deckPage';
import { seedDeck } from '../support/deckSeed';
import { expectAccessible, shot, variants } from '../support/newcomer';

const deck = () =>
  seedDeck(
    'de',
    [
      { id: 'haus1', created: 1_000, source: 'das Haus', translation: 'house', definition: 'ein Gebäude', tagIds: ['tHome'] },
      { id: 'haeu1', created: 2_000, source: 'die Häuser', translation: 'houses', tagIds: ['tHome'] },
      { id: 'hund1', created: 3_000, source: 'der Hund', translation: 'dog', tagIds: ['tPet'] },
      { id: 'apfe1', created: 4_000, source: 'der Apfel', translation: 'apple' },
    ],
    [
      { id: 'tHome', title: 'Zuhause', created: 10 },
      { id: 'tPet', title: 'pets', created: 20 },
    ],
  );

const searchField = (page: Page) => page.getByLabel('Search cards', { exact: true });

for (const variant of variants) {
  test.describe(`finding a card, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: variant.name === 'phone' });

    test('search over words, translations, definitions and tags, with the tag filter, a clear, and an order kept per deck', async ({ api, app, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      await expect(page.getByLabel('Open card der Apfel', { exact: true })).toBeVisible();
      // Newest first is the starting order, so the rows run from `created` 4_000 down to 1_000.
      await expect.poll(() => shownSources(page)).toEqual(['der Apfel', 'der Hund', 'die Häuser', 'das Haus']);

      // Without its accent and in another case.
      await searchField(page).fill('HAUSER');
      // "das Haus" does not contain "hauser", so one card is left although both words share a
      // stem.
      await expect.poll(() => shownSources(page)).toEqual(['die Häuser']);
      await expect(page.getByLabel('1 card shown')).toBeVisible();
      await shot(page, 'deck-search', variant);
      await expectAccessible(page, 'the dashboard with a search');

      // A definition and a tag name are searched too.
      await searchField(page).fill('gebaude');
      // "gebaude" occurs just in the definition of das Haus, and there with an umlaut and a
      // capital letter.
      await expect.poll(() => shownSources(page)).toEqual(['das Haus']);
      await searchField(page).fill('zuhause');
      // die Häuser has "Zuhause" neither in its word nor in its translation; it is found through
      // its tag.
      await expect.poll(() => shownSources(page)).toEqual(['die Häuser', 'das Haus']);

      // With the tag filter: only what both leave.
      await page.getByRole('button', { name: 'Filter by tags' }).click();
      // The tag "pets" belongs to der Hund alone, while the search leaves the two house cards, so
      // no card passes both.
      await page.getByRole('checkbox', { name: 'pets' }).click();
      await closeMenu(page);
      await expect(page.getByText('No card matches “zuhause” in the selected tags.')).toBeVisible();
      await shot(page, 'deck-search-nothing', variant);
      await expectAccessible(page, 'the dashboard when no card matches');
      await page.getByRole('button', { name: 'Clear search', exact: true }).click();
      // Clearing the search must leave the tag filter in force, which is why one card comes back
      // and not four.
      await expect.poll(() => shownSources(page)).toEqual(['der Hund']);
      await expect(searchField(page)).toHaveValue('');
      // The filter has to go before sorting, as the lists below expect all four cards.
      await page.getByLabel('Remove tag pets from the filter').click();

      // The order, chosen once, is the deck's after a reload.
      await page.getByRole('button', { name: 'Sort cards: Newest first' }).click();
      await page.getByRole('menuitem', { name: 'A–Z' }).click();
      // The order passes over the article: compared in full, "das Haus" would come before "der
      // Apfel". "ä" sorts with "a", which puts die Häuser before der Hund.
      await expect.poll(() => shownSources(page)).toEqual(['der Apfel', 'das Haus', 'die Häuser', 'der Hund']);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sort cards: A–Z' })).toBeVisible();
      // Checked again after the reload, so the order must hold for the rows and not just for the
      // button's label.
      await expect.poll(() => shownSources(page)).toEqual(['der Apfel', 'das Haus', 'die Häuser', 'der Hund']);
      await shot(page, 'deck-sorted', variant);
    });
  });
}
