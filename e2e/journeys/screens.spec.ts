/*
 * Takes screenshots of the shell's main screens in the light and the dark theme and checks on most
 * of them that the theme's background is really painted behind a known text. One page goes through
 * all screens in order, starting without a deck for the welcome screen and getting two decks later
 * for the language switch. Console warnings and errors are gathered along the way and must be none
 * at the end.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { deckDocument, expect, test } from '../fixtures';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
/**
 * Written the way `getComputedStyle` reports colours, since they are compared as strings.
 */
const backgrounds = { light: 'rgb(255, 255, 255)', dark: 'rgb(37, 37, 37)' } as const;

/** The colour painted behind a visible text: its first ancestor with a background. */
const paintedBehind = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      // Backgrounds are not inherited, so a text usually reports a transparent one itself; the
      // walk goes up until an element paints something.
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });

test.beforeAll(async () => {
  await mkdir(ARTIFACTS, { recursive: true });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the shell's screens in the ${scheme} theme`, async ({ app, api }) => {
    const { page } = app;
    // Nothing is wrong, so the console has nothing to warn about.
    const warnings: string[] = [];
    // Attached before the app is opened, so that messages from its start are caught as well.
    page.on('console', (message) => {
      // Playwright's own note on the service worker it keeps off in these journeys is not the app's.
      if (message.text() === 'Service Worker registration blocked by Playwright') return;
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.emulateMedia({ colorScheme: scheme });
    const shot = async (name: string, text: string) => {
      // Whole, so that sliding panels have come to rest.
      await expect(page.getByText(text, { exact: true }).first()).toBeInViewport({ ratio: 1 });
      // A text left on the wrong theme's background fails here, before its picture is saved.
      expect(await paintedBehind(page, text)).toBe(backgrounds[scheme]);
      await page.screenshot({ path: join(ARTIFACTS, `${name}-${scheme}.png`) });
    };

    await app.open();
    await shot('welcome', 'Welcome to LexiboPro.');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await shot('drawer-main', 'Would you like to group cards?');
    await page.getByRole('button', { name: 'My Account' }).click();
    await shot('drawer-account', 'Sign out');
    // The second press leaves the account entries again before the walk goes on to the feedback
    // entry.
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Provide Feedback' }).click();
    await shot('feedback', 'I respond to every user. Usually, it takes me a couple of days to reply.');
    await page.getByRole('button', { name: 'Close' }).click();

    await api.putDeck('es', deckDocument('es', [['casa', 'house']]));
    await api.putDeck('it', deckDocument('it', [['casa', 'house']]));
    // The decks were put straight into the backend, so the app is opened anew to load them.
    await app.open();
    await page.getByRole('button', { name: 'Select Language Deck' }).click();
    await expect(page.getByRole('menuitem', { name: 'Italian' })).toBeVisible();
    await page.screenshot({ path: join(ARTIFACTS, `deck-switch-${scheme}.png`) });
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('tab', { name: 'Look up' }).click();
    await page.getByRole('button', { name: 'Source language' }).click();
    await shot('language-list', 'Available');
    expect(warnings).toEqual([]);
  });
}
