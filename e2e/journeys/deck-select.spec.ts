/*
 * Selects several cards and tags, resets and deletes them as a group, then undoes the deletion, in
 * each variant. On the phone a selection begins with a long press, elsewhere with check boxes, and
 * from there the steps are the same. Each change is awaited in the stored deck before the next
 * begins. The reset ends the first selection, so the deletion works on a new one.
 */
import type { Page } from '@playwright/test';

import type { Api } from '../fixtures';
import { expect, test } from '../fixtures';
import { buildDueDate } from '../../src/model/srs.ts';
import { closeMenu, settledBox, shownSources } from '../support/deckPage';
import { germanDeck, type StoredDeckShape } from '../support/deckSeed';
import { expectAccessible, shot, variants } from '../support/newcomer';

const stored = async (api: Api) => ((await api.getDeck('de')) as StoredDeckShape).cards;

/** Holds the mouse down on a row until the selection shows, as a finger held on it would. */
const longPress = async (page: Page, source: string) => {
  const box = await settledBox(page, page.getByLabel(`Open card ${source}`, { exact: true }));
  // Raw mouse calls neither scroll to an element nor wait for it as `click` does, so the row's
  // position is measured first and its centre pressed.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Expects a count of 1, so the long press must start with nothing selected.
  await expect(page.getByText('1 selected', { exact: true })).toBeVisible();
  await page.mouse.up();
};

for (const variant of variants) {
  test.describe(`selecting several cards, ${variant.label}`, () => {
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: variant.name === 'phone' });

    test('picked cards are tagged, reset and deleted together, and the deletion taken back', async ({ api, app, page }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();

      if (variant.name === 'phone') {
        await longPress(page, 'laufen');
        // Once a selection is open, a row's label reads "Select card" where it read "Open card",
        // and a plain click adds it.
        await page.getByLabel('Select card der Hund', { exact: true }).click();
        await page.getByLabel('Select card die Katze', { exact: true }).click();
      } else {
        // A check box per row; Shift-click picks every card between.
        await page.getByRole('checkbox', { name: 'Select laufen', exact: true }).click();
        // The rows run laufen, die Katze, der Hund, so a Shift-click from the first to the last
        // takes in die Katze and makes 3.
        await page.getByRole('checkbox', { name: 'Select der Hund', exact: true }).click({ modifiers: ['Shift'] });
      }
      await expect(page.getByText('3 selected', { exact: true })).toBeVisible();
      await shot(page, 'deck-selection', variant);
      await expectAccessible(page, 'the dashboard with cards selected');

      await page.getByRole('button', { name: 'Tag selected cards', exact: true }).click();
      await page.getByRole('checkbox', { name: 'verbs' }).click();
      await closeMenu(page);
      // The tag is added to those a card has: der Hund and die Katze keep tagAn beside tagVb, and
      // laufen must hold tagVb once. The lists follow the stored order, which differs from the
      // order on the page.
      await expect.poll(async () => (await stored(api)).map((card) => card.data.tagIds)).toEqual([['tagAn', 'tagVb'], ['tagAn', 'tagVb'], ['tagVb']]);

      await page.getByRole('button', { name: 'Reset progress of selected cards' }).click();
      // Confirms the reset. Without `exact`, the name would also fit the "Reset progress of
      // selected cards" button.
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      // The selection must be gone before the next one starts, as the long press below waits for
      // "1 selected".
      await expect(page.getByText(/ selected$/)).toBeHidden();
      await expect.poll(async () => (await stored(api)).map((card) => card.data.dueDate)).toEqual([buildDueDate(0), buildDueDate(0), buildDueDate(0)]);

      await longPressOrCheck(page, variant.name, 'die Katze');
      await page.getByRole('button', { name: 'Delete selected cards' }).click();
      await expect.poll(() => shownSources(page)).toEqual(['laufen', 'der Hund']);
      await expect.poll(async () => (await stored(api)).map((card) => card.id)).toEqual(['hund1', 'lauf1']);
      await page.getByRole('button', { name: 'Undo' }).click();
      await expect.poll(() => shownSources(page)).toEqual(['laufen', 'die Katze', 'der Hund']);
      // The ids are sorted because the restored card need not return to its old place in the
      // store; its place on the page is checked just above.
      await expect.poll(async () => (await stored(api)).map((card) => card.id).sort()).toEqual(['hund1', 'katz1', 'lauf1']);
    });
  });
}

/**
 * Declared below the loop that uses it, which works because test bodies run after the whole module
 * has been evaluated. A call directly in a `describe` callback would come too early and throw.
 */
const longPressOrCheck = (page: Page, device: string, source: string) =>
  device === 'phone' ? longPress(page, source) : page.getByRole('checkbox', { name: `Select ${source}`, exact: true }).click();
