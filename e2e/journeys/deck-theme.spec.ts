/*
 * Walks one seeded German deck through its dashboard, a swiped row, the tags menu and its dialog,
 * the card editor and the deletion dialog, once per colour scheme, saving a screenshot at each
 * stop. Two colours are asserted, a card row's background and its delete button's; the other
 * screens are kept as pictures. The steps share one page, so a screen is closed before the next
 * one is opened.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { closeMenu, settledBox, swipe } from '../support/deckPage';
import { germanDeck } from '../support/deckSeed';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
/**
 * Compared as exact strings with the browser's computed style, hence the rgb() form with its
 * spaces; a hex value would not match.
 */
const backgrounds = { light: 'rgb(255, 255, 255)', dark: 'rgb(37, 37, 37)' } as const;
const errors = { light: 'rgb(221, 34, 34)', dark: 'rgb(255, 94, 94)' } as const;

const ownBackground = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((element) => getComputedStyle(element).backgroundColor);

test.beforeAll(async () => {
  await mkdir(ARTIFACTS, { recursive: true });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    // The swiped rows of a touch screen.
    test.use({ colorScheme: scheme, hasTouch: true });

    test('the deck screens are painted in the theme colours', async ({ api, app }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      const { page } = app;
      // The scheme is part of the name, so the dark run does not overwrite the light one:
      // deck-dashboard-light.png, deck-dashboard-dark.png.
      const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `deck-${name}-${scheme}.png`) });

      await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();
      expect(await ownBackground(page, 'Open card laufen')).toBe(backgrounds[scheme]);
      await shot('dashboard');

      await swipe(page, page.getByLabel('Open card die Katze', { exact: true }), 150);
      await settledBox(page, page.getByLabel('Open card die Katze', { exact: true }));
      expect(await ownBackground(page, 'Delete card die Katze')).toBe(errors[scheme]);
      await shot('row-swiped');

      // The sign picks the side: +150 above uncovered the delete button, -150 uncovers the tag
      // button.
      await swipe(page, page.getByLabel('Open card laufen', { exact: true }), -150);
      await page.getByRole('button', { name: 'Tag card laufen' }).click();
      await settledBox(page, page.getByRole('button', { name: 'Add new tag' }));
      await shot('tags-menu');
      await page.getByRole('button', { name: 'Add new tag' }).click();
      await settledBox(page, page.getByLabel('New tag name'));
      await shot('tag-dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Cancel closes the dialog alone; the tags menu under it has to go before a row can be
      // clicked.
      await closeMenu(page);

      await page.getByLabel('Open card der Hund', { exact: true }).click();
      await expect(page.getByLabel('Definition')).toBeVisible();
      await shot('edit-card');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: 'Edit deck' }).click();
      await page.getByRole('button', { name: 'Delete This Deck' }).click();
      await settledBox(page, page.getByText('Delete Deck', { exact: true }));
      await shot('delete-deck-dialog');
    });
  });
}
