/*
 * Switches between stored decks from the header and picks a source language in the look-up. Both
 * tests store a German and a French deck through the API before the app opens, then change the
 * choice and check what the screen names as current. Dismissing a picker without choosing must
 * leave that choice alone, and the header's choice must also survive opening the app again.
 */
import type { Page } from '@playwright/test';

import { deckDocument, expect, test } from '../fixtures';

/**
 * `first()` narrows the match to one element, since Playwright's strict mode rejects an assertion
 * on a locator that finds several.
 */
const header = (page: Page, title: string) => page.getByText(title, { exact: true }).first();

test('the header switches between the user\'s decks', async ({ app, api }) => {
  await api.putDeck('de', deckDocument('de', [['Haus', 'house']]));
  await api.putDeck('fr', deckDocument('fr', [['maison', 'house']]));
  const { page } = app;
  await app.open();
  await expect(header(page, 'German')).toBeVisible();

  await page.getByRole('button', { name: 'Select Language Deck' }).click();
  // A locator is looked up afresh on each use, so this one can be made before the dialog has
  // appeared and still show later that it is gone.
  const dialog = page.getByRole('dialog');
  await expect(page.getByText('Select Language Deck', { exact: true })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'German' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'French' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(header(page, 'French')).toBeVisible();

  // Cancel leaves the choice as it was.
  await page.getByRole('button', { name: 'Select Language Deck' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(header(page, 'French')).toBeVisible();

  // The edit screen goes back instead of opening the drawer, and has no deck switch.
  await page.getByRole('button', { name: 'Edit deck' }).click();
  await expect(header(page, 'Edit French')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Select Language Deck' })).toHaveCount(0);
  // Without `exact` the name matches as a substring in any case, so "Back" would also find a
  // button such as "Provide Feedback".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

  // The choice is remembered across a reload.
  await app.open();
  await expect(header(page, 'French')).toBeVisible();
});

test('the language list offers the current choice, the decks and the catalogue', async ({ app, api }) => {
  await api.putDeck('de', deckDocument('de', [['Haus', 'house']]));
  await api.putDeck('fr', deckDocument('fr', [['maison', 'house']]));
  const { page } = app;
  await app.open();
  await page.getByRole('tab', { name: 'Look up' }).click();
  await page.getByRole('button', { name: 'Source language' }).click();

  await expect(page.getByText('Source', { exact: true })).toBeVisible();
  for (const section of ['Current', 'Your Decks', 'Available']) {
    await expect(page.getByRole('heading', { name: section, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'German', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'French', exact: true }).click();
  // The section heading disappearing shows that picking a language closes the list by itself, with
  // no press of "Close".
  await expect(page.getByRole('heading', { name: 'Available', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Source language' })).toHaveText('French');

  // Closing keeps the choice.
  await page.getByRole('button', { name: 'Source language' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Source language' })).toHaveText('French');
});
