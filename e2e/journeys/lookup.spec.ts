/*
 * Exercises the look-up tab from choosing a language pair to storing cards, including suggestions,
 * notices, refused texts, shared texts and both colour schemes. The tests go through the same
 * small helpers: open the tab, choose the pair, submit a text, then read the page and, where cards
 * are added, the backend. Some tests also listen to or hold back network requests, and set that up
 * before the app opens so that no early request is missed. The scheme tests at the end save
 * screenshots.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { Api } from '../fixtures';
import { expect, test, webUrl } from '../fixtures';
import { chooseLanguage } from '../support/languagePicker';

/**
 * Describes just the parts of a stored card the tests name. dueDate is a time in milliseconds,
 * compared with todayUtc.
 */
type StoredCard = { id: string; created: number; data: { source: string; partOfSpeech: string; dueDate: number; tagIds: string[] } };
type StoredDeck = { language: string; cards: StoredCard[] };

/**
 * A locator searches the page again whenever it is used, so calling this afresh finds the current
 * input even after a re-render.
 */
const field = (page: Page) => page.getByLabel('Word or phrase to look up');

/**
 * Waits for the input after the press, so callers can go on to the language buttons with the tab
 * already showing.
 */
const openLookUp = async (page: Page) => {
  await page.getByRole('tab', { name: 'Look up' }).click();
  await expect(field(page)).toBeVisible();
};

/**
 * fill replaces earlier text, so repeated look-ups in one test do not run together. Enter submits
 * without waiting for the pause in typing that would also ask for an analysis.
 */
const lookUp = async (page: Page, text: string) => {
  await field(page).fill(text);
  await field(page).press('Enter');
};

/**
 * Gives undefined while the user has no deck for the code, which callers handle with optional
 * chaining inside their polls. The cast is not checked at run time.
 */
const deckOf = async (api: Api, code: string): Promise<StoredDeck | undefined> =>
  (await api.getDeck(code)) as StoredDeck | undefined;

/**
 * Takes the calendar day in UTC and returns its midnight in milliseconds. At 22:30 UTC the result
 * lies 81,000,000 ms back, at 00:00 of that same UTC day. Local getters could give the
 * neighbouring day in another time zone.
 */
const todayUtc = () => {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
};

