/*
 * Runs the built browser extension in Chromium against pages served for the run, and follows a
 * reader from a selected word to a stored card. A test usually signs in, opens a page, selects a
 * word with `selectWord`, starts the look-up with `lookUpSelection` and then works in the panel
 * that `panel` finds. What the panel or popup shows is checked on screen, while stored cards are
 * read straight from the backend through `deckOf`. One build of the extension is shared by a
 * worker's tests; the page server belongs to a single test, and so does the browser. The sign-in
 * has to precede any look-up that should show senses.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { waitForLiveButton } from '../../scripts/web/liveButton';
import { buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';
import { backendUrl, deckDocument, expect, test as base, webUrl } from '../fixtures';
import { violationsOf } from '../support/audit';
import { buildForRun, launchWithExtension, lookUpSelection, selectWord, servePages, signInOnHostedPage, type ExtensionBrowser } from '../support/extension';

/**
 * The part of the backend's deck that these tests read. `deckOf` casts to it without checking, so
 * a field renamed on the backend shows up here as a failed expectation, not as a type error.
 */
type StoredDeck = { cards: { id: string; data: { source: string; example?: string; tagIds: string[] } }[] };

/**
 * Shared by the strict, framed and shadow pages, so the same selector `#story` and the same word
 * work in all three and just the surroundings differ.
 */
const STORY = '<p id="story">Es regnete. Ein Hund schläft im Garten.</p>';

/**
 * Each path sets one difficulty. `/framed` is an English page around the German `/inner`, so the
 * word sits in a child frame; `/shadow` writes the story into an open shadow root, with
 * `JSON.stringify` escaping the quotes of `id="story"` for the script. `/typos` and `/long` hold
 * the exact strings the tests select, so a change to their text must be made in the tests too.
 */
const PAGES = {
  '/strict': {
    html: `<!doctype html><html lang="de"><head><title>Streng</title></head><body>${STORY}</body></html>`,
    headers: { 'Content-Security-Policy': "default-src 'none'; script-src 'none'; style-src 'none'; frame-src 'none'; img-src 'none'" },
  },
  '/framed': { html: '<!doctype html><html lang="en"><head><title>Framed</title></head><body><iframe src="/inner" title="Story" width="900" height="600"></iframe></body></html>' },
  '/inner': { html: `<!doctype html><html lang="de"><head><title>Inner</title></head><body>${STORY}</body></html>` },
  '/shadow': {
    html: `<!doctype html><html lang="de"><head><title>Schatten</title></head><body><div id="host"></div>
<script>document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML = ${JSON.stringify(STORY)};</script></body></html>`,
  },
  '/rtl': { html: '<!doctype html><html lang="he" dir="rtl"><head><title>כלב</title></head><body><p id="story">הכלב רץ בפארק. החתול ישן.</p></body></html>' },
  '/typos': { html: '<!doctype html><html lang="de"><head><title>Tippfehler</title></head><body><p id="story">Der Hnud lief über die Brucke.</p></body></html>' },
  '/long': { html: `<!doctype html><html lang="de"><head><title>Lang</title></head><body><p id="story">${'Hund und Katze, '.repeat(12)}Ende. ?!,.</p></body></html>` },
};

/**
 * "Hund" stands in the middle one of three sentences. An example sentence cut wrongly at either
 * end would therefore carry words of a neighbour and fail the comparison in the first test.
 */
const ARTICLE = `<!doctype html><html lang="de"><head><title>Nachrichten</title></head><body>
<article><h1>Im Park</h1><p id="story">Es regnete den ganzen Tag. Gestern lief ein Hund durch den Park. Er war sehr schnell!</p></article></body></html>`;

/**
 * The second type parameter holds the worker-scoped fixture, the first those made anew for a test.
 * Playwright sets up a fixture when a test or another fixture asks for it, so a test that takes
 * `extensionDir` without `extension` gets the build and no browser.
 */
