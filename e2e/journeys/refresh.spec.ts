import { deckDocument, expect, test } from '../fixtures';
import { expectAccessible, shot, variants } from '../support/newcomer';

for (const variant of variants) {
  test.describe(`refreshing, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme });

    test('what another device added shows when the user comes back to the tab, or on "Refresh"', async ({ api, app, page }) => {
      await app.open();
      await expect(page.getByText('Welcome to LexiboPro.')).toBeVisible();

      // Another device adds a German deck; coming back to the window shows it without a reload.
      await api.putDeck('de', deckDocument('de', [['der Hund', 'dog']]));
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();

      // Another deck, then the bar's refresh control: the language switch appears.
      await api.putDeck('fr', deckDocument('fr', [['le chien', 'dog']]));
      await expect(page.getByRole('button', { name: 'Select Language Deck' })).toHaveCount(0);
      await shot(page, 'refresh-dashboard', variant);
      await expectAccessible(page, 'the dashboard with its refresh control');
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByRole('button', { name: 'Select Language Deck' })).toBeVisible();

      // A card added to the shown deck elsewhere comes with the next return to the tab.
      await api.putDeck('de', deckDocument('de', [['der Hund', 'dog'], ['die Katze', 'cat']]));
      await page.evaluate(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect(page.getByLabel('Open card die Katze', { exact: true })).toBeVisible();
    });
  });
}
