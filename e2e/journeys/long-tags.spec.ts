/*
 * Checks that very long tag titles stay within the window's width wherever they are shown: on the
 * card, in the filter menu and among the filter's chips. One seeded deck serves the whole journey,
 * which runs once per variant. The steps build on each other: the tags ticked in the menu create
 * the filter chips, and these are removed before the card's own × is used.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { seedDeck } from '../support/deckSeed';
import { closeMenu } from '../support/deckPage';
import { expectAccessible, shot, variants } from '../support/newcomer';

/**
 * 60 letters without a space, so there is no word boundary to wrap at; the second title is about
 * as long but can wrap between its words.
 */
const UNBROKEN = 'Donaudampfschifffahrtsgesellschaftskapitaenswitwenrentenkass';
const SPACED = 'words to practise on the long train journey home every evening';

/**
 * Only `der Hund` carries the two long tags, so the card × for each of them is a single match.
 */
const deck = () =>
  seedDeck(
    'de',
    [
      { id: 'hund1', created: 1_000, source: 'der Hund', translation: 'dog', tagIds: ['tLong', 'tSpace', 'tPet'] },
      { id: 'katz1', created: 2_000, source: 'die Katze', translation: 'cat', tagIds: ['tPet'] },
    ],
    [
      { id: 'tLong', title: UNBROKEN, created: 10 },
      { id: 'tSpace', title: SPACED, created: 20 },
      { id: 'tPet', title: 'pets', created: 30 },
    ],
  );

/** Expects the whole of `element` inside the window's width. */
const expectWithinWidth = async (page: Page, element: Locator, what: string) => {
  const box = await element.boundingBox();
  // Without a viewport size the width becomes 0, so a visible box fails the check instead of
  // passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  expect(box, what).not.toBeNull();
  // The assertion above has already failed on null; this return only narrows the type for the
  // lines below.
  if (box === null) return;
  expect(box.x, `${what} starts inside the window`).toBeGreaterThanOrEqual(0);
  // A box at x = 300 that is 100 wide ends at 400 and would fail in a window 390 wide. Only the
  // horizontal extent is checked.
  expect(box.x + box.width, `${what} ends inside the window`).toBeLessThanOrEqual(width);
};

/**
 * `where` is appended to the name. Left empty, `exact` keeps the " from the filter" button out, so
 * the card's × is found even while the filter shows the same tag.
 */
const remove = (page: Page, title: string, where = '') => page.getByRole('button', { name: `Remove tag ${title}${where}`, exact: true });

for (const variant of variants) {
  test.describe(`long tags, ${variant.label}`, () => {
    // `tap()` throws in a context without touch, so the phone variant needs it switched on.
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: variant.name === 'phone' });

    test('a tag of 60 letters, or of many words, keeps inside the screen and its × can be pressed, clicked and reached by keyboard', async ({ api, app, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();

      // The card's chips: each chip and its × inside the window.
      for (const title of [UNBROKEN, SPACED]) {
        await expectWithinWidth(page, remove(page, title), `the × of "${title.slice(0, 12)}…" on the card`);
        await expectWithinWidth(page, page.getByText(title, { exact: true }).first(), `the title of the chip "${title.slice(0, 12)}…"`);
      }
      await shot(page, 'long-tags-card', variant);
      await expectAccessible(page, 'the dashboard with long tags');

      // The filter menu: the rows keep to the menu.
      await page.getByRole('button', { name: 'Filter by tags' }).click();
      const row = page.getByRole('checkbox', { name: UNBROKEN });
      await expect(row).toBeVisible();
      await expectWithinWidth(page, row, 'the long tag in the menu');
      await shot(page, 'long-tags-menu', variant);
      await expectAccessible(page, 'the tag menu with long tags');
      await row.click();
      await page.getByRole('checkbox', { name: SPACED }).click();
      await closeMenu(page);

      // The filter's chips, above the list.
      await expect(page.getByText('Selected tags:')).toBeVisible();
      for (const title of [UNBROKEN, SPACED]) {
        await expectWithinWidth(page, remove(page, title, ' from the filter'), `the filter's × of "${title.slice(0, 12)}…"`);
      }
      await shot(page, 'long-tags-filter', variant);

      // The filter's × by keyboard: focus it and press Enter.
      await remove(page, SPACED, ' from the filter').focus();
      await page.keyboard.press('Enter');
      await expect(remove(page, SPACED, ' from the filter')).toHaveCount(0);
      // ... and by touch on a phone, or the mouse on a desktop.
      if (variant.name === 'phone') await remove(page, UNBROKEN, ' from the filter').tap();
      else await remove(page, UNBROKEN, ' from the filter').click();
      // Both ticked tags are off the filter now, so its caption has to go as well.
      await expect(page.getByText('Selected tags:')).toHaveCount(0);

      // The card's own × takes the tag off the card.
      await remove(page, UNBROKEN).click();
      await expect(remove(page, UNBROKEN)).toHaveCount(0);
      // The second long tag is still there, so the press took off one tag and not all of them.
      await expect(remove(page, SPACED)).toBeVisible();
    });
  });
}
