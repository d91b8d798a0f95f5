/*
 * Shares texts with the web app by opening its `/share` address and follows them through the
 * look-up sheet: adding the word, signing in on the way, picking out a quoted word, refusing a
 * text that is too long, and closing the sheet. Two further parts check the manifest entry that
 * declares the share target and how the sheet is painted in each theme. Journeys that count
 * look-ups listen for the page's POST requests to `/analyze`, and attach the listener before
 * sharing.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { deckDocument, expect, openHostedPage, test, webUrl } from '../fixtures';

type StoredDeck = { cards: { data: { source: string } }[] };

const field = (page: Page) => page.getByLabel('Word or phrase to look up');
const sheet = (page: Page) => page.getByTestId('share-sheet');
/**
 * Encoding keeps spaces and quotation marks of the shared text intact in the query.
 */
const share = (page: Page, text: string) => page.goto(`${webUrl()}/share?text=${encodeURIComponent(text)}`);

// A German deck makes German the learnt language, so a shared text is looked up at once.
const germanDeck = deckDocument('de', [['die Katze', 'cat']]);

test.describe('sharing a text with the web app', () => {
  test('a signed-in user adds the shared word from the sheet and finds it on the Cards tab', async ({ app, api }) => {
    const { page } = app;
    await api.putDeck('de', germanDeck);
    await app.open();

    await share(page, 'Hund');
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByText('LexiboPro', { exact: true })).toBeVisible();
    await expect(field(page)).toHaveValue('Hund');
    const add = page.getByRole('button', { name: 'Add der Hund to the deck' }).first();
    await expect(add).toBeVisible();
    await add.click();
    await expect(page.getByRole('button', { name: 'Remove der Hund from the deck' }).first()).toBeVisible();
    // The sheet shows the card as added at once; the backend has it once the save is through.
    const sources = async () => ((await api.getDeck('de')) as StoredDeck).cards.map((card) => card.data.source).sort();
    // Polled because the button changes before the save is through; a single read could still find
    // "die Katze" alone.
    await expect.poll(sources).toEqual(['der Hund', 'die Katze']);

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(`${webUrl()}/`);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await page.getByRole('tab', { name: 'Cards' }).click();
    await expect(page.getByText('der Hund', { exact: true }).first()).toBeVisible();
  });

  // Uses the bare `page` and not `app`, as this journey has to begin signed out.
  test('someone not signed in signs in inside the sheet and the shared text is then looked up', async ({ page, user, api }) => {
    await api.putDeck('de', germanDeck);
    await share(page, 'Hund');
    await expect(sheet(page)).toBeVisible();
    // The hosted sign-in may open in a window of its own or in the same page, and the steps below
    // work on whichever it is.
    const hosted = await openHostedPage(page);
    await hosted.getByLabel('Email').fill(user.email);
    await hosted.getByLabel('Password').fill(user.password);
    await hosted.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Only a separate window closes after the sign-in; waiting for that on the page itself would
    // never end.
    if (hosted !== page) await hosted.waitForEvent('close');

    await expect(sheet(page)).toBeVisible();
    await expect(field(page)).toHaveValue('Hund');
    await expect(page.getByRole('button', { name: 'Add der Hund to the deck' }).first()).toBeVisible();
  });

  test('a sentence with one word in double quotation marks looks up that word', async ({ app, api }) => {
    const { page } = app;
    await api.putDeck('de', germanDeck);
    await app.open();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/analyze') && request.method() === 'POST') sent.push(request.postData() ?? '');
    });

    await share(page, 'Sie sagte "Hund" und lachte');
    await expect(field(page)).toHaveValue('Hund');
    await expect(page.getByRole('button', { name: 'Add der Hund to the deck' }).first()).toBeVisible();
    // Exactly one request, carrying the quoted word alone: neither the full sentence nor a second
    // look-up may have gone out.
    expect(sent.map((body) => (JSON.parse(body) as { source?: string }).source)).toEqual(['Hund']);
  });

  test('a shared text longer than a look-up takes gets the look-up message and is not sent', async ({ app, api }) => {
    const { page } = app;
    await api.putDeck('de', germanDeck);
    await app.open();
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/analyze') && request.method() === 'POST') sent += 1;
    });

    // "Hund " is 5 characters with its space, so 31 repeats make 155, just over the limit of 150.
    // The message counts the last space too.
    await share(page, 'Hund '.repeat(31));
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByText(/at most 150 characters; this text has 155/)).toBeVisible();
    await expect(page.getByText('Translating...')).toHaveCount(0);
    // Checked after the message has appeared, when the app has already decided about the text.
    expect(sent).toBe(0);
  });

  test('pressing above the sheet closes it and returns to the main app', async ({ app, api }) => {
    const { page } = app;
    await api.putDeck('de', germanDeck);
    await app.open();
    await share(page, 'Hund');
    await expect(field(page)).toHaveValue('Hund');
    await page.getByRole('button', { name: 'Close the look-up' }).click();
    await expect(page).toHaveURL(`${webUrl()}/`);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('the web manifest declares the share target', async ({ page }) => {
    await page.goto(webUrl());
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the app's address. A missing link
    // resolves to the start page, whose HTML then fails to parse as JSON.
    const response = await page.request.get(new URL(href ?? '', webUrl()).toString());
    // A partial match: the manifest may hold other fields, but the parameter names have to fit the
    // `text` that `share` puts in the address.
    expect(await response.json()).toMatchObject({
      share_target: { action: '/share', method: 'GET', params: { text: 'text', title: 'title' } },
    });
  });
});

