/*
 * Opens the deck's edit screen in each variant and checks that the computed text colour of "Delete
 * This Deck" is the error colour of the variant's scheme.
 */
import { expect, test } from '../fixtures';
import { germanDeck } from '../support/deckSeed';
import { expectAccessible, shot, variants } from '../support/newcomer';

/**
 * Written in the `rgb(r, g, b)` form that `getComputedStyle` returns, because the two are compared
 * as plain strings.
 */
const errors = { light: 'rgb(221, 34, 34)', dark: 'rgb(255, 94, 94)' } as const;

for (const variant of variants) {
  test.describe(`the deck's delete button, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('"Delete This Deck" is drawn in the error colour, unlike the other buttons', async ({ app, api, page }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      await page.getByRole('button', { name: 'Edit deck' }).click();
      const button = page.getByRole('button', { name: 'Delete This Deck' });
      await expect(button).toBeVisible();
      const text = await button.evaluate((element) => {
        // The colour may be set on an element inside the button, so the childless element holding
        // the whole label is measured; without one, the button itself is.
        const label = Array.from(element.querySelectorAll('*')).find((node) => node.textContent === 'Delete This Deck' && node.children.length === 0);
        return getComputedStyle(label ?? element).color;
      });
      expect(text).toBe(errors[variant.scheme]);
      await shot(page, 'deck-delete-button', variant);
      await expectAccessible(page, 'the edit deck screen');
    });
  });
}
