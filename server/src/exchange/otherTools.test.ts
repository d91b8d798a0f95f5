/*
 * Files made by tools this app does not own: a package generator from npm, a spreadsheet library that
 * opens our CSV export and saves it again, and a package reader that opens our export.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { readAnkiPackage } from 'anki-reader';
import { stringify } from 'csv-stringify/sync';
import * as XLSX from 'xlsx';

import { noSkips } from '../../../src/model/exchange.ts';
import { writeCsv } from './csvWrite.ts';
import type { ExportRow } from './exportRows.ts';
import { writePackage } from './packageWrite.ts';
import type { ImportLimits } from './problem.ts';
import { readUpload } from './readUpload.ts';

/**
 * With maxAnswerChars left out, no cap on card text is passed on. The files built here hold two
 * cards each, well under these limits.
 */
const limits: ImportLimits = { maxEntries: 1000, maxUncompressedBytes: 8 * 1024 * 1024, maxCards: 1000 };

type PackageGenerator = new (deckName: string) => {
  addCard(front: string, back: string, options?: { tags?: string[] }): void;
  save(): Promise<Buffer>;
};
// a CommonJS module without type declarations
const { default: Generator } = createRequire(import.meta.url)('anki-apkg-export') as { default: PackageGenerator };

/**
 * Passes the bytes on with no hint of their format, so readUpload has to tell a package from
 * delimited text by itself. The assertion shows the reader's own message on a refusal and narrows
 * the result, so that value can be reached.
 */
const read = (bytes: Uint8Array) => {
  const result = readUpload(Buffer.from(bytes), {}, limits);
  assert.ok(result.ok, result.ok ? '' : result.error);
  return result.value;
};

/**
 * The CSV and the package export tests share these rows. The first fills each field and has a tag
 * with a comma and a space in it. The second has interval 0 and repetition 0, which writePackage
 * stores as a new card, and has neither plural nor reverse.
 */
const rows: ExportRow[] = [
  {
    id: 'a', created: 1_700_000_000_000, source: 'Brot', translation: 'bread', partOfSpeech: 'noun', ipa: 'bʁoːt', definition: 'baked food', example: 'Das Brot ist frisch.', plural: 'die Brote',
    tags: ['food, drinks', 'everyday'], schedule: { interval: 16, repetition: 3, eFactor: 2.8, dueDate: Date.UTC(2027, 0, 2), reverse: true },
  },
  { id: 'b', created: 1_700_000_000_001, source: 'Wein', translation: 'wine', partOfSpeech: '', ipa: '', definition: '', example: '', tags: [], schedule: { interval: 0, repetition: 0, eFactor: 2.5, dueDate: Date.UTC(2026, 11, 23) } },
];

