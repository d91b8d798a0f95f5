/*
 * Walks through the dashboard, drawer, account menu, deck settings, card page and look-up, and
 * collects on each the accessible names that contain an icon glyph. Every stop first waits for
 * something only the new screen is expected to show, then takes its reading. The findings are
 * compared once, at the end, where all lists must be empty.
 */
import { expect, test } from '../fixtures';
import { namesWithGlyphs } from '../support/audit';
import { waitForStillPage } from '../support/stillPage';
import { germanDeck } from '../support/deckSeed';

test('no accessible name on the shell and deck screens carries an icon glyph', async ({ api, app, page }) => {
  await api.putDeck('de', germanDeck());
  await app.open();
  await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();
  const glyphs: Record<string, string[]> = {};
  // Files the findings under the screen's name. The wait for a still page keeps a screen that is
  // still sliding in or out from being read halfway.
  const look = async (where: string) => {
    await waitForStillPage(page);
    glyphs[where] = await namesWithGlyphs(page);
  };
  await look('the dashboard');
  // The tabs are named by their titles alone.
  await expect(page.getByRole('tab', { name: 'Cards', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Provide Feedback' })).toBeVisible();
  await look('the drawer');
  // An icon inside a sentence is read by the name of the control it shows.
  await expect(page.getByRole('img', { name: 'Tag card' }).first()).toBeVisible();
  await expect(page.getByRole('img', { name: 'Filter by tags' })).toBeVisible();
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeVisible();
  await look('the account menu');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Edit deck' }).click();
  await expect(page.getByRole('button', { name: 'Import cards' })).toBeVisible();
  await look('the deck settings');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByLabel('Open card der Hund', { exact: true }).click();
  await expect(page.getByLabel('Definition')).toBeVisible();
  await look('the card page');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('tab', { name: 'Look up' }).click();
  await expect(page.getByRole('button', { name: 'Source language' })).toBeVisible();
  await look('the look-up');

  // One comparison for all screens, so a failure shows every offending name at once. A new `look`
  // call needs its own entry here, as an extra key fails the match too.
  expect(glyphs).toEqual({
    'the dashboard': [],
    'the drawer': [],
    'the account menu': [],
    'the deck settings': [],
    'the card page': [],
    'the look-up': [],
  });
});
