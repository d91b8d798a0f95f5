/*
 * Checks how delimited text and flash-card packages turn into cards, and which files are refused
 * with which status and message. Each test builds its input in memory, as text, raw bytes or a
 * SQLite collection inside a zip archive, and hands it to readCsv or readPackage with explicit
 * limits. A refusal of the whole file is a result with ok false, while a bad row or note is listed
 * in refused or counted in skipped and the rest is still imported. Package tests also pass a fixed
 * time, so that due days do not depend on when they run.
 */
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
import { noSkips } from '../../../src/model/exchange.ts';
import type { ImportLimits } from './problem.ts';
import type { FixtureNote } from './testing/packages.ts';
import { BASIC_MODEL, buildPackage, COLLECTION_DAY, legacyCollection, zstdBomb, zstdStored } from './testing/packages.ts';

/**
 * maxCards is the number of rows one file may have; the row limit test below goes up to exactly
 * this number. The byte limit is 8,388,608, the figure that the zip bomb's message must show.
 */
const limits: ImportLimits = { maxEntries: 1000, maxUncompressedBytes: 8 * 1024 * 1024, maxCards: 50_000 };
/**
 * The clock is set to the afternoon, 15:00 UTC, and TODAY is midnight of the same day. A due date
 * that was not cut down to its day would therefore differ from TODAY.
 */
const NOW = Date.UTC(2026, 11, 23, 15);
const TODAY = Date.UTC(2026, 11, 23);

/**
 * Encodes the text as UTF-8 first, because readCsv takes bytes and judges the encoding itself.
 * Cases about broken encodings call readCsv directly.
 */
const csv = (text: string, options = {}) => readCsv(Buffer.from(text, 'utf8'), options, limits);

/**
 * Fails with the reader's message when the file is refused, then reduces each card to its word and
 * translation for tests where the other fields do not matter.
 */
const pairs = (text: string, options = {}) => {
  const read = csv(text, options);
  assert.ok(read.ok, read.ok ? '' : read.error);
  return read.value.cards.map((card) => [card.source, card.translation]);
};

