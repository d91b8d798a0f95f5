import { deckDocument, expect, test, webUrl } from '../fixtures';
import { chooseLanguage } from '../support/languagePicker';
import { expectAccessible, shot, variants } from '../support/newcomer';

for (const variant of variants) {
  test.describe(`the share sheet's language, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme });

    test("a shared word is looked up in the open deck's language, not in the last look-up's", async ({ api, app, page }) => {
      await api.putDeck('de', deckDocument('de', [['die Katze', 'cat']]));
      await api.putDeck('es', deckDocument('es', [['el perro', 'dog']]));
      await app.open();

      // Spanish was once looked up into German; the last look-up was from German into French ...
      await page.getByRole('tab', { name: 'Look up' }).click();
      await chooseLanguage(page, 'Source language', 'Spanish');
      await chooseLanguage(page, 'Translation language', 'German');
      await chooseLanguage(page, 'Source language', 'German');
      await chooseLanguage(page, 'Translation language', 'French');
      // ... while the deck open on the Cards tab is the Spanish one.
      await page.getByRole('tab', { name: 'Cards' }).click();
      await page.getByRole('button', { name: 'Select Language Deck' }).click();
      await page.getByRole('menuitem', { name: 'Spanish' }).click();
      await expect(page.getByLabel('Open card el perro', { exact: true })).toBeVisible();

      const sent: { sourceLanguage?: string }[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/analyze') && request.method() === 'POST') sent.push(JSON.parse(request.postData() ?? '{}') as { sourceLanguage?: string });
      });
      await page.goto(`${webUrl()}/share?text=${encodeURIComponent('gato')}`);
      await expect(page.getByLabel('Word or phrase to look up')).toHaveValue('gato');
      // Once the remembered pairs are read: Spanish, into the language remembered for Spanish.
      await expect(page.getByRole('button', { name: 'Translation language' })).toHaveText('German');
      await expect(page.getByRole('button', { name: 'Source language' })).toHaveText('Spanish');
      await expect.poll(() => sent.map((body) => body.sourceLanguage)).toEqual(['es']);
      await expect(page.getByText('Translating...')).toHaveCount(0);
      // The look-up fades in over the sheet: shot and scan wait until it is at rest.
      await page.waitForFunction(() => {
        for (let node = document.querySelector('[aria-label="Word or phrase to look up"]'); node !== null; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      });
      await shot(page, 'share-deck-language', variant);
      await expectAccessible(page, 'the share sheet');
    });
  });
}
