import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { strToU8, zipSync } from 'fflate';
import Papa from 'papaparse';

import { DAY_MS } from '../../../src/model/srs.ts';
import { LEGACY_SCHEMA } from './collectionSchema.ts';
import { readCsv } from './csvRead.ts';
import { writeCsv } from './csvWrite.ts';
import { readPackage } from './packageRead.ts';
import type { ImportLimits } from './problem.ts';
import { BASIC_MODEL, buildPackage, COLLECTION_DAY, legacyCollection, zstdBomb, zstdStored } from './testing/packages.ts';

const limits: ImportLimits = { maxEntries: 1000, maxUncompressedBytes: 8 * 1024 * 1024, maxCards: 50_000 };
const NOW = Date.UTC(2026, 11, 23, 15);
const TODAY = Date.UTC(2026, 11, 23);

const csv = (text: string, options = {}) => readCsv(Buffer.from(text, 'utf8'), options, limits);

const pairs = (text: string, options = {}) => {
  const read = csv(text, options);
  assert.ok(read.ok, read.ok ? '' : read.error);
  return read.value.cards.map((card) => [card.source, card.translation]);
};

describe('CSV files as other apps write them', () => {
  const cases: { name: string; text: string; expected: string[][]; delimiter: string }[] = [
    { name: 'commas, quoted fields with commas, quotes and line breaks', text: 'Word,Translation\r\n"Haus, das","house"\r\n"sagen","to say,\nto tell"\r\n"Zitat","a ""quote"""\r\n', expected: [['Haus, das', 'house'], ['sagen', 'to say,\nto tell'], ['Zitat', 'a "quote"']], delimiter: ',' },
    { name: 'semicolons, as spreadsheet apps write them in many locales', text: 'Front;Back\nKatze;cat\n"Hund; der";dog\n', expected: [['Katze', 'cat'], ['Hund; der', 'dog']], delimiter: ';' },
    { name: 'tabs, without a header', text: 'Katze\tcat\nHund\tdog, hound\n', expected: [['Katze', 'cat'], ['Hund', 'dog, hound']], delimiter: '\t' },
    { name: 'a byte-order mark before the header', text: '\uFEFFterm,meaning\nÄpfel,apples\n', expected: [['Äpfel', 'apples']], delimiter: ',' },
    { name: 'a named word column after a column of no known name', text: 'Translation,Comment,Word\ncat,a pet,Katze\n', expected: [['Katze', 'cat']], delimiter: ',' },
  ];
  for (const { name, text, expected, delimiter } of cases) {
    it(name, () => {
      const read = csv(text);
      assert.ok(read.ok, read.ok ? '' : read.error);
      assert.deepEqual(read.value.cards.map((card) => [card.source, card.translation]), expected);
      assert.equal(read.value.table?.delimiter, delimiter);
    });
  }

  it('writes cells that a spreadsheet would run as formulas as text, and reads them back to the same text', () => {
    const texts = ['=HYPERLINK("https://example.test","x")', '+49 30', '-ung', '@SUM(A1)', "'=already marked", "''+twice", "'s Morgens", 'plain', 'a=b'];
    const schedule = { interval: 0, repetition: 0, eFactor: 2.5, dueDate: TODAY, reverse: false };
    const rows = texts.map((text, index) => ({
      id: `c${index}`, created: NOW, source: text, translation: text, partOfSpeech: '', ipa: '', definition: text, example: '', tags: [], schedule,
    }));
    const written = writeCsv(rows).toString('utf8');
    const cells = Papa.parse<string[]>(written.slice(1).trim()).data.slice(1).map((row) => row[0]);
    // What a spreadsheet takes in: an apostrophe, its mark for text, before every formula character.
    assert.deepEqual(cells, ['\'=HYPERLINK("https://example.test","x")', "'+49 30", "'-ung", "'@SUM(A1)", "''=already marked", "'''+twice", "'s Morgens", 'plain', 'a=b']);
    const read = readCsv(Buffer.from(written, 'utf8'), {}, limits);
    assert.ok(read.ok, read.ok ? '' : read.error);
    assert.deepEqual(read.value.cards.map((card) => [card.source, card.translation, card.definition]), texts.map((text) => [text, text, text]));
  });

  it('maps named columns, splits tags and keeps the first rows for the preview', () => {
    const read = csv('Tags,Example,Translation,Word,Part of speech\nanimals home_pets,Die Katze schläft.,cat,Katze,noun\n,,,Hund,noun\n,,dog,,\n');
    assert.ok(read.ok);
    assert.deepEqual(read.value.cards, [
      { source: 'Katze', translation: 'cat', partOfSpeech: 'noun', definition: '', example: 'Die Katze schläft.', tags: ['animals', 'home pets'] },
    ]);
    assert.deepEqual(read.value.skipped, { withoutWord: 1, withoutTranslation: 1, media: 0 });
    assert.deepEqual(read.value.table?.mapping, { tags: 0, example: 1, translation: 2, source: 3, partOfSpeech: 4 });
    assert.equal(read.value.table?.hasHeader, true);
    assert.equal(read.value.table?.rows, 3);
    assert.equal(read.value.table?.preview.length, 3);
  });

  it('takes the caller\'s header choice and mapping over its own guess', () => {
    assert.deepEqual(pairs('word,translation\nx,y\n', { hasHeader: false }), [['word', 'translation'], ['x', 'y']]);
    assert.deepEqual(pairs('a,b,c\nd,e,f\n', { hasHeader: false, mapping: { source: 2, translation: 0 } }), [['c', 'a'], ['f', 'd']]);
  });

  it('reads scheduling columns, and refuses a row whose scheduling cannot be read', () => {
    const read = csv('Word,Translation,Interval,Repetition,Ease,Due date,Reverse\nKatze,cat,16,3,2.8000000000000003,2026-12-30,true\nHund,dog,,,,,\n');
    assert.ok(read.ok);
    assert.deepEqual(read.value.cards.map((card) => card.schedule), [
      { interval: 16, repetition: 3, eFactor: 2.8000000000000003, dueDate: Date.UTC(2026, 11, 30), reverse: true },
      undefined,
    ]);
    const broken = csv('Word,Translation,Interval,Repetition,Ease,Due date\nKatze,cat,soon,3,2.5,2026-12-30\n');
    assert.deepEqual(broken, { ok: false, status: 400, error: 'Row 2 has scheduling columns that cannot be read (interval, repetition, ease of at least 1.3, due date)' });
  });

  const refused: { name: string; bytes: Uint8Array; status: number; error: RegExp }[] = [
    { name: 'ragged rows', bytes: strToU8('Word,Translation\nKatze,cat\nHund\nMaus,mouse\n'), status: 400, error: /^Row 3 has 1 fields where the first row has 2/ },
    { name: 'a quote that is never closed', bytes: strToU8('Word,Translation\n"Katze,cat\nHund,dog\n'), status: 400, error: /never closed/ },
    { name: 'binary junk', bytes: Uint8Array.from({ length: 4096 }, (_, index) => (index * 7919) % 256), status: 400, error: /binary data/ },
    { name: 'text that is not UTF-8', bytes: Uint8Array.from([0x57, 0x6f, 0x72, 0x74, 0x2c, 0xe4, 0x0a]), status: 400, error: /not UTF-8/ },
    { name: 'UTF-16 text', bytes: Uint8Array.from([0xff, 0xfe, 0x57, 0x00]), status: 400, error: /UTF-16/ },
    { name: 'a single column', bytes: strToU8('Katze\nHund\n'), status: 400, error: /only one column/ },
    { name: 'only blank lines', bytes: strToU8('\n\n  \n'), status: 400, error: /no rows/ },
    { name: 'a mapping to a column the file lacks', bytes: strToU8('a,b\n'), status: 400, error: /column the file does not have/ },
  ];
  for (const { name, bytes, status, error } of refused) {
    it(`refuses ${name} with a message`, () => {
      const read = readCsv(bytes, name.startsWith('a mapping') ? { mapping: { source: 0, translation: 5 } } : {}, limits);
      assert.equal(read.ok, false);
      if (read.ok) return;
      assert.equal(read.status, status);
      assert.match(read.error, error);
    });
  }

  it('refuses more rows than the limit allows, and takes exactly the limit', () => {
    const rows = (count: number) => `Word,Translation\n${Array.from({ length: count }, (_, index) => `w${index},t${index}`).join('\n')}\n`;
    const over = readCsv(strToU8(rows(100_000)), {}, limits);
    assert.deepEqual(over, { ok: false, status: 413, error: 'The file has more than 50,000 rows; split it into smaller files' });
    const exact = readCsv(strToU8(rows(50_000)), {}, limits);
    assert.ok(exact.ok);
    assert.equal(exact.value.cards.length, 50_000);
  });
});

