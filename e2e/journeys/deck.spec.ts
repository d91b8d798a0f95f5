/*
 * Drives the deck dashboard as a user would and checks each change twice: on the page, then in the
 * deck read back through the backend API. The dashboard group seeds the same three cards before
 * each test, while the scrolling and failing-save tests seed decks of their own. Since the page
 * shows a change before its save has arrived, backend checks that follow an edit poll instead of
 * reading once.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { germanDeck, seedDeck, type StoredDeckShape } from '../support/deckSeed';
import { closeMenu, shownSources, swipe } from '../support/deckPage';

/**
 * Without exact, a label matches on any part of it, so "Wort 5" would also find "Wort 50" to "Wort
 * 59".
 */
const row = (page: Page, source: string) => page.getByLabel(`Open card ${source}`, { exact: true });

test('a long list scrolled down keeps its rows in the page in the order they are seen, for the keyboard and screen readers', async ({ app, api }) => {
  // The creation time rises with the index, and the list runs newest first, so "Wort 59" starts at
  // the top and "Wort 0" at the bottom.
  const cards = Array.from({ length: 60 }, (_, i) => ({ id: `w${String(i).padStart(4, '0')}`, created: 1_000 + i, source: `Wort ${i}`, translation: `word ${i}` }));
  await api.putDeck('de', seedDeck('de', cards, []));
  await app.open();
  const { page } = app;
  // Wheel events go to whatever lies under the pointer, so it is placed on a row before the 15
  // notches of 100 px, 1500 px in all.
  const newest = (await row(page, 'Wort 59').boundingBox())!;
  await page.mouse.move(newest.x + newest.width / 2, newest.y + newest.height / 2);
  for (let notch = 0; notch < 15; notch++) await page.mouse.wheel(0, 100);
  // Far enough down that rows from the top are drawn again for cards further down.
  await expect.poll(async () => (await shownSources(page))[0]).not.toBe('Wort 59');
  // evaluateAll hands over the rows in document order, the order that Tab and screen readers
  // follow, whatever their place on screen.
  const inPage = () => page.locator('[aria-label^="Open card "]').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')?.replace(/^Open card /, '')));
  // Both orders are read afresh on every try, as rows may still be redrawn after the scroll. What
  // remains is each row whose place in the document differs from its place on screen; a row beyond
  // the end of the seen list counts too.
  await expect.poll(async () => {
    const seen = await shownSources(page);
    return (await inPage()).filter((source, index) => source !== seen[index]);
  }).toEqual([]);
});