test.describe('looking words up', () => {
  test('a new user looks up German "Hund", adds it, and finds it on the Cards tab', async ({ app, api }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await expect(page.getByText("Select language you're learning.")).toBeVisible();
    // Without a language the field refuses typing, which is why the tests choose the pair before
    // they call lookUp.
    await expect(field(page)).not.toBeEditable();
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');

    await lookUp(page, 'Hund');
    // A name given as a string without exact matches part of the label, so this also finds labels
    // that end in a sense, such as "(dog)". Several senses can then match, hence first().
    const add = page.getByRole('button', { name: 'Add der Hund to the deck' }).first();
    await expect(add).toBeVisible();
    await expect(page.getByText('der Hund', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('noun', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/^\[.+\]$/).first()).toBeVisible();
    // The word boundary lets "• dog, hound" pass but not "• dogma".
    await expect(page.getByText(/^\u2022 dog\b/).first()).toBeVisible();

    await add.click();
    await expect(page.getByRole('button', { name: 'Remove der Hund from the deck' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tags of der Hund' }).first()).toBeVisible();

    // The row shows the card as added at once; the backend has it once the save is through.
    await expect.poll(async () => (await deckOf(api, 'de'))?.cards.length).toBe(1);
    const deck = await deckOf(api, 'de');
    expect(deck?.cards.map((card) => [card.data.source, card.data.partOfSpeech])).toEqual([['der Hund', 'noun']]);
    // A new card is due on the day it is added, stored as midnight UTC and not as the moment of
    // the press.
    expect(deck?.cards[0]?.data.dueDate).toBe(todayUtc());

    await page.getByRole('tab', { name: 'Cards' }).click();
    await expect(page.getByText('German', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('der Hund', { exact: true }).first()).toBeVisible();

    await openLookUp(page);
    // Emptying the field first takes the old rows away. The "Remove" button found after the next
    // look-up therefore belongs to a fresh result matched against the deck, not to a row left over
    // from before.
    await field(page).fill('');
    await expect(page.getByRole('button', { name: /from the deck( \(.+\))?$/ })).toHaveCount(0);
    await lookUp(page, 'Hund');
    await expect(page.getByRole('button', { name: 'Remove der Hund from the deck' }).first()).toBeVisible();
  });

  test('a reverse look-up from English "dog" finds the German word', async ({ app, api }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await page.getByRole('button', { name: 'Look up in the learnt language' }).click();
    await expect(field(page)).toHaveAttribute('placeholder', 'English');

    await lookUp(page, 'dog');
    // The pattern leaves the article open and accepts an optional sense at the end, so "Add der
    // Hund to the deck (dog)" matches. The anchors keep "Remove" labels out.
    await expect(page.getByRole('button', { name: /^Add .*Hund to the deck( \(.+\))?$/ }).first()).toBeVisible();
    await page.getByRole('button', { name: /^Add .*Hund to the deck( \(.+\))?$/ }).first().click();
    await expect(page.getByRole('button', { name: /^Remove .*Hund from the deck( \(.+\))?$/ }).first()).toBeVisible();
    await expect.poll(async () => (await deckOf(api, 'de'))?.cards[0]?.data.source).toMatch(/Hund/);
  });

  test('swapping the direction changes the language typed in, and back', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await expect(field(page)).toHaveAttribute('placeholder', 'German');
    // The button's label changes with the direction, so the way back has to be looked for under
    // another name.
    await page.getByRole('button', { name: 'Look up in the learnt language' }).click();
    await expect(field(page)).toHaveAttribute('placeholder', 'English');
    await page.getByRole('button', { name: 'Look up from the translation language' }).click();
    await expect(field(page)).toHaveAttribute('placeholder', 'German');
  });

  test('the chosen pair is restored after a page reload', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'French');
    await chooseLanguage(page, 'Source language', 'Spanish');
    await chooseLanguage(page, 'Translation language', 'Italian');
    // The pair is remembered per source language: German was left with French and Spanish with
    // Italian, so returning to German must bring French back without choosing it.
    await chooseLanguage(page, 'Source language', 'German');
    await expect(page.getByRole('button', { name: 'Translation language' })).toHaveText('French');

    // Opening the app again discards the page's memory, so a pair shown now must come from
    // something kept outside it.
    await app.open();
    await openLookUp(page);
    await expect(page.getByRole('button', { name: 'Source language' })).toHaveText('German');
    await expect(page.getByRole('button', { name: 'Translation language' })).toHaveText('French');
  });

  test('adding three results at once stores three cards', async ({ app, api }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'English');
    await chooseLanguage(page, 'Translation language', 'German');
    await lookUp(page, 'dog');
    // Matches "Add … to the deck" labels but not "Remove … from the deck", so a row drops out of
    // this locator once its card is added.
    const adds = page.getByRole('button', { name: /to the deck( \(.+\))?$/ });
    // Index 2 is the third match; waiting for it makes sure three results exist before the first
    // three are taken.
    await expect(adds.nth(2)).toBeVisible();
    // The labels are read before the presses, because afterwards the same locator would return
    // other rows.
    const names = await adds.evaluateAll((nodes) => nodes.slice(0, 3).map((node) => node.getAttribute('aria-label')));
    // Three presses before any of them has finished.
    await adds.evaluateAll((nodes) => nodes.slice(0, 3).forEach((node) => (node as HTMLElement).click()));
    for (const name of names) {
      // Turns the label seen before the press into the one expected after it: "Add der Hund to the
      // deck (dog)" becomes "Remove der Hund from the deck (dog)".
      await expect(page.getByRole('button', { name: String(name).replace(/^Add /, 'Remove ').replace(/to the deck/, 'from the deck') }).first()).toBeVisible();
    }
    // The three saves overlap. If one wrote over another, the rows could still look added while
    // the stored deck held fewer than three cards.
    await expect.poll(async () => (await deckOf(api, 'en'))?.cards.length).toBe(3);
  });

  test('a look-up submitted while the deck still loads is sent once it has loaded, the last text submitted', async ({ app }) => {
    const { page } = app;
    // The exclamation mark tells the compiler that release will be assigned. It is, because a
    // Promise runs its executor at once, before the next statement.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Held back by path ending, so requests for other decks and for the analysis pass freely.
    const isDeckLoad = (url: URL) => url.pathname.endsWith('/languages/de');
    // Matching requests wait on one shared promise. After release it stays resolved, so later
    // requests for this deck go straight through.
    await page.route(isDeckLoad, async (route) => {
      await released;
      await route.continue();
    });
    let sent: string[] = [];
    page.on('request', (request) => {
      // Checking the method leaves out a preflight OPTIONS request to the same address, which
      // would otherwise be recorded as a look-up.
      if (request.url().endsWith('/analyze') && request.method() === 'POST') sent = [...sent, String(request.postDataJSON()?.source)];
    });
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await lookUp(page, 'Katze');
    await expect(page.getByText('Translating...')).toBeVisible();
    await lookUp(page, 'Hund');
    await expect(page.getByText('Translating...')).toBeVisible();
    // Two texts have been submitted by now, yet the deck is still held, so no analysis may have
    // left the page.
    expect(sent).toEqual([]);
    release();
    await expect(page.getByRole('button', { name: 'Add der Hund to the deck' }).first()).toBeVisible();
    // Exactly one entry: "Hund" took the place of the waiting "Katze" instead of queuing behind
    // it.
    expect(sent).toEqual(['Hund']);
  });

  test('a pause in typing asks for the analysis, and the search then shown sends nothing more', async ({ app }) => {
    const { page } = app;
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/analyze') && request.method() === 'POST') sent.push(String(request.postDataJSON()?.source));
    });
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    // The wait is created before the typing and awaited after it; the other way round, a quick
    // request could go by unseen. No Enter is pressed in between, so the pause alone has to
    // trigger it.
    const asked = page.waitForRequest((request) => request.url().endsWith('/analyze') && request.method() === 'POST');
    await field(page).fill('Hund');
    await asked;
    // Submitting the text that was already asked for must use that analysis; a second request
    // would add another "Hund" to sent.
    await field(page).press('Enter');
    await expect(page.getByRole('button', { name: 'Add der Hund to the deck' }).first()).toBeVisible();
    expect(sent).toEqual(['Hund']);
  });

  test('an unknown word shows that nothing was found', async ({ app, api }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await lookUp(page, 'Qwrtzklpf');
    await expect(page.getByText('Nothing found for "Qwrtzklpf".')).toBeVisible();
    await expect(page.getByRole('button', { name: /to the deck( \(.+\))?$/ })).toHaveCount(0);
    // The deck is absent, not empty: choosing languages and looking up a word store no deck by
    // themselves.
    expect(await deckOf(api, 'de')).toBeUndefined();
  });

  test('a misspelt word or a phrase without an entry offers what was meant, looked up at a press', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await lookUp(page, 'Hnud');
    await expect(page.getByText('Nothing found for "Hnud".')).toBeVisible();
    await expect(page.getByText('Did you mean:')).toBeVisible();
    // The press alone fills the field and starts the look-up; no Enter follows.
    await page.getByRole('button', { name: 'Hund', exact: true }).click();
    await expect(field(page)).toHaveValue('Hund');
    await expect(page.getByRole('button', { name: 'Add der Hund to the deck' }).first()).toBeVisible();
    await expect(page.getByText('Did you mean:')).toHaveCount(0);

    // This phrase joins two known entries, and both are offered separately.
    await lookUp(page, 'Guten Tag, wie geht es Ihnen?');
    await expect(page.getByText('Nothing found for "Guten Tag, wie geht es Ihnen?".')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guten Tag!', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Wie geht es Ihnen?', exact: true }).click();
    await expect(field(page)).toHaveValue('Wie geht es Ihnen?');
    await expect(page.getByRole('button', { name: /^Add Wie geht es Ihnen\? to the deck( \(.+\))?$/ }).first()).toBeVisible();
  });

  test('a word typed without its accents or in an inflected form says which word is shown', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'French');
    await chooseLanguage(page, 'Translation language', 'English');
    await lookUp(page, 'une fenetre');
    // The notice names the bare word, with the typed article dropped and the accent restored,
    // while the button below names it with its own article.
    await expect(page.getByText('Showing fenêtre for "une fenetre".')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add la fenêtre to the deck' }).first()).toBeVisible();
    await lookUp(page, 'chevaux');
    // An inflected form gets different wording from a missing accent, so the two notices are
    // checked by their full text.
    await expect(page.getByText('Showing cheval, the dictionary form of "chevaux".')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add le cheval to the deck' }).first()).toBeVisible();
    // The typed word itself needs no notice.
    await lookUp(page, 'maison');
    await expect(page.getByRole('button', { name: 'Add la maison to the deck' }).first()).toBeVisible();
    // Checked once the result is on the page; before an answer arrives, the absence of a notice
    // would prove nothing.
    await expect(page.getByText(/^Showing /)).toHaveCount(0);
  });

  test('a pair without a dictionary on the server says so in the preset', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    // The pair that has a dictionary is checked first, so the message below is tied to the change
    // to Japanese and not to a notice shown for any pair.
    await expect(page.getByText(/^No dictionary for/)).toHaveCount(0);
    await chooseLanguage(page, 'Translation language', 'Japanese');
    await expect(page.getByText(/^No dictionary for German and Japanese on this server/)).toBeVisible();
  });

  test('a text over 150 characters is refused before it is sent', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/analyze') && request.method() === 'POST') sent += 1;
    });
    // "Hund " has 5 characters, and 31 times 5 is 155, just over the limit of 150. The message
    // reports 155, so the trailing space is counted as well.
    await lookUp(page, 'Hund '.repeat(31));
    await expect(page.getByText(/at most 150 characters; this text has 155/)).toBeVisible();
    // Neither the progress text nor a request may appear: the refusal happens in the page.
    await expect(page.getByText('Translating...')).toHaveCount(0);
    expect(sent).toBe(0);
  });

  test('a text shared to the web app at /share is typed in and looked up', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');

    // The address carries just the text, so the languages come from the pair chosen before this
    // full page load. The result appears without Enter being pressed.
    await page.goto(`${webUrl()}/share?text=Katze`);
    await expect(field(page)).toHaveValue('Katze');
    await expect(page.getByRole('button', { name: /^Add .*Katze to the deck( \(.+\))?$/ }).first()).toBeVisible();
  });
});