const VOCAB_MODEL = { id: 77, name: 'Vocabulary', fields: ['Expression', 'Meaning', 'Reading', 'Sentence', 'Part of speech'] };

const notes = [
  { fields: ['<b>Katze</b>', 'cat<br>feline', '', 'Die Katze&nbsp;schläft. [sound:katze.mp3]', 'noun'], tags: ' animals home_pets ', mid: 77, cards: [{ type: 2, queue: 2, due: 10, ivl: 16, factor: 2650, reps: 7, lapses: 1, data: '{"cd":{"rv":"1"}}' }] },
  { fields: ['Hund', 'dog'], tags: '', cards: [{ type: 0, due: 2 }] },
  { fields: ['Maus', 'mouse'], tags: 'animals', cards: [{ type: 1, queue: 1, due: Math.floor(NOW / 1000) + 600, ivl: 0, factor: 2500 }] },
  { fields: ['Vogel', 'bird'], cards: [{ type: 2, queue: -1, due: 3, ivl: 4, factor: 1300, reps: 2 }, { type: 2, ord: 1, due: 99, ivl: 50, factor: 2500, reps: 9 }] },
  // Moved to a filtered deck: its own due day waits in odue.
  { fields: ['Eule', 'owl'], cards: [{ type: 2, queue: 2, due: -100_000, ivl: 8, factor: 2500, reps: 3, odid: 1_700_000_000_001, odue: 12 }] },
  { fields: ['', 'nothing'] },
  { fields: ['Fisch', ''] },
];

