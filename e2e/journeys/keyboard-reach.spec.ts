import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { accessibleNodes } from '../support/audit';
import { germanDeck } from '../support/deckSeed';
import { expectEveryFocusSeen, expectNoNestedControls } from '../support/keyboardReach';
import { expectAccessible, shot, variants } from '../support/newcomer';

/** Whether a screen reader reaches the drawer's own controls. */
const drawerRead = async (page: Page) => {
  const names = (await accessibleNodes(page)).map((node) => node.name);
  return names.includes('My Account') || names.includes('Provide Feedback');
};

for (const variant of variants) {
  test.describe(`keyboard and screen reader reach, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme });

    test('Tab reaches only what is on screen: not the closed drawer, not a tab left, not what a menu row hides', async ({ api, app, page }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();

      // The closed drawer: not in the accessibility tree, no focus stop.
      expect(await drawerRead(page)).toBe(false);
      const dashboardStops = await expectEveryFocusSeen(page, 'the dashboard');
      expect(dashboardStops).toContain('Open menu');
      expect(dashboardStops).not.toContain('My Account');
      await expectNoNestedControls(page, 'the dashboard');

      // The open drawer is reached, and what it covers is not.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Provide Feedback' })).toBeVisible();
      await expect.poll(() => drawerRead(page)).toBe(true);
      const drawerStops = await expectEveryFocusSeen(page, 'the open drawer');
      expect(drawerStops).toContain('Provide Feedback');
      expect(drawerStops).not.toContain('Open menu');
      await shot(page, 'reach-drawer', variant);
      await expectAccessible(page, 'the open drawer');
      await page.keyboard.press('Escape');
      await expect.poll(() => drawerRead(page)).toBe(false);

      // The look-up with the cards' tab left behind it.
      await page.getByRole('tab', { name: 'Look up' }).click();
      await expect(page.getByRole('button', { name: 'Source language' })).toBeVisible();
      const lookUpStops = await expectEveryFocusSeen(page, 'the look-up');
      expect(lookUpStops).toContain('Source language');
      expect(lookUpStops).not.toContain('Open menu');
      await expectNoNestedControls(page, 'the look-up');
      await shot(page, 'reach-lookup', variant);
      await expectAccessible(page, 'the look-up with the cards behind it');

      // Back on the cards, the tag filter opened from the keyboard: a row's hidden rename and delete
      // come into view when Tab reaches them, and each row is one stop.
      await page.getByRole('tab', { name: 'Cards' }).click();
      await page.getByRole('button', { name: 'Filter by tags' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('checkbox', { name: 'animals' })).toBeVisible();
      // The menu puts the focus on its first control: the harmless rename, not the delete.
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');
      await expect.poll(focused).toBe('Rename tag verbs');
      // Tab goes round the menu's own stops and does not leave it.
      const menuStops = await expectEveryFocusSeen(page, 'the tag menu', 12);
      expect(menuStops).toEqual(['Delete tag verbs', 'verbs', 'Rename tag animals', 'Delete tag animals', 'animals', 'Rename tag verbs']);
      // Round the other way from the first stop: to the last.
      await page.keyboard.press('Shift+Tab');
      await expect.poll(focused).toBe('Rename tag verbs');
      await page.keyboard.press('Shift+Tab');
      await expect.poll(focused).toBe('animals');
      await expectNoNestedControls(page, 'the tag menu');
      await shot(page, 'reach-tag-menu', variant);
      await expectAccessible(page, 'the tag menu');
      // Closed, the menu gives the focus back to the button that opened it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('checkbox', { name: 'animals' })).toHaveCount(0);
      await expect.poll(focused).toBe('Filter by tags');

      // The same for the menu of cards to export on the deck's settings.
      await page.getByRole('button', { name: 'Edit deck' }).click();
      await page.getByRole('button', { name: 'Cards to export' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: 'All cards' })).toBeVisible();
      await expect.poll(focused).toBe('All cards');
      const exportStops = await expectEveryFocusSeen(page, 'the menu of cards to export', 12);
      expect(exportStops).toEqual(['animals', 'verbs', 'All cards']);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem', { name: 'All cards' })).toHaveCount(0);
      await expect.poll(focused).toBe('Cards to export');
    });
  });
}