/**
 * Resolves to e2e/artifacts, next to the folder of this test.
 */
const ARTIFACTS = join(__dirname, '..', 'artifacts');

// The theme's background per scheme.
const backgrounds = { light: 'rgb(255, 255, 255)', dark: 'rgb(37, 37, 37)' } as const;

for (const scheme of ['light', 'dark'] as const) {
  test(`the notice of another form than the typed one reads in the ${scheme} theme`, async ({ app }) => {
    const { page } = app;
    // Set before the app opens, so the first paint already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await lookUp(page, 'Brucke');
    await expect(page.getByText('Showing Brücke for "Brucke".')).toBeVisible();
    // With recursive, an existing folder is no error, so each of these tests can make it for
    // itself and run alone or in any order.
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `lookup-notice-${scheme}.png`) });
  });

  test(`the suggestions under "Nothing found" read in the ${scheme} theme`, async ({ app }) => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: scheme });
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await lookUp(page, 'Strase');
    await expect(page.getByRole('button', { name: 'Straße', exact: true })).toBeVisible();
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `lookup-suggestions-${scheme}.png`) });
  });

  test(`the look-up with results is painted in the ${scheme} theme`, async ({ app }) => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: scheme });
    await app.open();
    await openLookUp(page);
    await chooseLanguage(page, 'Source language', 'German');
    await chooseLanguage(page, 'Translation language', 'English');
    await lookUp(page, 'Katze');
    await expect(page.getByRole('button', { name: /^Add .*Katze to the deck( \(.+\))?$/ }).first()).toBeVisible();
    // Finds the colour really seen behind the field. A computed background belongs to one element
    // and is transparent unless set, so the loop climbs to the nearest ancestor that paints one.
    // If the field and its wrapper are transparent and the next parent is rgb(37, 37, 37), that is
    // returned; "none" means nothing up to the root paints.
    const painted = await field(page).evaluate((element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });
    // Compared as text, so the constants use the browser's own "rgb(r, g, b)" spelling, spaces
    // included.
    expect(painted).toBe(backgrounds[scheme]);
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `lookup-${scheme}.png`) });
  });
}