test.describe('the deck dashboard', () => {
  // Rows are swiped on a touch screen; with a mouse and a keyboard see desktop-rows.spec.ts.
  test.use({ hasTouch: true });

  test.beforeEach(async ({ api, app }) => {
    // The deck has to be stored before the app opens, so that the first load already finds it.
    await api.putDeck('de', germanDeck());
    await app.open();
    await expect(row(app.page, 'laufen')).toBeVisible();
  });

  test('lists the cards newest first', async ({ app }) => {
    await expect.poll(() => shownSources(app.page)).toEqual(['laufen', 'die Katze', 'der Hund']);
    await expect(app.page.getByLabel('3 cards shown')).toHaveText('3');
  });

  test('selecting a tag filters the list and practice', async ({ app }) => {
    const { page } = app;
    await page.getByRole('button', { name: 'Filter by tags' }).click();
    await page.getByRole('checkbox', { name: 'verbs' }).click();
    await closeMenu(page);
    await expect(page.getByRole('button', { name: 'Practice selected tags' })).toBeVisible();
    await expect.poll(() => shownSources(page)).toEqual(['laufen']);
    await expect(page.getByText('Selected tags:')).toBeVisible();
    await page.getByLabel('Remove tag verbs from the filter').click();
    await expect.poll(() => shownSources(page)).toEqual(['laufen', 'die Katze', 'der Hund']);
    // Accepts "Practice" or "Practice (3)" but not "Practice selected tags", which proves that the
    // filter is gone from practice as well.
    await expect(page.getByRole('button', { name: /^Practice( \(\d+\))?$/ })).toBeVisible();
  });

  test('swiping a row reveals its buttons, and its delete button removes the card at once, on the server too', async ({ app, api }) => {
    const { page } = app;
    const deleteButton = page.getByRole('button', { name: 'Delete card die Katze' });
    // Covered by the row until it is swiped, so a click does not reach it.
    await expect(deleteButton.click({ timeout: 1_000 })).rejects.toThrow();
    await swipe(page, row(page, 'die Katze'), 150);
    await deleteButton.click();
    await expect.poll(() => shownSources(page)).toEqual(['laufen', 'der Hund']);
    // The list shows the deletion at once; the save follows.
    await expect.poll(async () => ((await api.getDeck('de')) as StoredDeckShape).cards.map((card) => card.id)).toEqual(['hund1', 'lauf1']);
  });

  test('tags a card from its row', async ({ app, api }) => {
    const { page } = app;
    await swipe(page, row(page, 'die Katze'), -150);
    await page.getByRole('button', { name: 'Tag card die Katze' }).click();
    await page.getByRole('checkbox', { name: 'verbs' }).click();
    await closeMenu(page);
    // One chip is the new one on die Katze, the other was on laufen from the start.
    await expect(page.getByLabel('Remove tag verbs', { exact: true })).toHaveCount(2);
    // The new tag id joins the end of the list, behind the one that the card already had.
    await expect
      .poll(async () => ((await api.getDeck('de')) as StoredDeckShape).cards.find((card) => card.id === 'katz1')?.data.tagIds)
      .toEqual(['tagAn', 'tagVb']);
  });

  test('creates, renames and deletes a tag in the tags menu', async ({ app, api }) => {
    const { page } = app;
    const storedTags = async () => ((await api.getDeck('de')) as StoredDeckShape).tags.map((tag) => tag.data.title);
    const openMenuOf = async (source: string) => {
      await swipe(page, row(page, source), -150);
      await page.getByRole('button', { name: `Tag card ${source}` }).click();
    };

    await openMenuOf('laufen');
    await page.getByRole('button', { name: 'Add new tag' }).click();
    await page.getByLabel('New tag name').fill('A1');
    // Exact, because "Add" is also part of "Add new tag".
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // A tag made from a card's menu is ticked for that card straight away, without a click.
    await expect(page.getByRole('checkbox', { name: 'A1' })).toBeChecked();
    await closeMenu(page);
    await expect.poll(storedTags).toEqual(['animals', 'verbs', 'A1']);
    await expect(page.getByLabel('Remove tag A1', { exact: true })).toBeVisible();

    // Tags belong to the deck, so one created from laufen can be renamed and deleted from the menu
    // of another card.
    await openMenuOf('der Hund');
    // Tags in the menu are swiped like card rows: -80 uncovers rename, +80 below uncovers delete.
    await swipe(page, page.getByRole('checkbox', { name: 'A1' }), -80);
    await page.getByRole('button', { name: 'Rename tag A1' }).click();
    await expect(page.getByText('Edit A1')).toBeVisible();
    await page.getByLabel('New tag name').fill('B2');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The renamed tag keeps its third place; a delete and re-add would not be told apart here by
    // title alone.
    await expect.poll(storedTags).toEqual(['animals', 'verbs', 'B2']);

    await swipe(page, page.getByRole('checkbox', { name: 'B2' }), 80);
    await page.getByRole('button', { name: 'Delete tag B2' }).click();
    await expect.poll(storedTags).toEqual(['animals', 'verbs']);
    await closeMenu(page);
    // The chip sat on laufen, so its absence shows that deleting a tag also takes it off the
    // cards.
    await expect(page.getByLabel('Remove tag B2', { exact: true })).toHaveCount(0);
  });

  test('edits a card and shows the change on the dashboard and on the server', async ({ app, api }) => {
    const { page } = app;
    await row(page, 'der Hund').click();
    await expect(page.getByText('Edit Card')).toBeVisible();
    await page.getByLabel('Translation').fill('hound');
    // Each line of the definition becomes a bullet of its own in the row, hence the check for "• a
    // loyal friend" below.
    await page.getByLabel('Definition').fill('a pet\na loyal friend');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('• hound')).toBeVisible();
    await expect(page.getByText('• a loyal friend')).toBeVisible();
    // The row shows the edit at once; the backend has it once the save is through.
    const storedHund = async () => ((await api.getDeck('de')) as StoredDeckShape).cards.find((card) => card.id === 'hund1');
    await expect.poll(async () => (await storedHund())?.data.translation).toBe('hound');
    const hund = await storedHund();
    // The tag list was not touched in the editor, so it must come through the save unchanged.
    expect(hund?.data).toMatchObject({ translation: 'hound', definition: 'a pet\na loyal friend', tagIds: ['tagAn'] });
  });

  test('the pronunciation button fetches audio from the local backend', async ({ app }) => {
    const { page } = app;
    // Listening starts before the click and is awaited after it; a quick response could otherwise
    // be over before anyone waits for it.
    const audio = page.waitForResponse((response) => response.url().includes('/translate_tts?'));
    await page.getByRole('button', { name: 'Play pronunciation' }).first().click();
    const response = await audio;
    // The first pronunciation button is that of the top row, the newest card, laufen.
    expect(response.url()).toContain('q=laufen&tl=de&client=tw-ob');
    // Players may ask for a byte range of the sound.
    expect([200, 206]).toContain(response.status());
    expect(response.headers()['content-type']).toMatch(/^audio\//);
  });

  test('deleting the deck after confirmation returns to the welcome screen', async ({ app, api }) => {
    const { page } = app;
    await page.getByRole('button', { name: 'Edit deck' }).click();
    await page.getByRole('button', { name: 'Delete This Deck' }).click();
    await expect(page.getByText('Are you sure that you want to delete this deck? This operation can not be reversed.')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Welcome to LexiboPro.')).toBeVisible();
    expect(await api.listDecks()).not.toContain('<Key>');
  });
});

test('a save that keeps failing waits with "1 change not saved yet", not a failure alert, and goes with the notice\'s Retry', async ({ app, api }, testInfo) => {
  // A language code no other journey (nor another repeat of this one) uses, since injected faults hit every account of the run.
  const language = ['cy', 'eu', 'ga'][testInfo.repeatEachIndex % 3] as string;
  const path = `/languages/${language}`;
  const deck = { ...germanDeck(), language };
  // Every card carries the language too, so it is changed along with the deck's own.
  deck.cards = deck.cards.map((card) => ({ ...card, data: { ...card.data, language } }));
  await api.putDeck(language, deck);
  await app.open();
  const { page } = app;
  await row(page, 'der Hund').click();
  await page.getByLabel('Translation').fill('hound');
  // A single failure is retried unseen; one that lasts through every try leaves the change waiting. Enough
  // for two rounds: a reload of the deck sends what waits too, and may come before the notice is seen.
  await api.failNext({ method: 'PUT', path, status: 500, count: 8 });
  await page.getByRole('button', { name: 'Save' }).click();
  // The change is on show at once and kept; the notice says it is not saved yet, and nothing says it failed.
  await expect(page.getByText('• hound')).toBeVisible();
  await expect(page.getByText('1 change not saved yet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Error: Card update failed')).toBeHidden();
  // The backend must still hold the whole deck as seeded, so a partly applied save would show up
  // here.
  expect(await api.getDeck(language)).toEqual(deck);
  const translationOnBackend = async () => {
    const stored = (await api.getDeck(language)) as { cards: { data: { source: string; translation: string } }[] };
    return stored.cards.find((card) => card.data.source === 'der Hund')?.data.translation;
  };
  // Retry sends it now; while faults are left over from the second round it waits again and says so.
  await expect(async () => {
    // The short click timeout matters: if the notice has no Retry at that moment, the round fails
    // after a second and toPass starts another. A round that did click gives the save 8 seconds to
    // arrive, and all rounds together have 40.
    await page.getByRole('button', { name: 'Retry' }).click({ timeout: 1000 });
    await expect.poll(translationOnBackend, { timeout: 8000 }).toBe('hound');
  }).toPass({ timeout: 40_000 });
  await expect(page.getByText('1 change not saved yet')).toBeHidden();
  await expect(page.getByText('Error: Card update failed')).toBeHidden();
});