describe('CSV files as other apps write them', () => {
  // No case passes options, so delimiter, header and columns are all found from the text. Several
  // texts carry a rival delimiter inside a field: 'dog, hound' has a comma in a Tab file, and the
  // quoted 'Hund; der' a semicolon in a semicolon file.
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
      // The delimiter is checked besides the cards because the table information reports it to the
      // caller.
      assert.equal(read.value.table?.delimiter, delimiter);
    });
  }

  it('writes cells that a spreadsheet would run as formulas as text, and reads them back to the same text', () => {
    // Four texts start with a formula character. Two already start with apostrophes before one, so
    // they show whether adding and removing the mark are exact opposites. The last three need no
    // mark: an apostrophe before a letter, plain text, and an equals sign that is not in front.
    const texts = ['=HYPERLINK("https://example.test","x")', '+49 30', '-ung', '@SUM(A1)', "'=already marked", "''+twice", "'s Morgens", 'plain', 'a=b'];
    const schedule = { interval: 0, repetition: 0, eFactor: 2.5, dueDate: TODAY, reverse: false };
    const rows = texts.map((text, index) => ({
      id: `c${index}`, created: NOW, source: text, translation: text, partOfSpeech: '', ipa: '', definition: text, example: '', tags: [], schedule,
    }));
    const written = writeCsv(rows).toString('utf8');
    // Parses with another CSV parser so that the cells are seen as stored, before our reader takes
    // the marks off. The first slice drops the character in front of the header, the second the
    // header row, and row[0] is the word.
    const cells = Papa.parse<string[]>(written.slice(1).trim()).data.slice(1).map((row) => row[0]);
    // What a spreadsheet takes in: an apostrophe, its mark for text, before every formula character.
    assert.deepEqual(cells, ['\'=HYPERLINK("https://example.test","x")', "'+49 30", "'-ung", "'@SUM(A1)", "''=already marked", "'''+twice", "'s Morgens", 'plain', 'a=b']);
    const read = readCsv(Buffer.from(written, 'utf8'), {}, limits);
    assert.ok(read.ok, read.ok ? '' : read.error);
    // Exactly one apostrophe may be taken off, and only where one was added. The text '=already
    // marked is stored with two apostrophes and must return with one, while 's Morgens is stored
    // and returned as it is.
    assert.deepEqual(read.value.cards.map((card) => [card.source, card.translation, card.definition]), texts.map((text) => [text, text, text]));
  });

  it('maps named columns, splits tags and keeps the first rows for the preview', () => {
    // The columns stand in an unusual order, so the cards come out right only if the header names
    // decide. The second row has a word without a translation and the third a translation without
    // a word; each is skipped under its own count.
    const read = csv('Tags,Example,Translation,Word,Part of speech\nanimals home_pets,Die Katze schläft.,cat,Katze,noun\n,,,Hund,noun\n,,dog,,\n');
    assert.ok(read.ok);
    assert.deepEqual(read.value.cards, [
      { source: 'Katze', translation: 'cat', partOfSpeech: 'noun', definition: '', example: 'Die Katze schläft.', tags: ['animals', 'home pets'] },
    ]);
    assert.deepEqual(read.value.skipped, { ...noSkips(), withoutWord: 1, withoutTranslation: 1 });
    // Positions count from 0 in the file's own column order.
    assert.deepEqual(read.value.table?.mapping, { tags: 0, example: 1, translation: 2, source: 3, partOfSpeech: 4 });
    assert.equal(read.value.table?.hasHeader, true);
    // The header is not counted, but the two rows that gave no card are.
    assert.equal(read.value.table?.rows, 3);
    assert.equal(read.value.table?.preview.length, 3);
  });

  it('takes the caller\'s header choice and mapping over its own guess', () => {
    // With hasHeader false even a first row of known column names becomes a card.
    assert.deepEqual(pairs('word,translation\nx,y\n', { hasHeader: false }), [['word', 'translation'], ['x', 'y']]);
    // The mapping gives positions from 0, so in 'a,b,c' source 2 and translation 0 pick c and a.
    assert.deepEqual(pairs('a,b,c\nd,e,f\n', { hasHeader: false, mapping: { source: 2, translation: 0 } }), [['c', 'a'], ['f', 'd']]);
  });

  it('reads scheduling columns, and takes a card whose scheduling cannot be read as new', () => {
    // The long ease must come back digit for digit, without rounding. The second row leaves the
    // scheduling cells empty, and its card has no schedule.
    const read = csv('Word,Translation,Interval,Repetition,Ease,Due date,Reverse\nKatze,cat,16,3,2.8000000000000003,2026-12-30,true\nHund,dog,,,,,\n');
    assert.ok(read.ok);
    assert.deepEqual(read.value.cards.map((card) => card.schedule), [
      { interval: 16, repetition: 3, eFactor: 2.8000000000000003, dueDate: Date.UTC(2026, 11, 30), reverse: true },
      undefined,
    ]);
    // The interval 'soon' is no number, so the whole schedule of that card is dropped, not just
    // the one cell. The card itself is kept and the loss is counted in unscheduled; the row after
    // it is not affected.
    const broken = csv('Word,Translation,Interval,Repetition,Ease,Due date\nKatze,cat,soon,3,2.5,2026-12-30\nHund,dog,2,1,2.5,2026-12-30\n');
    assert.ok(broken.ok);
    assert.deepEqual(broken.value.cards.map((card) => card.schedule?.interval), [undefined, 2]);
    assert.equal(broken.value.skipped.unscheduled, 1);
  });

  // These files are refused as a whole, with no cards. In the junk case, 7919 leaves 239 when
  // divided by 256, an odd number, so the 4096 bytes run through all 256 byte values 16 times,
  // zero included.
  const refused: { name: string; bytes: Uint8Array; status: number; error: RegExp }[] = [
    { name: 'a quote that is never closed in the first row', bytes: strToU8('"Katze,cat\nHund,dog\n'), status: 400, error: /^Row 1 has a quoted field that is never closed/ },
    { name: 'binary junk', bytes: Uint8Array.from({ length: 4096 }, (_, index) => (index * 7919) % 256), status: 400, error: /binary data/ },
    { name: 'text that is not UTF-8', bytes: Uint8Array.from([0x57, 0x6f, 0x72, 0x74, 0x2c, 0xe4, 0x0a]), status: 400, error: /not UTF-8/ },
    { name: 'UTF-16 text', bytes: Uint8Array.from([0xff, 0xfe, 0x57, 0x00]), status: 400, error: /UTF-16/ },
    { name: 'a single column', bytes: strToU8('Katze\nHund\n'), status: 400, error: /only one column/ },
    { name: 'only blank lines', bytes: strToU8('\n\n  \n'), status: 400, error: /no rows/ },
    { name: 'a mapping to a column the file lacks', bytes: strToU8('a,b\n'), status: 400, error: /column the file does not have/ },
  ];
  for (const { name, bytes, status, error } of refused) {
    it(`refuses ${name} with a message`, () => {
      // Only the mapping case needs options: it asks for column 5 of a file that has columns 0 and
      // 1. The case is picked by the start of its name, so renaming it would drop the mapping.
      const read = readCsv(bytes, name.startsWith('a mapping') ? { mapping: { source: 0, translation: 5 } } : {}, limits);
      assert.equal(read.ok, false);
      // Not reached after the assertion above; it narrows the result so that status and error can
      // be read.
      if (read.ok) return;
      assert.equal(read.status, status);
      assert.match(read.error, error);
    });
  }

  it('refuses more rows than the limit allows, and takes exactly the limit', () => {
    // Builds a header and then count data rows. The header does not use up the limit: a file of
    // 50,000 data rows has 50,001 lines and is still accepted.
    const rows = (count: number) => `Word,Translation\n${Array.from({ length: count }, (_, index) => `w${index},t${index}`).join('\n')}\n`;
    const over = readCsv(strToU8(rows(100_000)), {}, limits);
    // The whole result is compared, so a refusal for size carries no partial list of cards.
    assert.deepEqual(over, { ok: false, status: 413, error: 'The file has more than 50,000 rows; split it into smaller files' });
    const exact = readCsv(strToU8(rows(50_000)), {}, limits);
    assert.ok(exact.ok);
    assert.equal(exact.value.cards.length, 50_000);
  });
});

