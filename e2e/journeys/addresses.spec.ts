/*
 * Follows the address bar through one long journey per variant: a card opened from the list, Back,
 * Forward, a reload, an abandoned edit, and addresses loaded directly. The card `hund1` of the
 * seeded deck serves for the whole first part, and its edit is discarded, so the stored deck must
 * come out unchanged. The direct visits at the end rely on the session that `app.open()` set up.
 */
import { expect, test, webUrl } from '../fixtures';
import { germanDeck } from '../support/deckSeed';
import { expectAccessible, shot, variants } from '../support/newcomer';

/**
 * Keeps only the path, such as `/cards/hund1`, because the host and port come from the run's
 * environment.
 */
const path = (url: string) => new URL(url).pathname;

for (const variant of variants) {
  test.describe(`addresses, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme });

    test('every screen has its address: Back, Forward, reload and a pasted link land on it, and unsaved edits ask first', async ({ api, app, page }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();
      expect(path(page.url())).toBe('/');

      // A card's page, then back and forward through the browser.
      await page.getByLabel('Open card der Hund', { exact: true }).click();
      // The field is awaited before the address is read: `page.url()` is looked at once, without
      // retrying, so it needs a screen that has already arrived.
      await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
      expect(path(page.url())).toBe('/cards/hund1');
      await shot(page, 'address-card', variant);
      await expectAccessible(page, 'the card page');
      await page.goBack();
      await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();
      expect(path(page.url())).toBe('/');
      await page.goForward();
      await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');

      // A reload stays on the card.
      await page.reload();
      // The loaded value shows that the card was found again from the address alone, as the reload
      // threw away the page's memory.
      await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
      expect(path(page.url())).toBe('/cards/hund1');

      // Unsaved edits: the back action and the browser's Back both ask, and "Keep editing" keeps them.
      await page.getByLabel('Word', { exact: true }).fill('der Hund (edited)');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByText('Discard your changes?')).toBeVisible();
      await shot(page, 'address-discard', variant);
      await page.getByRole('button', { name: 'Keep editing' }).click();
      await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund (edited)');
      // The second way out goes through the browser's history instead of the app's button, with
      // the edit still in the field, so it has to be stopped separately.
      await page.goBack();
      await expect(page.getByText('Discard your changes?')).toBeVisible();
      await page.getByRole('button', { name: 'Discard' }).click();
      await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();
      expect(path(page.url())).toBe('/');
      // Searching the whole document as text finds the edit in whatever field it might have been
      // saved.
      expect(JSON.stringify(await api.getDeck('de'))).not.toContain('(edited)');

      // Pasted links open their screens.
      for (const [address, shown, name] of [
        ['/deck/settings', page.getByRole('button', { name: 'Delete This Deck' }), 'deck-settings'],
        ['/look-up', page.getByRole('button', { name: 'Search' }), 'look-up'],
        ['/cards/new', page.getByRole('button', { name: 'Add card', exact: true }), 'add-card'],
        ['/study', page.getByRole('button', { name: 'Done' }), 'study'],
        ['/statistics', page.getByText('Statistics').first(), 'statistics'],
      ] as const) {
        // `goto` loads the app afresh, so the screen has to follow from the address. The locators
        // in the list are resolved only when `expect` runs, which is why they can be written down
        // before their screens exist.
        await page.goto(`${webUrl()}${address}`);
        await expect(shown).toBeVisible();
        // The address must also stay as pasted; showing the right screen after a redirect
        // elsewhere would fail here.
        expect(path(page.url())).toBe(address);
        await shot(page, `address-${name}`, variant);
        await expectAccessible(page, `the screen at ${address}`);
      }
      // A card no longer in the deck says so instead of an empty form.
      await page.goto(`${webUrl()}/cards/gone1`);
      // `gone1` is not the id of a seeded card, so this address has the right form but leads to no
      // card.
      await expect(page.getByText('This card is not in the deck.')).toBeVisible();
    });
  });
}
