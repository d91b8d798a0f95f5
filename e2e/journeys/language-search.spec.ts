/*
 * Opens the source-language list from the look-up tab, once per variant, and drives its search
 * field through three queries: one with a result, one without, and one whose result is picked. The
 * console listener is attached before the app opens, so warnings from the whole journey collect in
 * one array, which is checked last.
 */
import { expect, test } from '../fixtures';
import { expectAccessible, shot, variants } from '../support/newcomer';

for (const variant of variants) {
  test.describe(`the language list, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('a search narrows the list to the languages it names, and a pick from it is taken', async ({ app, page }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
      });
      await app.open();
      await page.getByRole('tab', { name: 'Look up' }).click();
      await page.getByRole('button', { name: 'Source language' }).click();

      const search = page.getByLabel('Search languages', { exact: true });
      await search.fill('ger');
      const german = page.getByRole('button', { name: 'German', exact: true });
      await expect(german).toBeInViewport();
      // German could be in view in an unfiltered list too; the absence of French is what shows the
      // list was narrowed.
      await expect(page.getByRole('button', { name: 'French', exact: true })).toHaveCount(0);
      await shot(page, 'language-search', variant);
      await expectAccessible(page, 'the language list, searched');

      // fill replaces the field's text, so the list is filtered by "xyz" alone and not by
      // "gerxyz".
      await search.fill('xyz');
      await expect(page.getByText('No language matches “xyz”.')).toBeVisible();
      await search.fill('span');
      await page.getByRole('button', { name: 'Spanish', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Source language' })).toHaveText('Spanish');
      // The pick reached the look-up through an id: navigation was given nothing it cannot keep.
      expect(warnings.filter((text) => /Non-serializable/.test(text))).toEqual([]);
    });
  });
}
