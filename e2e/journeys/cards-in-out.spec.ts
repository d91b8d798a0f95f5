/*
 * Takes cards into and out of a German deck by three routes: the add form, a CSV file and a
 * flash-card package. `beforeEach` stores the same three-card deck and waits for one of its rows,
 * so each test starts from known contents and can tell its own cards by their place after the
 * first three. What the page reports is compared with the deck read back through the API, and the
 * CSV test also reads the files it downloads.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { buildPackage } from '../../server/src/exchange/testing/packages';
import { expect, test } from '../fixtures';
import { germanDeck, type StoredDeckShape } from '../support/deckSeed';
import { shownSources } from '../support/deckPage';
import { expectAccessible } from '../support/newcomer';

/**
 * `exact` matters because a label is otherwise matched as a case-insensitive part, so one word
 * could also find the row of a longer one.
 */
const row = (page: Page, source: string) => page.getByLabel(`Open card ${source}`, { exact: true });

type StoredTags = StoredDeckShape & { cards: { data: { example?: string } }[] };

test.describe('cards in and out of a deck', () => {
  test.beforeEach(async ({ api, app }) => {
    await api.putDeck('de', germanDeck());
    await app.open();
    await expect(row(app.page, 'laufen')).toBeVisible();
  });

  test('adds a card by hand, refusing it first without a translation', async ({ app, api }) => {
    const { page } = app;
    await page.getByRole('button', { name: 'Add card' }).click();
    await page.getByLabel('Word').fill('die Maus');
    // The name can fit both the button that opened the form and the one that submits it. `last()`
    // takes the match furthest down the document, and the locator is looked up afresh at each
    // click.
    const addButton = page.getByRole('button', { name: 'Add card' }).last();
    await addButton.click();
    await expect(page.getByText('Enter its translation.')).toBeVisible();
    await page.getByLabel('Translation').fill('mouse');
    await page.getByLabel('Part of Speech').fill('noun');
    await page.getByLabel('Examples').fill('Die Maus ist klein.\nEine Maus im Haus.');
    await addButton.click();
    await expect(row(page, 'die Maus')).toBeVisible();
    // The list runs newest first, whereas the stored deck appends, so the same card is first here
    // and `at(-1)` in the checks below.
    await expect.poll(() => shownSources(page)).toEqual(['die Maus', 'laufen', 'die Katze', 'der Hund']);
    // The list shows the new card at once; the backend has it once the save is through.
    await expect.poll(async () => ((await api.getDeck('de')) as StoredTags).cards.at(-1)?.data.source).toBe('die Maus');
    const stored = (await api.getDeck('de')) as StoredTags;
    // The two example lines stay one string with a line break, and a card never reviewed starts at
    // interval 0 and repetition 0.
    expect(stored.cards.at(-1)?.data).toMatchObject({ source: 'die Maus', translation: 'mouse', partOfSpeech: 'noun', example: 'Die Maus ist klein.\nEine Maus im Haus.', interval: 0, repetition: 0 });
  });

  test('imports a CSV file after a preview, skipping a duplicate, a row without a translation and a row it cannot read, then exports the deck', async ({ app, api }) => {
    const { page } = app;
    const uploads: string[] = [];
    // Listening starts before the file is chosen, so that the upload for the preview is counted
    // along with any later one.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/import') uploads.push(request.url());
    });
    await page.getByRole('button', { name: 'Edit deck' }).click();
    await page.getByRole('button', { name: 'Import cards' }).click();
    // Each row has its own case: a comma inside quotes, a line break inside quotes, a word the
    // deck already has, an empty translation, and four fields under a three-field header. The
    // separator is a semicolon, so the one inside "sentence;\nphrase" must be kept as text.
    const csv = [
      'Word;Translation;Tags',
      '"die Maus";"mouse, small";animals',
      '"der Satz";"sentence;\nphrase";grammar',
      'die Katze;cat;animals',
      'das Nichts;;',
      'der Ball;ball;toys;extra',
    ].join('\r\n');
    // The wait is set up before the click; begun afterwards, it could miss the event and run into
    // its timeout. The downloads below follow the same pattern.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose file' }).click();
    // The file begins with a byte order mark, which must not become part of the first heading:
    // "Column for Word" is still expected to read "Word".
    await (await chooser).setFiles({ name: 'from-another-app.csv', mimeType: 'text/csv', buffer: Buffer.from(`\uFEFF${csv}`) });

    // The 3 cards found are die Maus, der Satz and die Katze; die Katze is in the deck already,
    // which leaves the 2 that the import button offers. The rows for das Nichts and der Ball are
    // counted apart and are not among the 3.
    await expect(
      page.getByText('3 cards found, 1 card the deck already has will be skipped, 1 row without a translation will be skipped, 1 row that cannot be read will be skipped.'),
    ).toBeVisible();
    // Rows are counted as records with the header as row 1, so der Ball is row 6. Counting text
    // lines would give 7, because the quoted translation of der Satz spans two.
    await expect(page.getByLabel('Rows that cannot be read')).toContainText('Row 6: has 4 fields where the other rows have 3');
    await expectAccessible(page, 'the import preview with a row it cannot read');
    await expect(page.getByLabel('Column for Word')).toHaveText('Word');
    await expect(page.getByText('mouse, small')).toBeVisible();
    // the mapping step maps the records it was given, without sending the file again
    await page.getByLabel('Column for Tags').click();
    await page.getByRole('menuitem', { name: 'None' }).click();
    await expect(page.getByLabel('Column for Tags')).toHaveText('None');
    await page.getByLabel('Column for Tags').click();
    await page.getByRole('menuitem', { name: 'Tags' }).click();
    await expect(page.getByLabel('Column for Tags')).toHaveText('Tags');
    expect(uploads).toHaveLength(1);
    // The preview must not write: the deck still holds its three cards until the import is
    // confirmed.
    expect(((await api.getDeck('de')) as StoredDeckShape).cards).toHaveLength(3);

    await page.getByRole('button', { name: 'Import 2 cards' }).click();
    await expect(page.getByText('Imported 2 cards, 1 duplicate skipped, 1 row without a translation skipped, 1 row that could not be read skipped')).toBeVisible();
    await expect(page.getByLabel('Rows that could not be read')).toContainText('Row 6: has 4 fields where the other rows have 3');
    await page.getByRole('button', { name: 'Done' }).click();

    const stored = (await api.getDeck('de')) as StoredDeckShape;
    // Imported cards follow the existing ones in file order, and die Katze appears once, with the
    // deck's own entry left in place.
    expect(stored.cards.map((card) => [card.data.source, card.data.translation])).toEqual([
      ['der Hund', 'dog'],
      ['die Katze', 'cat'],
      ['laufen', 'to run'],
      ['die Maus', 'mouse, small'],
      ['der Satz', 'sentence;\nphrase'],
    ]);
    // "animals" is matched to the tag the deck has and "grammar" is created. "toys" is missing
    // because it stood in the row that could not be read.
    expect(stored.tags.map((tag) => tag.data.title)).toEqual(['animals', 'verbs', 'grammar']);
    // Index 3 is die Maus, the first imported card; it carries the id of the existing tag, not
    // that of a second "animals".
    expect(stored.cards[3]?.data.tagIds).toEqual(['tagAn']);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^LexiboPro-German-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile(await file.path(), 'utf8');
    expect(text).toContain('Word,Translation,Part of speech');
    // The export separates with commas, yet this field is still quoted, as its line break would
    // otherwise end the row.
    expect(text).toContain('"sentence;\nphrase"');

    await page.getByLabel('Cards to export').click();
    await page.getByRole('menuitem', { name: 'grammar' }).click();
    const tagged = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as CSV' }).click();
    const rows = (await readFile(await (await tagged).path(), 'utf8')).trim().split('\r\n');
    // Splitting on "\r\n" keeps der Satz in one piece, since the break inside its translation is a
    // bare "\n". Taking the text before the first comma then gives the word column: the heading
    // and the one card tagged "grammar".
    expect(rows.map((line) => line.split(',')[0])).toEqual(['Word', 'der Satz']);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(row(page, 'der Satz')).toBeVisible();
  });

  test('imports a flash-card package (.apkg), keeping review state and leaving media out', async ({ app, api }) => {
    const { page } = app;
    await page.getByRole('button', { name: 'Edit deck' }).click();
    await page.getByRole('button', { name: 'Import cards' }).click();
    // The first note has a review card with an interval of 21 and a factor of 2300, expected below
    // as 21 and 2.3. The second is new and should get interval 0 and the factor 2.5. The bold
    // markup around der Vogel must be gone from the stored word.
    const apkg = buildPackage(
      [
        { fields: ['<b>der Vogel</b>', 'bird'], tags: ' animals ', cards: [{ type: 2, queue: 2, due: 3, ivl: 21, factor: 2300, reps: 4 }] },
        { fields: ['fliegen', 'to fly'], tags: '', cards: [{ type: 0, due: 1 }] },
      ],
      { form: 'anki21b', media: 2 },
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose file' }).click();
    await (await chooser).setFiles({ name: 'birds.apkg', mimeType: 'application/octet-stream', buffer: apkg });
    await expect(page.getByText('2 cards found, 2 media files will be left out.')).toBeVisible();
    // A package brings no columns to map, so the mapping step of the CSV import must not appear.
    await expect(page.getByLabel('Column for Word')).toHaveCount(0);
    await page.getByRole('button', { name: 'Import 2 cards' }).click();
    await expect(page.getByText('Imported 2 cards, 2 media files left out')).toBeVisible();

    const stored = (await api.getDeck('de')) as StoredDeckShape;
    // `slice(3)` skips the cards the deck was seeded with. The tag " animals ", padded with spaces
    // in the package, must still find the existing tagAn.
    expect(stored.cards.slice(3).map((card) => [card.data.source, card.data.interval, card.data.eFactor, card.data.tagIds])).toEqual([
      ['der Vogel', 21, 2.3, ['tagAn']],
      ['fliegen', 0, 2.5, []],
    ]);
  });
});