describe('flash-card packages (.apkg)', () => {
  for (const form of ['anki2', 'anki21', 'anki21b'] as const) {
    it(`maps notes, tags and review state from a collection.${form}`, () => {
      const read = readPackage(buildPackage(notes, { models: [BASIC_MODEL, VOCAB_MODEL], media: 3, form }), limits, NOW);
      assert.ok(read.ok, read.ok ? '' : read.error);
      assert.deepEqual(read.value.skipped, { withoutWord: 1, withoutTranslation: 1, media: 3 });
      assert.deepEqual(read.value.cards, [
        {
          source: 'Katze', translation: 'cat\nfeline', partOfSpeech: 'noun', definition: '', example: 'Die Katze schläft.', tags: ['animals', 'home pets'],
          schedule: { interval: 16, repetition: 6, eFactor: 2.65, dueDate: (COLLECTION_DAY + 10) * DAY_MS, reverse: true },
        },
        { source: 'Hund', translation: 'dog', partOfSpeech: '', definition: '', tags: [] },
        { source: 'Maus', translation: 'mouse', partOfSpeech: '', definition: '', tags: ['animals'], schedule: { interval: 1, repetition: 0, eFactor: 2.5, dueDate: TODAY } },
        { source: 'Vogel', translation: 'bird', partOfSpeech: '', definition: '', tags: [], schedule: { interval: 4, repetition: 2, eFactor: 1.3, dueDate: (COLLECTION_DAY + 3) * DAY_MS } },
        { source: 'Eule', translation: 'owl', partOfSpeech: '', definition: '', tags: [], schedule: { interval: 8, repetition: 3, eFactor: 2.5, dueDate: (COLLECTION_DAY + 12) * DAY_MS } },
      ]);
    });
  }

  const zip = (entries: Record<string, Uint8Array>) => Buffer.from(zipSync(entries));
  const scribbled = legacyCollection(notes);
  scribbled.fill(0x5a, 4096 + 8);
  const otherTables = new Database(':memory:');
  otherTables.exec('CREATE TABLE words (word text)');
  const unrelated = otherTables.serialize();
  otherTables.close();
  // fields computed on every read: printf('%.*c', 400000000, 'x') would make each row 400 MB
  const computing = new Database(':memory:');
  computing.exec(LEGACY_SCHEMA.replace(/flds text NOT NULL,/, "flds text GENERATED ALWAYS AS ('Katze' || char(31) || 'cat') VIRTUAL,"));
  computing.exec("INSERT INTO col VALUES (1, 0, 0, 0, 11, 0, 0, 0, '{}', '{}', '{}', '{}', '{}')");
  computing.exec("INSERT INTO notes (id, guid, mid, mod, usn, tags, sfld, csum, flags, data) VALUES (1, 'g', 1, 0, 0, '', 0, 0, 0, '')");
  const computed = computing.serialize();
  computing.close();
  const refused: { name: string; bytes: Uint8Array; status: number; error: RegExp; limits?: Partial<ImportLimits> }[] = [
    { name: 'a file that is not a zip archive', bytes: strToU8('Word,Translation\nKatze,cat\n'), status: 400, error: /not a flash-card package \(\.apkg\): it is not a zip archive/ },
    { name: 'a zip archive without a collection', bytes: zip({ 'notes.txt': strToU8('hello') }), status: 400, error: /holds no collection/ },
    { name: 'a collection that is not a database', bytes: zip({ 'collection.anki2': strToU8('SQLite format 2, honestly') }), status: 400, error: /not a database/ },
    { name: 'a database with scribbled pages', bytes: zip({ 'collection.anki2': scribbled }), status: 400, error: /collection is damaged/ },
    { name: 'a database cut short', bytes: zip({ 'collection.anki2': legacyCollection(notes).subarray(0, 6000) }), status: 400, error: /collection is damaged|not a database/ },
    { name: 'a database of other tables', bytes: zip({ 'collection.anki21': unrelated }), status: 400, error: /has no notes and cards tables/ },
    { name: 'a collection whose notes are computed as they are read', bytes: zip({ 'collection.anki2': computed }), status: 400, error: /computes its contents/ },
    { name: 'a damaged zstd collection', bytes: zip({ 'collection.anki21b': Uint8Array.from([0x28, 0xb5, 0x2f, 0xfd, 0x01, 0x02, 0x03]) }), status: 400, error: /damaged/ },
    { name: 'a zip bomb', bytes: zip({ 'collection.anki2': new Uint8Array(64 * 1024 * 1024) }), status: 413, error: /unpacks to more than 8,388,608 bytes/ },
    { name: 'a zstd bomb', bytes: zip({ 'collection.anki21b': zstdBomb(1024) }), status: 413, error: /unpacks to more than/ },
    { name: 'a zstd frame announcing gigabytes', bytes: zip({ 'collection.anki21b': Uint8Array.from([0x28, 0xb5, 0x2f, 0xfd, 0xa0, 0xff, 0xff, 0xff, 0xff, 0x01, 0x00, 0x00]) }), status: 413, error: /unpacks to more than/ },
    {
      // a dozen bytes whose window descriptor asks the decoder for 2 GB, after a harmless first frame
      name: 'a zstd stream whose second frame asks for a 2 GB window',
      bytes: zip({ 'collection.anki21b': Buffer.concat([zstdStored(strToU8('x')), Uint8Array.from([0x28, 0xb5, 0x2f, 0xfd, 0x00, (20 << 3) | 7, 0x19, 0x00, 0x00, 0x41, 0x42, 0x43])]) }),
      status: 413,
      error: /unpacks to more than/,
    },
    { name: 'too many entries', bytes: buildPackage([], { media: 30 }), status: 413, error: /more than 20 files/, limits: { maxEntries: 20 } },
    { name: 'too many notes', bytes: buildPackage(notes), status: 413, error: /more than 5 notes/, limits: { maxCards: 5 } },
  ];
  for (const { name, bytes, status, error, limits: own } of refused) {
    it(`refuses ${name} with a message`, () => {
      const read = readPackage(bytes, { ...limits, ...own }, NOW);
      assert.equal(read.ok, false, name);
      if (read.ok) return;
      assert.equal(read.status, status);
      assert.match(read.error, error);
    });
  }

  it('reads a collection kept in stored zstd blocks over several blocks', () => {
    const many = Array.from({ length: 3000 }, (_, index) => ({ fields: [`Wort ${index}`, `word ${index}`] }));
    const bytes = zip({ 'collection.anki21b': zstdStored(legacyCollection(many)) });
    const read = readPackage(bytes, limits, NOW);
    assert.ok(read.ok, read.ok ? '' : read.error);
    assert.equal(read.value.cards.length, 3000);
    assert.equal(read.value.cards[2999]?.source, 'Wort 2999');
  });
});
