/*
 * Checks in a browser that the two language buttons of the look-up tab show their text uncut,
 * first while no learnt language is chosen and then with long names picked. The tests run for the
 * shared variants and for a phone 320 pixels wide, in light and dark. Both states are also
 * captured as screenshots and checked for accessibility.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectAccessible, shot, variants } from '../support/newcomer';

/** Whether the text of a language button is drawn whole: not cut off and not ended with an ellipsis. */
const shownWhole = (button: Locator) =>
  button.evaluate((element) => {
    const nodes = [element, ...Array.from(element.querySelectorAll('*'))];
    const texts = nodes.filter((node) => Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== ''));
    // Cut text makes the scroll size larger than the client size, also where CSS ends it with an
    // ellipsis. The extra 1 allows for rounding: a box 100 wide passes with a scroll width of 101
    // and fails with 102. Without any text the list is empty and the result is true.
    return texts.every((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1);
  });

const pick = async (page: Page, which: 'Source language' | 'Translation language', language: string) => {
  await page.getByRole('button', { name: which }).click();
  // The name must match exactly, because a role name otherwise matches any part of a label,
  // ignoring case.
  const item = page.getByRole('button', { name: language, exact: true });
  await item.scrollIntoViewIfNeeded();
  await item.click();
  await expect(page.getByRole('button', { name: which })).toHaveText(language);
};

const NARROWEST = { name: 'small-phone', viewport: { width: 320, height: 640 } } as const;

for (const variant of [...variants, ...(['light', 'dark'] as const).map((scheme) => ({ ...NARROWEST, scheme, label: `320px ${scheme}` }))]) {
  test.describe(`the look-up's languages, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme });

    test('the language buttons show their whole names, also "Target language" and the longest names', async ({ app, page }) => {
      await app.open();
      await page.getByRole('tab', { name: 'Look up' }).click();
      const source = page.getByRole('button', { name: 'Source language' });
      await expect(source).toHaveText('Target language');
      expect(await shownWhole(source), '"Target language" shown whole').toBe(true);
      await shot(page, 'lookup-languages-unset', variant);
      await expectAccessible(page, 'the look-up without a learnt language');

      await pick(page, 'Source language', 'Portuguese (Portugal, Brazil)');
      await pick(page, 'Translation language', 'Chinese (Traditional)');
      expect(await shownWhole(source), 'the source language shown whole').toBe(true);
      expect(await shownWhole(page.getByRole('button', { name: 'Translation language' })), 'the translation language shown whole').toBe(true);
      await shot(page, 'lookup-languages-long', variant);
      await expectAccessible(page, 'the look-up with long language names');
    });
  });
}