const test = base.extend<{ pages: Awaited<ReturnType<typeof servePages>>; extension: ExtensionBrowser }, { extensionDir: string }>({
  extensionDir: [
    async ({}, use) => {
      // Both addresses go into the build itself, so it can be used just for the run it was made
      // in. The backend is the same one `deckOf` asks, which lets a test compare the panel with
      // what was stored.
      const built = await buildForRun({ EXPO_PUBLIC_API_URL: backendUrl(), EXPO_PUBLIC_WEB_REDIRECT_URI: webUrl() });
      try {
        await use(built.dir);
      } finally {
        // Worker scope puts this after the last test that uses the build; removing it earlier
        // would take the files from under browsers still to be launched.
        await built.remove();
      }
    },
    { scope: 'worker' },
  ],
  pages: async ({}, use) => {
    // The article and the special pages share one server, so a test picks its page by path alone
    // through `pages.url`.
    const pages = await servePages({ '/article': { html: ARTICLE }, ...PAGES });
    try {
      await use(pages);
    } finally {
      await pages.close();
    }
  },
  extension: async ({ extensionDir }, use) => {
    // Tests begin signed out: the first one relies on that to see the sign-in offer, and those
    // that need an account go through `signInFromPopup` first.
    const browser = await launchWithExtension(extensionDir);
    try {
      await use(browser);
    } finally {
      await browser.close();
    }
  },
});

/**
 * Playwright's locators look through open shadow roots, so the dialog is found inside the panel's
 * element. The lookup starts from the page or frame it is given: for a word in a frame, pass the
 * frame.
 */
const panel = (page: Page) => page.locator('lexibo-pro-panel').getByRole('dialog', { name: 'LexiboPro look-up' });

/**
 * Goes round the extension and the web app with the user's own token, so a card counts as kept
 * when the backend has it. An empty body means that no deck is stored for the language and becomes
 * `undefined`, since `JSON.parse` would throw on it.
 */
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
  // The press is handed over as a function, so the helper decides when it happens. The same helper
  // serves the popup's button in `signInFromPopup`.
  await signInOnHostedPage(extension, () => panel(page).getByRole('button', { name: 'Sign in' }).click(), user);
  // Three senses of one word: each button names its sense.
  const add = panel(page).getByRole('button', { name: 'Add der Hund (dog) to the deck' });
  // No second selection is made after the sign-in: the word chosen while signed out has to be
  // looked up by itself.
  await expect(add).toBeVisible();
  await expect(panel(page).getByText('[hˈʊnt]').first()).toBeVisible();
  await expect(panel(page).getByText('Example kept with the card:')).toBeVisible();

  await add.click();
  const remove = panel(page).getByRole('button', { name: 'Remove der Hund (dog) from the deck' });
  await expect(remove).toBeVisible();
  // The button can change before the backend has the card, hence the poll. Until a deck exists the
  // expression gives `undefined`, which is not 1, so the poll goes on.
  await expect.poll(async () => (await deckOf(user.idToken, 'de'))?.cards.length).toBe(1);
  const [card] = (await deckOf(user.idToken, 'de'))?.cards ?? [];
  expect(card?.data.source).toBe('der Hund');
  // The example can hold further lines, so the comparison takes the first. It must be the sentence
  // around the selected word, without "Es regnete den ganzen Tag." before it or "Er war sehr
  // schnell!" after it.
  expect(card?.data.example?.split('\n')[0]).toBe('Gestern lief ein Hund durch den Park.');

  // The popup counts it among today's cards of the open deck, and its Practice opens the web app's round.
  const popup = await extension.openPopup();
  await expect(popup.getByText('card due today in German')).toBeVisible();
  await expect(popup.getByText('1', { exact: true })).toBeVisible();
  // Left without `await` on purpose: the wait has to be in place before the press, or the new tab
  // could open unheard.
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
  // The panel in the first tab stayed open all the while. Locators are resolved anew at each use,
  // so `add` finds the button that takes the place of `remove`.
  await expect(add).toBeVisible();
  // Zero and not `undefined`: removing the last card leaves an empty deck stored.
  await expect.poll(async () => (await deckOf(user.idToken, 'de'))?.cards.length).toBe(0);
});

/**
 * Waiting for the address in the popup means callers go on with the sign-in finished. The popup is
 * returned still open, for tests that later read its counts or sign out in it.
 */