/**
 * Five fields under names of their own. Expression must be taken as the word, Meaning as the
 * translation and Sentence as the example. The note that uses this model leaves Reading empty, and
 * its card is expected without a transcription.
 */
const VOCAB_MODEL = { id: 77, name: 'Vocabulary', fields: ['Expression', 'Meaning', 'Reading', 'Sentence', 'Part of speech'] };

/**
 * One note for each way a card can stand: in review, new, in learning, suspended, and moved to a
 * filtered deck. The last two lack a word or a translation and are skipped. Review cards give due
 * as days from the collection's day, whereas the learning card gives it in seconds, here ten
 * minutes after NOW.
 */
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
  // The same notes must give the same cards in each form; the newest one also passes through the
  // zstd unpacking in readPackage.
  for (const form of ['anki2', 'anki21', 'anki21b'] as const) {
    it(`maps notes, tags and review state from a collection.${form}`, () => {
      const read = readPackage(buildPackage(notes, { models: [BASIC_MODEL, VOCAB_MODEL], media: 3, form }), limits, NOW);
      assert.ok(read.ok, read.ok ? '' : read.error);
      // the bird's first card is suspended
      assert.deepEqual(read.value.skipped, { ...noSkips(), withoutWord: 1, withoutTranslation: 1, media: 3, suspended: 1 });
      // Repetition is reviews minus lapses, so 7 and 1 give 6, and the ease is the factor divided
      // by 1000, so 2650 gives 2.65. The learning card has interval 0 but comes out with 1, due at
      // the start of today. Reverse is present only where the custom data or a second card tells
      // the direction.
      assert.deepEqual(read.value.cards, [
        {
          source: 'Katze', translation: 'cat\nfeline', partOfSpeech: 'noun', definition: '', example: 'Die Katze schläft.', tags: ['animals', 'home pets'],
          schedule: { interval: 16, repetition: 6, eFactor: 2.65, dueDate: (COLLECTION_DAY + 10) * DAY_MS, reverse: true },
        },
        { source: 'Hund', translation: 'dog', partOfSpeech: '', definition: '', tags: [] },
        { source: 'Maus', translation: 'mouse', partOfSpeech: '', definition: '', tags: ['animals'], schedule: { interval: 1, repetition: 0, eFactor: 2.5, dueDate: TODAY } },
        // its forward card comes up before its reverse one
        { source: 'Vogel', translation: 'bird', partOfSpeech: '', definition: '', tags: [], schedule: { interval: 4, repetition: 2, eFactor: 1.3, dueDate: (COLLECTION_DAY + 3) * DAY_MS, reverse: false } },
        { source: 'Eule', translation: 'owl', partOfSpeech: '', definition: '', tags: [], schedule: { interval: 8, repetition: 3, eFactor: 2.5, dueDate: (COLLECTION_DAY + 12) * DAY_MS } },
      ]);
    });
  }

  const zip = (entries: Record<string, Uint8Array>) => Buffer.from(zipSync(entries));
  const scribbled = legacyCollection(notes);
  // The first 4104 bytes stay as they were, the database file header among them, so the bytes
  // still pass for a database and the damage shows only further in.
  scribbled.fill(0x5a, 4096 + 8);
  const otherTables = new Database(':memory:');
  otherTables.exec('CREATE TABLE words (word text)');
  // The bytes have to be taken before the database is closed, since an in-memory database is gone
  // after that.
  const unrelated = otherTables.serialize();
  otherTables.close();
  // fields computed on every read: printf('%.*c', 400000000, 'x') would make each row 400 MB
  const computing = new Database(':memory:');
  // Here the computed text is short and would make a valid note of two fields, so the refusal must
  // come from the column being generated and not from its size. The pattern has to match the
  // schema's text, or the column stays an ordinary one.
  computing.exec(LEGACY_SCHEMA.replace(/flds text NOT NULL,/, "flds text GENERATED ALWAYS AS ('Katze' || char(31) || 'cat') VIRTUAL,"));
  computing.exec("INSERT INTO col VALUES (1, 0, 0, 0, 11, 0, 0, 0, '{}', '{}', '{}', '{}', '{}')");
  // The columns are named because SQLite does not allow a value for a generated column; flds is
  // therefore left out.
  computing.exec("INSERT INTO notes (id, guid, mid, mod, usn, tags, sfld, csum, flags, data) VALUES (1, 'g', 1, 0, 0, '', 0, 0, 0, '')");
  const computed = computing.serialize();
  computing.close();
  // A case may override single limits through its own limits field. Status 400 stands for contents
  // that cannot be used and 413 for files beyond a limit. The zip bomb is 64 MiB of zeros, which
  // pack very small, against a limit of 8 MiB once unpacked.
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
      // Later spreads win, so a case replaces only the limits it names; spreading undefined adds
      // nothing.
      const read = readPackage(bytes, { ...limits, ...own }, NOW);
      assert.equal(read.ok, false, name);
      if (read.ok) return;
      assert.equal(read.status, status);
      assert.match(read.error, error);
    });
  }

  it('reads a collection kept in stored zstd blocks over several blocks', () => {
    // Enough notes to spread the collection over more than one block. The count and the last card
    // together show that the blocks were joined completely and in order.
    const many = Array.from({ length: 3000 }, (_, index) => ({ fields: [`Wort ${index}`, `word ${index}`] }));
    const bytes = zip({ 'collection.anki21b': zstdStored(legacyCollection(many)) });
    const read = readPackage(bytes, limits, NOW);
    assert.ok(read.ok, read.ok ? '' : read.error);
    assert.equal(read.value.cards.length, 3000);
    assert.equal(read.value.cards[2999]?.source, 'Wort 2999');
  });
});