const ARTIFACTS = join(__dirname, '..', 'artifacts');
const backgrounds = { light: 'rgb(255, 255, 255)', dark: 'rgb(37, 37, 37)' } as const;

for (const scheme of ['light', 'dark'] as const) {
  test(`the share sheet is painted in the ${scheme} theme over a dimmed page`, async ({ app, api }) => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: scheme });
    await api.putDeck('de', germanDeck);
    await app.open();
    await share(page, 'Katze');
    // The deck already holds "die Katze", so the button may offer to add or to remove; an article
    // before the word and a bracketed addition at the end are accepted as well.
    await expect(page.getByRole('button', { name: /^(Add|Remove) .*Katze (to|from) the deck( \(.+\))?$/ }).first()).toBeVisible();

    const viewport = page.viewportSize();
    expect(viewport).not.toBeNull();
    // The expectation above has already failed the test on null; this line only tells TypeScript
    // so, as does the one for `box` below.
    if (viewport === null) return;
    // The sheet slides in from the bottom edge: wait for it to come to rest there.
    const bottomGap = async () => {
      const box = await sheet(page).boundingBox();
      // A sheet without a box counts as infinitely far away, so the poll goes on until it is shown
      // and its lower edge meets the viewport's.
      return box === null ? Number.POSITIVE_INFINITY : Math.abs(box.y + box.height - viewport.height);
    };
    await expect.poll(bottomGap).toBeLessThanOrEqual(1);
    // Measured afresh, because the boxes read while polling belong to a sheet that may still have
    // been moving.
    const box = await sheet(page).boundingBox();
    expect(box).not.toBeNull();
    if (box === null) return;
    // The sheet takes 66% of the viewport's height, give or take 2 pixels: in a viewport 720 high
    // that is 475.2, so 474 passes and 480 does not.
    expect(Math.abs(box.height - viewport.height * 0.66)).toBeLessThanOrEqual(2);
    const style = await sheet(page).evaluate((element) => {
      const css = getComputedStyle(element);
      return { background: css.backgroundColor, radius: css.borderTopLeftRadius };
    });
    expect(style).toEqual({ background: backgrounds[scheme], radius: '16px' });
    // `recursive` also makes this succeed when the folder is already there, so either theme can
    // run first or alone.
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `share-${scheme}.png`) });
  });
}