describe('files made by other tools', () => {
  it('reads a package from an npm package generator, tags with commas and markup included', async () => {
    const generator = new Generator('Deutsch');
    // The markup must come back as plain text: the bold tags go, the non-breaking space becomes an
    // ordinary one and the break a newline, so the translation keeps a space before its line
    // break.
    generator.addCard('<b>Haus</b>', 'house&nbsp;<br>home', { tags: ['food, drinks', 'A1'] });
    generator.addCard('Baum', 'tree');
    const value = read(await generator.save());
    assert.equal(value.format, 'apkg');
    assert.deepEqual(value.cards, [
      { source: 'Haus', translation: 'house \nhome', partOfSpeech: '', definition: '', tags: ['food, drinks', 'A1'] },
      { source: 'Baum', translation: 'tree', partOfSpeech: '', definition: '', tags: [] },
    ]);
    assert.deepEqual(value.skipped, noSkips());
  });

  for (const form of ['CSV', 'TSV', 'workbook saved as CSV'] as const) {
    it(`keeps the scheduling of our CSV export opened and saved again by a spreadsheet library as ${form}`, () => {
      const book = XLSX.read(writeCsv(rows), { type: 'buffer' });
      // Only the workbook form makes a trip through xlsx bytes. The other two write text straight
      // from the parsed CSV and differ just in the field separator.
      const saved = form === 'workbook saved as CSV' ? XLSX.read(XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }), { type: 'buffer' }) : book;
      const sheet = saved.Sheets[saved.SheetNames[0] as string] as XLSX.WorkSheet;
      const text = XLSX.utils.sheet_to_csv(sheet, form === 'TSV' ? { FS: '\t' } : {});
      // the spreadsheet writes the due day its own way ("1/2/27", or a day number for a workbook)
      assert.doesNotMatch(text, /2027-01-02/);
      const value = read(Buffer.from(text));
      // The due day must come back as midnight UTC of 2 January 2027 although the text now spells
      // it another way.
      assert.deepEqual(value.cards[0], {
        source: 'Brot', translation: 'bread', partOfSpeech: 'noun', ipa: 'bʁoːt', definition: 'baked food', example: 'Das Brot ist frisch.', plural: 'die Brote', tags: ['food, drinks', 'everyday'],
        schedule: { interval: 16, repetition: 3, eFactor: 2.8, dueDate: Date.UTC(2027, 0, 2), reverse: true },
      });
      // The second row was exported without reverse; after the trip through CSV it reads as false,
      // not as absent.
      assert.equal(value.cards[1]?.schedule?.reverse, false);
      assert.equal(value.skipped.unscheduled, 0);
    });
  }

  const written: { name: string; options: Parameters<typeof stringify>[1] }[] = [
    { name: 'every field quoted, a byte-order mark, Windows line ends', options: { quoted: true, bom: true, record_delimiter: 'windows' } },
    { name: 'semicolons as a spreadsheet in many locales saves them', options: { delimiter: ';' } },
    { name: 'Tabs', options: { delimiter: '\t' } },
  ];
  for (const { name, options } of written) {
    it(`reads a file from a common CSV writer: ${name}`, () => {
      // The cells hold characters that compete with the delimiter: a comma in one translation, a
      // semicolon in the next, quotes and a line break in the example. An underscore in a tag
      // reads as a space, so food,_drinks is one tag, not two.
      const records = [
        ['Word', 'Translation', 'Example', 'Tags'],
        ['Haus', 'house, home', 'Er sagt: "Das Haus ist groß."\nZwei Zeilen.', 'home_words'],
        ['Brot', 'bread; loaf', '', 'food,_drinks'],
      ];
      const value = read(Buffer.from(stringify(records, options)));
      assert.deepEqual(value.cards, [
        { source: 'Haus', translation: 'house, home', partOfSpeech: '', definition: '', example: 'Er sagt: "Das Haus ist groß."\nZwei Zeilen.', tags: ['home words'] },
        { source: 'Brot', translation: 'bread; loaf', partOfSpeech: '', definition: '', tags: ['food, drinks'] },
      ]);
      assert.deepEqual(value.refused, []);
    });
  }

  it('writes a package that a package reader from npm opens with every field, tag and schedule', async () => {
    const { collection } = await readAnkiPackage(new Blob([new Uint8Array(writePackage(rows, 'German', 'de', Date.UTC(2026, 11, 23, 15)))]));
    const cards = Object.values(collection.getDecks()).flatMap((deck) => Object.values(deck.getCards()));
    assert.equal(cards.length, 2);
    // the reader gives fields by name, though its types say a list
    const fieldsOf = (card: (typeof cards)[number]) => card.getFields() as unknown as Record<string, string>;
    const brot = cards.find((card) => fieldsOf(card).Word === 'Brot');
    assert.ok(brot !== undefined);
    assert.deepEqual(fieldsOf(brot), { Word: 'Brot', Translation: 'bread', 'Part of speech': 'noun', Transcription: 'bʁoːt', Definition: 'baked food', Example: 'Das Brot ist frisch.', Plural: 'die Brote' });
    const raw = brot.getRawCard() as { ivl: number; factor: number; type: number; due: number; data: string };
    // The ease is stored in thousandths, so 2.8 becomes 2800. Type 2 marks a review card, and
    // reverse travels as the text '1' inside the custom data.
    assert.deepEqual([raw.ivl, raw.factor, raw.type, JSON.parse(raw.data)], [16, 2800, 2, { cd: { rv: '1' } }]);
    // raw.due counts days from the collection's creation day, which is the earlier of now and the
    // first due date. Both fall on 23 December 2026 here, so due is 10 and the sum lands on 2
    // January 2027.
    const day = Math.floor(collection.getCreationTime().getTime() / 86_400_000) + raw.due;
    assert.equal(day * 86_400_000, Date.UTC(2027, 0, 2));
    assert.deepEqual(Object.keys(collection.getTags() as Record<string, number>).sort(), ['everyday', 'food,_drinks']);
  });
});