const signInFromPopup = async (extension: ExtensionBrowser, user: { email: string; password: string }) => {
  const popup = await extension.openPopup();
  await signInOnHostedPage(extension, () => popup.getByRole('button', { name: 'Sign in' }).click(), user);
  await expect(popup.getByText(`Signed in as ${user.email}`)).toBeVisible();
  return popup;
};

test('the panel comes to strict-CSP pages, frames, shadow DOM and right-to-left text', async ({ extension, pages, user }) => {
  await signInFromPopup(extension, user);
  const page = await extension.context.newPage();
  // `where` gives the frame that holds the word, or `undefined` when it is in the page itself. The
  // cast to `Page` works because a frame offers the same `locator` and `evaluate`.
  const cases: [path: string, where: (page: Page) => { locator: Page['locator'] } & Pick<Page, 'evaluate'> | undefined, word: string, expected: RegExp | string][] = [
    ['/strict', () => undefined, 'Hund', 'Add der Hund (dog) to the deck'],
    ['/framed', (p) => p.frames().find((frame) => frame.url().endsWith('/inner')) as unknown as Page, 'Hund', 'Add der Hund (dog) to the deck'],
    ['/shadow', () => undefined, 'Hund', 'Add der Hund (dog) to the deck'],
  ];
  for (const [path, where, word, expected] of cases) {
    await page.goto(pages.url(path));
    // Asked after the navigation, since the inner frame exists only once `/framed` has loaded.
    const scope = where(page) ?? page;
    await selectWord(scope as Page, '#story', word);
    // The look-up is started on the page even when the selection is in a frame; the panel is then
    // expected in the scope of the selection. The path given to `expect` names the failing page in
    // the report.
    await lookUpSelection(extension, page);
    await expect(panel(scope as Page).getByRole('button', { name: expected }), path).toBeVisible();
  }

  // Right-to-left, on a site of its own (the look-ups above chose German on theirs): the panel looks
  // up in the page's language and lets each text keep its direction.
  await page.goto(pages.url('/rtl', '127.0.0.1'));
  await selectWord(page, '#story', 'הכלב');
  await lookUpSelection(extension, page);
  await expect(panel(page).getByRole('combobox', { name: 'Source' })).toHaveValue('he');
  await expect(panel(page).getByText('Translating...')).toHaveCount(0);
  await expect(panel(page).locator('p.sentence')).toContainText('הכלב רץ בפארק.');
  // With `auto` the browser takes the direction from the first strongly directional letter of the
  // text, so a Hebrew sentence runs right to left whatever the panel around it does.
  await expect(panel(page).locator('p.sentence')).toHaveAttribute('dir', 'auto');
});

// Nobody signs in here, so the refusal has to come before the sign-in offer that a valid word
// would bring.
test('a selection of only punctuation or past 150 characters is refused with the app\'s words', async ({ extension, pages }) => {
  const page = await extension.context.newPage();
  await page.goto(pages.url('/long'));
  // The long selection is 12 times the 16 characters of "Hund und Katze, ", 192 in all, plus the 5
  // of "Ende.", which makes the 197 in the message. Changing the repeat count changes that number
  // and the page `/long`.
  const cases: [selection: string, message: string][] = [
    ['?!,.', 'Select a word or a phrase: spaces and punctuation alone cannot be looked up.'],
    [`${'Hund und Katze, '.repeat(12)}Ende.`, 'Look-ups take at most 150 characters; this text has 197. Shorten it to look it up.'],
  ];
  for (const [selection, message] of cases) {
    await selectWord(page, '#story', selection);
    await lookUpSelection(extension, page);
    await expect(panel(page).getByText(message)).toBeVisible();
  }
});

test('offline, the panel says that it needs a connection', async ({ extension, pages, user }) => {
  await signInFromPopup(extension, user);
  const page = await extension.context.newPage();
  await page.goto(pages.url('/article'));
  // Cut off as late as this because the sign-in and the article both need the network; what
  // remains to fail is the look-up.
  await extension.context.setOffline(true);
  await selectWord(page, '#story', 'Hund');
  await lookUpSelection(extension, page);
  await expect(panel(page).getByText('Looking a word up and keeping it as a card need a connection.', { exact: false })).toBeVisible();
  await extension.context.setOffline(false);
});

