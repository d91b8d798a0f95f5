import type { Page } from '@playwright/test';

import { waitForLiveButton } from '../../scripts/web/liveButton';
import { backendUrl, expect, test as base, webUrl } from '../fixtures';
import { buildForRun, launchWithExtension, lookUpSelection, selectWord, servePages, signInOnHostedPage, type ExtensionBrowser } from '../support/extension';

type StoredDeck = { cards: { id: string; data: { source: string; example?: string; tagIds: string[] } }[] };

const ARTICLE = `<!doctype html><html lang="de"><head><title>Nachrichten</title></head><body>
<article><h1>Im Park</h1><p id="story">Es regnete den ganzen Tag. Gestern lief ein Hund durch den Park. Er war sehr schnell!</p></article></body></html>`;

const test = base.extend<{ pages: Awaited<ReturnType<typeof servePages>>; extension: ExtensionBrowser }, { extensionDir: string }>({
  extensionDir: [
    async ({}, use) => {
      const built = await buildForRun({ EXPO_PUBLIC_API_URL: backendUrl(), EXPO_PUBLIC_WEB_REDIRECT_URI: webUrl() });
      try {
        await use(built.dir);
      } finally {
        await built.remove();
      }
    },
    { scope: 'worker' },
  ],
  pages: async ({}, use) => {
    const pages = await servePages({ '/article': { html: ARTICLE } });
    try {
      await use(pages);
    } finally {
      await pages.close();
    }
  },
  extension: async ({ extensionDir }, use) => {
    const browser = await launchWithExtension(extensionDir);
    try {
      await use(browser);
    } finally {
      await browser.close();
    }
  },
});

const panel = (page: Page) => page.locator('lexibo-pro-panel').getByRole('dialog', { name: 'LexiboPro look-up' });

const deckOf = async (idToken: string, code: string): Promise<StoredDeck | undefined> => {
  const response = await fetch(`${backendUrl()}/languages/${code}`, { headers: { Authorization: `Bearer ${idToken}` } });
  const text = await response.text();
  return text === '' ? undefined : (JSON.parse(text) as StoredDeck);
};

test('a reader signs in from the panel, keeps "Hund" with its sentence, and finds it in the web app', async ({ extension, pages, user }) => {
  const page = await extension.context.newPage();
  await page.goto(pages.url('/article'));
  await selectWord(page, '#story', 'Hund');
  await lookUpSelection(extension, page);

  // Signed out, the panel offers the sign-in; the look-up follows once it is done.
  await expect(panel(page).getByText('Sign in to look words up and keep them as cards.')).toBeVisible();
  await signInOnHostedPage(extension, () => panel(page).getByRole('button', { name: 'Sign in' }).click(), user);
  // Three senses of one word: each button names its sense.
  const add = panel(page).getByRole('button', { name: 'Add der Hund (dog) to the deck' });
  await expect(add).toBeVisible();
  await expect(panel(page).getByText('[hˈʊnt]').first()).toBeVisible();
  await expect(panel(page).getByText('Example kept with the card:')).toBeVisible();

  await add.click();
  const remove = panel(page).getByRole('button', { name: 'Remove der Hund (dog) from the deck' });
  await expect(remove).toBeVisible();
  await expect.poll(async () => (await deckOf(user.idToken, 'de'))?.cards.length).toBe(1);
  const [card] = (await deckOf(user.idToken, 'de'))?.cards ?? [];
  expect(card?.data.source).toBe('der Hund');
  expect(card?.data.example?.split('\n')[0]).toBe('Gestern lief ein Hund durch den Park.');

  // The popup counts it among today's cards of the open deck, and its Practice opens the web app's round.
  const popup = await extension.openPopup();
  await expect(popup.getByText('card due today in German')).toBeVisible();
  await expect(popup.getByText('1', { exact: true })).toBeVisible();
  const practice = extension.context.waitForEvent('page');
  await popup.getByRole('button', { name: 'Practice' }).click();
  expect(new URL((await practice).url()).pathname).toBe('/study');

  // The web app shows the card in the deck. The hosted page still knows this browser from the
  // extension's sign-in, so the web app's sign-in goes through without the form.
  const app = await extension.context.newPage();
  await app.goto(webUrl());
  await waitForLiveButton(app, 'Sign in or Create an account');
  await app.getByRole('button', { name: 'Sign in or Create an account' }).click();
  await expect(app.getByRole('tab', { name: 'Cards' })).toBeVisible();
  await expect(app.getByText('der Hund', { exact: true }).first()).toBeVisible();

  // Removed from the panel, it is gone from the deck.
  await remove.click();
  await expect(add).toBeVisible();
  await expect.poll(async () => (await deckOf(user.idToken, 'de'))?.cards.length).toBe(0);
});