describe('what other tools write, read card by card', () => {
  // Returns the whole value and not just the cards, because the tests in this group also look at
  // refused and skipped.
  const read = (text: string, options = {}) => {
    const result = csv(text, options);
    assert.ok(result.ok, result.ok ? '' : result.error);
    return result.value;
  };

  // Column numbers in the header lines count from 1, and refused rows by their place in the file,
  // so the bad cloze note below a header and one good row is row 3. From a deck name such as
  // Deutsch::A1 only the part below the top level becomes a tag. A comma separates tags unless an
  // underscore follows it: 'food,_drinks everyday' gives two tags, and 'food, drinks; evening'
  // gives three.
  const tables: { name: string; text: string; expected: { source: string; translation: string; tags?: string[] }[]; refused?: { row: number; reason: RegExp }[] }[] = [
    { name: 'a Tab file whose every row has one comma', text: 'Haus\thouse, home\nBaum\ttree, wood\n', expected: [{ source: 'Haus', translation: 'house, home' }, { source: 'Baum', translation: 'tree, wood' }] },
    {
      name: 'a text export with header lines',
      text: '#separator:tab\n#html:true\n#tags column:3\nHaus\t<b>house</b>&nbsp;and home\tbuilding, home_words\nBaum\ttree<br>wood\t\n',
      expected: [{ source: 'Haus', translation: 'house and home', tags: ['building', 'home words'] }, { source: 'Baum', translation: 'tree\nwood', tags: [] }],
    },
    {
      name: 'a text export naming its columns, with a note type, a deck column and semicolons',
      text: '#separator:semicolon\n#html:false\n#notetype column:1\n#deck column:2\n#columns:Note type;Deck;Front;Back\nBasic;Deutsch::A1;Katze;<i>cat</i>\n',
      expected: [{ source: 'Katze', translation: '<i>cat</i>', tags: ['A1'] }],
    },
    { name: 'HTML pasted into plain CSV fields', text: 'Word,Translation\n<b>Haus</b>,house&nbsp;<br>home\nnach,"to <nach> & after"\n', expected: [{ source: 'Haus', translation: 'house \nhome' }, { source: 'nach', translation: 'to <nach> & after' }] },
    {
      name: 'tags with a comma as this app writes them, and lists as people type them',
      text: 'Word,Translation,Tags\nBrot,bread,"food,_drinks everyday"\nWein,wine,"food, drinks; evening"\n',
      expected: [{ source: 'Brot', translation: 'bread', tags: ['food, drinks', 'everyday'] }, { source: 'Wein', translation: 'wine', tags: ['food', 'drinks', 'evening'] }],
    },
    {
      name: 'cloze notes, one card per deletion, never the markup',
      text: 'Text,Extra\n"{{c1::Berlin}} ist die Hauptstadt von {{c2::Deutschland::Land}}.",capital\n{{c1::}} leer,\n',
      expected: [{ source: '[…] ist die Hauptstadt von Deutschland.', translation: 'Berlin' }, { source: 'Berlin ist die Hauptstadt von [Land].', translation: 'Deutschland' }],
      refused: [{ row: 3, reason: /cloze note whose deletions are empty/ }],
    },
  ];
  for (const { name, text, expected, refused = [] } of tables) {
    it(`reads ${name}`, () => {
      const value = read(text);
      // Tags are compared only when the first expected card lists them, so within one table either
      // each expected card has tags or none does.
      assert.deepEqual(
        value.cards.map((card) => ({ source: card.source, translation: card.translation, ...(expected[0]?.tags === undefined ? {} : { tags: card.tags }) })),
        expected,
      );
      // The count is compared first, so a row refused unexpectedly fails the test even in a table
      // that lists none.
      assert.equal(value.refused.length, refused.length);
      refused.forEach(({ row, reason }, index) => {
        assert.equal(value.refused[index]?.row, row);
        assert.match(value.refused[index]?.reason ?? '', reason);
      });
    });
  }

  it('keeps the whole sentence of a cloze card as its example and the extra field as its definition', () => {
    // The card's word is the sentence with the gap in it, so the full sentence would be lost if
    // the example did not keep it.
    const [first] = read('Text,Extra\n"{{c1::Berlin}} ist die Hauptstadt.",capital city\n').cards;
    assert.equal(first?.example, 'Berlin ist die Hauptstadt.');
    assert.equal(first?.definition, 'capital city');
  });

  it('imports the good rows of a file with one bad row and lists that row with why', () => {
    const rows = Array.from({ length: 29 }, (_, index) => `Wort ${index},word ${index},noun`);
    // Index 25 is the 26th data row, and the header is row 1, so the bad row is reported as 27.
    rows.splice(25, 0, 'Haus,house,noun,extra');
    const value = read(`Word,Translation,Part of speech\n${rows.join('\n')}\n`);
    assert.equal(value.cards.length, 29);
    assert.deepEqual(value.refused, [{ row: 27, reason: 'has 4 fields where the other rows have 3' }]);
    assert.equal(value.skipped.refused, 1);
    // row numbers are the file's: blank lines and header lines count
    const later = read('#separator:comma\nWord,Translation\n\nKatze,cat\nHund\n');
    assert.deepEqual(later.refused, [{ row: 5, reason: 'has 1 fields where the other rows have 2' }]);
    assert.deepEqual(later.cards.map((card) => card.source), ['Katze']);
  });

  it('keeps the rows before a quote that is never closed', () => {
    // The open quote swallows everything up to the end of the file, so Maus is lost with it and
    // only the row where the quote starts is listed. When that is the first row nothing is left to
    // import, and the file is refused as a whole.
    const value = read('Word,Translation\nKatze,cat\n"Hund,dog\nMaus,mouse\n');
    assert.deepEqual(value.cards.map((card) => card.source), ['Katze']);
    assert.deepEqual(value.refused.map((row) => row.row), [3]);
    assert.match(value.refused[0]?.reason ?? '', /never closed/);
  });

  it('refuses a row with a field too long to be a card, and reads the rest', () => {
    // The field is five times the allowed length. Only its row is refused; the limit on the whole
    // file is not touched.
    const value = read(`Word,Translation\nKatze,cat\nHund,${'d'.repeat(100_000)}\n`);
    assert.deepEqual(value.cards.map((card) => card.source), ['Katze']);
    assert.deepEqual(value.refused, [{ row: 3, reason: 'has a field longer than 20,000 characters' }]);
  });

  it('reads due dates as spreadsheets write them back, and takes unreadable scheduling as a new card', () => {
    const header = 'Word,Translation,Interval,Repetition,Ease,Due date,Reverse\n';
    // Each cell becomes the due date of one row in a single file, so the cells are read as one
    // column and can influence each other. The ease is written with a decimal comma and reverse in
    // capitals, as some spreadsheets do. A card without a schedule gives undefined.
    const due = (cells: string[], text = header + cells.map((cell, index) => `w${index},t${index},4,2,"2,5","${cell}",TRUE`).join('\n')) =>
      read(text).cards.map((card) => (card.schedule === undefined ? undefined : new Date(card.schedule.dueDate).toISOString().slice(0, 10)));
    // All nine spellings mean the same day. Slashes are read month first here and dots day first.
    // The number 46389 is a spreadsheet's day count: less 25569, its count for 1 January 1970, it
    // leaves 20820 days, and the last cell is that many days in milliseconds.
    assert.deepEqual(due(['2027-01-02', '2027-01-02T00:00:00.000Z', '1/2/27', '01/02/2027', '2.1.2027', 'Jan 2, 2027', '2 Jan 2027', '46389', '1798848000000']), Array(9).fill('2027-01-02'));
    // a column with a day past 12 in front is day-first throughout
    assert.deepEqual(due(['1/2/27', '30/12/26']), ['2027-02-01', '2026-12-30']);
    // One date is no date at all, and the other names 31 February, which must be rejected and not
    // roll over into March. Both cards are still imported, without a schedule, and counted.
    const value = read(`${header}Katze,cat,4,2,2.5,someday,true\nHund,dog,4,2,2.5,31/2/27,true\nMaus,mouse,4,2,2.5,2027-01-02,true\n`);
    assert.deepEqual(value.cards.map((card) => card.schedule?.interval), [undefined, undefined, 4]);
    assert.equal(value.skipped.unscheduled, 2);
    assert.equal(value.cards[2]?.schedule?.reverse, true);
  });
});