test("the page's own script can neither press Add nor read the sign-in", async ({ extension, pages, user }) => {
  await signInFromPopup(extension, user);
  const page = await extension.context.newPage();
  await page.goto(pages.url('/article'));
  await selectWord(page, '#story', 'Hund');
  await lookUpSelection(extension, page);
  const dog = panel(page).getByRole('button', { name: 'Add der Hund (dog) to the deck' });
  await expect(dog).toBeVisible();

  // The page clicks the second sense's Add itself; only the reader's own press of the first counts.
  const seen = await page.evaluate(() => {
    // `evaluate` runs among the page's own scripts, so this reaches what any script of the page
    // could reach, including the panel's open shadow root.
    const root = document.querySelector('lexibo-pro-panel')?.shadowRoot;
    const buttons = Array.from(root?.querySelectorAll('button') ?? []).filter((button) => button.getAttribute('aria-label')?.startsWith('Add '));
    // With fewer than two Add buttons the `?.` would quietly press nothing, so `pressed` reports
    // that there was a second one to press.
    buttons[1]?.click();
    const storage = (globalThis as { chrome?: { storage?: unknown } }).chrome?.storage;
    return { pressed: buttons.length > 1, storage: storage === undefined, text: document.documentElement.innerText.includes('eyJ') };
  });
  expect(seen).toEqual({ pressed: true, storage: true, text: false });
  await dog.click();
  await expect(panel(page).getByRole('button', { name: 'Remove der Hund (dog) from the deck' })).toBeVisible();
  // Had the scripted press counted, a second "der Hund" would be in this list.
  await expect.poll(async () => (await deckOf(user.idToken, 'de'))?.cards.map((card) => card.data.source)).toEqual(['der Hund']);
  // The second sense still offers Add, which also rules out a change that the panel shows but the
  // backend has not received yet.
  await expect(panel(page).getByRole('button', { name: /^Add der Hund \(mine car/ })).toBeVisible();
});

const ARTIFACTS = join(__dirname, '..', 'artifacts');

for (const scheme of ['light', 'dark'] as const) {
  test(`the panel and the popup in ${scheme} colours find nothing serious in an accessibility scan`, async ({ extensionDir, pages, user }) => {
    // The colour scheme is an option of the launch, so this test starts its own browser from the
    // shared build and has to close it itself in `finally`.
    const extension = await launchWithExtension(extensionDir, { colorScheme: scheme });
    try {
      const popup = await signInFromPopup(extension, user);
      // A new account has no deck, and this text shows that the popup has finished loading, so the
      // scan sees its final state and not a passing one.
      await expect(popup.getByText('No deck yet.', { exact: false })).toBeVisible();
      expect(await violationsOf(popup, ['critical', 'serious'])).toEqual([]);

      const page = await extension.context.newPage();
      await page.goto(pages.url('/article'));
      await selectWord(page, '#story', 'Hund');
      await lookUpSelection(extension, page);
      await expect(panel(page).getByRole('button', { name: 'Add der Hund (dog) to the deck' })).toBeVisible();
      // The scan covers the article with the panel open on it, so a finding in the article's own
      // markup fails the test as well.
      expect(await violationsOf(page, ['critical', 'serious'])).toEqual([]);
      await mkdir(ARTIFACTS, { recursive: true });
      await panel(page).screenshot({ path: join(ARTIFACTS, `extension-panel-${scheme}.png`) });
      // Resized after the scan, just for the picture: the popup is opened as an ordinary page,
      // which would otherwise be photographed at full window size.
      await popup.setViewportSize({ width: 340, height: 260 });
      await popup.screenshot({ path: join(ARTIFACTS, `extension-popup-${scheme}.png`) });
    } finally {
      await extension.close();
    }
  });
}

test('the pronunciation plays through the offscreen document, and signing out in the popup signs the panel out', async ({ extension, pages, user }) => {
  const popup = await signInFromPopup(extension, user);
  const page = await extension.context.newPage();
  await page.goto(pages.url('/article'));
  await selectWord(page, '#story', 'Hund');
  await lookUpSelection(extension, page);
  // The name occurs once per sense that shares the word, and Playwright refuses to click a locator
  // with several matches, hence `first()`.
  const play = panel(page).getByRole('button', { name: 'Pronounce der Hund' }).first();
  await play.click();
  // Busy while the sound is fetched and played, free again once it has ended, with no failure shown.
  await expect(play).not.toHaveAttribute('aria-busy');
  await expect(panel(page).getByText('Error: The sound could not be played')).toHaveCount(0);

  await popup.bringToFront();
  await popup.getByRole('button', { name: 'Sign out' }).click();
  await expect(popup.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The article is not reloaded after the sign-out. A fresh look-up on it must meet the signed-out
  // state, so the panel cannot go on with what it knew from "Hund".
  await selectWord(page, '#story', 'Park');
  await lookUpSelection(extension, page);
  await expect(panel(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test("the popup counts the open deck's cards within its daily limits, and the panel tags a card it adds", async ({ extension, pages, user, api }) => {
  // 25 new French cards due today, of which the default limit lets 20 in; a German deck with a tag.
  await api.putDeck('fr', deckDocument('fr', Array.from({ length: 25 }, (_, i): [string, string] => [`mot${i}`, `word${i}`])));
  // No cards, one tag: the card list read back later then holds just what the panel added.
  await api.putDeck('de', buildStoredDeck('de', [], [buildTag('anima', 'Tiere')]));
  const popup = await signInFromPopup(extension, user);
  // French is the popup's open deck, yet the panel further down works on the German one, because
  // it follows the language of the article.
  await popup.getByRole('combobox', { name: 'Open deck' }).selectOption('fr');
  await expect(popup.getByText('cards due today in French')).toBeVisible();
  await expect(popup.getByText('20', { exact: true })).toBeVisible();

  const page = await extension.context.newPage();
  await page.goto(pages.url('/article'));
  await selectWord(page, '#story', 'Hund');
  await lookUpSelection(extension, page);
  // Several senses are called "der Hund", so the row is picked by a word of its definition. Button
  // and checkbox are then sought within that row and cannot belong to different senses.
  const row = panel(page).getByRole('listitem').filter({ hasText: 'domesticated' });
  const add = row.getByRole('button', { name: 'Add der Hund (dog) to the deck' });
  await expect(add).toBeVisible();
  // Ticked before the press, so the tag has to arrive with the new card. `Tiere` is the label on
  // screen, `anima` the id that gets stored.
  await row.getByRole('checkbox', { name: 'Tiere' }).check();
  await add.click();
  await expect(row.getByRole('button', { name: 'Remove der Hund (dog) from the deck' })).toBeVisible();
  await expect.poll(async () => (await deckOf(user.idToken, 'de'))?.cards.map((card) => card.data.tagIds)).toEqual([['anima']]);

  // Untagged once added: a change of the stored card.
  await row.getByRole('checkbox', { name: 'Tiere' }).uncheck();
  // `[[]]` is one card without tags. An empty outer list would mean that unticking had removed the
  // card itself.
  await expect.poll(async () => (await deckOf(user.idToken, 'de'))?.cards.map((card) => card.data.tagIds)).toEqual([[]]);
});

test('the panel says which form it shows, and offers what a typo may have meant', async ({ extension, pages, user }) => {
  await signInFromPopup(extension, user);
  const page = await extension.context.newPage();
  await page.goto(pages.url('/typos'));

  // Two kinds of slip: "Brucke" lacks its umlaut and is answered straight away with the right
  // form, while "Hnud" has two letters swapped and brings suggestions to choose from.
  await selectWord(page, '#story', 'Brucke');
  await lookUpSelection(extension, page);
  await expect(panel(page).getByText('Showing Brücke for "Brucke".')).toBeVisible();

  await selectWord(page, '#story', 'Hnud');
  await lookUpSelection(extension, page);
  await expect(panel(page).getByText('Nothing found for "Hnud".')).toBeVisible();
  await expect(panel(page).getByText('Did you mean:')).toBeVisible();
  // Without `exact` the name would match as a part of others, such as "Pronounce der Hund".
  // Pressing the suggestion has to run the look-up without a new selection.
  await panel(page).getByRole('button', { name: 'Hund', exact: true }).click();
  await expect(panel(page).getByRole('button', { name: 'Add der Hund (dog) to the deck' })).toBeVisible();
});
