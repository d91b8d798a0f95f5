/*
 * Checks the look of forms, tabs and body text by reading the browser's computed styles and boxes,
 * in each window and colour variant. Both tests store the German deck before the app opens, so its
 * cards are there on the first load. Expected values come from the tables at the top, picked by
 * the variant's name or scheme.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from '../fixtures';
import { germanDeck } from '../support/deckSeed';
import { expectAccessible, shot, variants } from '../support/newcomer';

/**
 * Written as `rgb(...)` because computed colours are reported in that form; a hex value would not
 * match.
 */
const strongText = { light: 'rgb(0, 0, 0)', dark: 'rgb(255, 255, 255)' } as const;

// Body text in px (size / line height): the kit's scale on a phone, a step up on a desktop window.
const bodyType = {
  phone: { large: ['16px', '24px'], medium: ['14px', '20px'], plain: ['14px', 'normal'] },
  desktop: { large: ['18px', '28px'], medium: ['16px', '24px'], plain: ['16px', '24px'] },
} as const;

/**
 * Gives size and line height in the order of the `bodyType` entries. A line height that no style
 * sets is reported as the word `normal`, which is why the phone's `plain` entry holds it.
 */
const typeOf = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.fontSize, style.lineHeight];
  });

for (const variant of variants) {
  test.describe(`form and shell polish, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('typed text is drawn in the strong text colour, the tabs stand in the reading column, the console stays quiet', async ({ app, api, page }) => {
      const said: string[] = [];
      // Attached before the app opens, so messages from its start are heard too.
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') said.push(message.text().slice(0, 300));
      });
      await api.putDeck('de', germanDeck());
      await app.open();

      await page.getByRole('button', { name: 'Add card' }).click();
      const word = page.getByLabel('Word', { exact: true });
      await word.fill('die Maus');
      await expect(word).toHaveCSS('color', strongText[variant.scheme]);
      await expectAccessible(page, 'the add card form with typed text');
      await shot(page, 'form-typed-text', variant);

      // Both tabs within the middle 720 px of a wide window; on a phone they share its width.
      const window = page.viewportSize()!;
      const middles = await Promise.all(
        ['Cards', 'Look up'].map(async (name) => {
          const box = (await page.getByRole('tab', { name }).boundingBox())!;
          return box.x + box.width / 2;
        }),
      );
      // In a window 1280 px wide the column is 720 and the centre 640, so the middle of a tab must
      // lie between 280 and 1000. On a phone the column is the window itself, and the check just
      // asks that the tabs are on screen.
      const column = Math.min(window.width, 720);
      for (const middle of middles) expect(Math.abs(middle - window.width / 2)).toBeLessThan(column / 2);
      // Keeps the desktop tabs side by side: spread over the whole 1280 px their middles would be
      // 640 apart, past the limit of 360.
      if (variant.name === 'desktop') expect(middles[1]! - middles[0]!).toBeLessThan(column / 2);
      // Typing in the language picker and closing it again is there for the console: no
      // expectation looks at the picker, but a warning it causes lands in `said`.
      await page.getByRole('tab', { name: 'Look up' }).click();
      await page.getByRole('button', { name: 'Source language' }).click();
      await page.getByLabel('Search languages', { exact: true }).fill('fre');
      await page.getByRole('button', { name: 'Close' }).click();
      // Nothing said on the console on the way, but the test browser's own note on the service worker.
      expect(said.filter((text) => !text.startsWith('Service Worker registration blocked'))).toEqual([]);
    });

    test('body text on the deck rows and the card page follows the type scale of the window', async ({ app, api, page }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      const type = bodyType[variant.name];

      const row = page.getByLabel('Open card der Hund', { exact: true });
      expect(await typeOf(row.getByText('noun', { exact: true }))).toEqual(type.large);
      // A card's translation and definitions are drawn without a variant of the scale.
      expect(await typeOf(row.getByText('• a pet', { exact: true }))).toEqual(type.plain);
      await shot(page, 'body-type-rows', variant);

      await row.click();
      const history = page.getByText('No reviews yet.', { exact: true });
      await expect(history).toBeVisible();
      expect(await typeOf(history)).toEqual(type.medium);
      expect(await typeOf(page.getByText('Not studied yet: due now', { exact: true }))).toEqual(type.large);
      await shot(page, 'body-type-card', variant);
    });
  });
}