describe('packages as other tools write them', () => {
  const EXTRA_MODEL = { id: 1_700_000_000_777, name: 'Vocab', fields: ['Word', 'Meaning', 'Example', 'Part of speech', 'Pronunciation'], idAsText: true };
  const CLOZE_MODEL = { id: 1_700_000_000_888, name: 'Cloze', fields: ['Text', 'Back Extra'], cloze: true };
  const REVERSED_MODEL = { id: 1_700_000_000_999, name: 'Basic (and reversed card)', fields: ['Front', 'Back'] };
  // Two colons separate the levels of a deck name. The top level gives no tag, so deck 12 adds A1
  // and Essen while deck 10 adds nothing.
  const decks = { 1: 'Default', 10: 'Deutsch', 11: 'Deutsch::A1', 12: 'Deutsch::A1::Essen', 13: 'Filtered Deck 1' };
  // Six notes become six cards: the cloze note gives two, one for each deletion, the reversed note
  // gives one from its two cards, and the note with the overlong field gives none.
  const notes: FixtureNote[] = [
    { fields: ['Haus', 'house', 'Das Haus ist groß.', 'noun', 'haʊs'], mid: EXTRA_MODEL.id, tags: ' food,_drinks ', cards: [{ type: 0, due: 1, did: 11 }] },
    {
      fields: ['{{c1::Berlin}} ist die Hauptstadt von {{c2::Deutschland}}.', ''],
      mid: CLOZE_MODEL.id,
      cards: [{ type: 2, queue: 2, due: 40, ivl: 9, factor: 2500, reps: 3, did: 12 }, { type: 0, ord: 1, due: 2, did: 12 }],
    },
    {
      fields: ['Baum', 'tree'],
      mid: REVERSED_MODEL.id,
      cards: [{ type: 2, queue: 2, due: 30, ivl: 10, factor: 2500, reps: 4, did: 10 }, { type: 2, queue: 2, ord: 1, due: 12, ivl: 3, factor: 2300, reps: 2, did: 10 }],
    },
    { fields: ['Maus', 'mouse'], cards: [{ type: 2, queue: -1, due: 5, ivl: 2, factor: 2500, reps: 1, did: 10 }] },
    { fields: ['Wal', `<b>${'<'.repeat(100_000)}</b>`] },
    // in a filtered deck for now: its own deck and due day are kept aside
    { fields: ['Eule', 'owl'], cards: [{ type: 2, queue: 2, due: -100_000, ivl: 8, factor: 2500, reps: 3, did: 13, odid: 11, odue: 12 }] },
  ];
  for (const form of ['anki2', 'anki21b'] as const) {
    it(`reads extra fields, cloze notes, subdecks, reversed and suspended cards from a collection.${form}`, () => {
      const read = readPackage(buildPackage(notes, { models: [BASIC_MODEL, EXTRA_MODEL, CLOZE_MODEL, REVERSED_MODEL], decks, form }), limits, NOW);
      assert.ok(read.ok, read.ok ? '' : read.error);
      // Cards come in the order of their notes, with the two cloze cards side by side. The refused
      // note leaves no gap, so eule follows maus directly.
      const [haus, berlin, deutschland, baum, maus, eule] = read.value.cards;
      assert.deepEqual(haus, { source: 'Haus', translation: 'house', partOfSpeech: 'noun', definition: '', example: 'Das Haus ist groß.', ipa: 'haʊs', tags: ['food, drinks', 'A1'] });
      // Each cloze card takes the schedule of the card row with its own number: the first has
      // interval 9, while the second is new and has no schedule.
      assert.deepEqual([berlin?.source, berlin?.translation, berlin?.tags, berlin?.schedule?.interval], ['[…] ist die Hauptstadt von Deutschland.', 'Berlin', ['A1', 'Essen'], 9]);
      assert.deepEqual([deutschland?.source, deutschland?.translation, deutschland?.schedule], ['Berlin ist die Hauptstadt von […].', 'Deutschland', undefined]);
      // the reverse card comes up first, so the card is next asked the other way round
      assert.deepEqual(baum?.schedule, { interval: 3, repetition: 2, eFactor: 2.3, dueDate: (COLLECTION_DAY + 12) * DAY_MS, reverse: true });
      assert.deepEqual(baum?.tags, []);
      // A suspended card is still imported; suspended only counts it.
      assert.equal(maus?.source, 'Maus');
      // For a card in a filtered deck, odid and odue win over did and due: the tag comes from deck
      // 11, and the due day is 12 instead of -100,000.
      assert.deepEqual([eule?.tags, eule?.schedule?.dueDate], [['A1'], (COLLECTION_DAY + 12) * DAY_MS]);
      assert.equal(read.value.cards.length, 6);
      assert.deepEqual(read.value.skipped, { ...noSkips(), suspended: 1, refused: 1 });
      // For packages, row is the place of the note counted from 1, and the overlong note is the
      // fifth.
      assert.deepEqual(read.value.refused, [{ row: 5, reason: 'has a field longer than 20,000 characters' }]);
    });
  }

  it('refuses a package with more card rows than its notes can have, before reading them', () => {
    // A single note stays under the limit of 5 notes, so only its 30 card rows can cause the
    // refusal. The bound is maxCards times CARDS_PER_NOTE, 5 times 4, which is the 20 in the
    // message.
    const many = [{ fields: ['Haus', 'house'], cards: Array.from({ length: 30 }, (_, ord) => ({ type: 0, ord, due: ord })) }];
    const read = readPackage(buildPackage(many), { ...limits, maxCards: 5 }, NOW);
    assert.deepEqual(read, { ok: false, status: 413, error: 'The package has more than 20 cards; split it into smaller packages' });
  });
});
