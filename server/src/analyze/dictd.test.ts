/*
 * Covers reading dictd dictionaries from the bottom up: the numbers in an index line, the parsed
 * index with its searches, byte ranges read from the data file, and a dictionary loaded from both
 * files. Index tests work on text in memory, while data tests write small files into scratch
 * directories. Most fixtures take their numbers or files from the writer helpers, so the decoder
 * is also checked against literal strings.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { decodeDictdNumber, DictdIndex, loadDictd, openDictdData } from './dictd.ts';
import { dictzip, encodeDictdNumber, writeDictd } from './testing/writeDictd.ts';
import { scratchDir } from './testing/scratch.ts';

describe('dictd numbers', () => {
  // Digits are base 64 with the most significant first. In "F1", F is 5 and 1 is 53, giving 5 * 64
  // + 53 = 373. An empty string or a character outside the alphabet gives undefined, not 0, so a
  // broken line cannot pass for offset 0.
  const cases: [string, number | undefined][] = [
    ['A', 0],
    ['B', 1],
    ['/', 63],
    ['BA', 64],
    ['F1', 5 * 64 + 53],
    ['BABk8', ((((1 * 64 + 0) * 64 + 1) * 64 + 36) * 64) + 60],
    ['', undefined],
    ['A-B', undefined],
  ];
  for (const [text, value] of cases) {
    test(`"${text}" reads as ${value}`, () => assert.equal(decodeDictdNumber(text), value));
  }
  test('round-trips with the writer used for fixtures', () => {
    // 63 to 64 and 4095 to 4096 are the steps where a number grows by one digit.
    for (const value of [0, 63, 64, 4095, 4096, 100_143_555]) assert.equal(decodeDictdNumber(encodeDictdNumber(value)), value);
  });
});

describe('DictdIndex', async () => {
  // Of the eight lines four are kept: zebra, Hund, hund and haus. The others have an empty key, a
  // metadata key, no tabs, or a "?" where a number belongs.
  const index = await DictdIndex.parse(
    ['\tA\tB', '00-database-url\tB\tC', 'zebra\tBA\tC', 'Hund\tA\tF', 'hund\tF\tG', 'haus\tM\tD\r', 'bad line', 'nonum\t?\tA'].join('\n'),
  );

  test('skips metadata, empty keys and lines it cannot read', () => assert.equal(index.size, 4));

  test('finds every line of a key case-insensitively, in file order', () => {
    assert.deepEqual(index.find('HUND'), [{ offset: 0, length: 5 }, { offset: 5, length: 6 }]);
    assert.equal(index.count('hund'), 2);
  });

  test('reads a line ending in CR', () => assert.deepEqual(index.find('haus'), [{ offset: 12, length: 3 }]));

  test('a long index lets other work run while it is read', async () => {
    const text = Array.from({ length: 100_000 }, (_, i) => `word${i}\tA\tB`).join('\n');
    // Counts event-loop turns during the parse. Awaiting promises alone would not let a
    // setImmediate callback run, so the count rises only if the parser really gives up its turn.
    let turns = 0;
    const tick = () => {
      turns++;
      if (!done) setImmediate(tick);
    };
    let done = false;
    // The callback cannot run before this synchronous stretch ends, so tick never reads "done"
    // ahead of its declaration above.
    setImmediate(tick);
    const parsed = await DictdIndex.parse(text);
    done = true;
    assert.equal(parsed.size, 100_000);
    assert.ok(turns >= 3, `other work ran ${turns} times`);
  });

  test('keys beyond Latin-1 and beyond the basic plane are found among their neighbours', async () => {
    const keys = ['łódź', 'lodz', 'σκύλος', 'ключ', 'a😀', 'a\uffff', 'ab', 'zz'];
    const multi = await DictdIndex.parse(keys.map((key, i) => `${key}\t${encodeDictdNumber(i)}\tB`).join('\n'));
    keys.forEach((key, i) => assert.deepEqual(multi.find(key), [{ offset: i, length: 1 }], key));
    assert.deepEqual(multi.find('łód'), []);
  });

  test('places beyond 32 bits and entries beyond 64 KiB keep their numbers', async () => {
    // 70,000 does not fit in 16 bits and 2 ** 33 does not fit in 32, while 65,535 is the largest
    // 16-bit value.
    const places = [[0, 70_000], [2 ** 33, 5], [7, 65_535]] as const;
    const wide = await DictdIndex.parse(places.map(([offset, length], i) => `w${i}\t${encodeDictdNumber(offset)}\t${encodeDictdNumber(length)}`).join('\n'));
    places.forEach(([offset, length], i) => assert.deepEqual(wide.find(`w${i}`), [{ offset, length }]));
  });

  // Keys come back lower-cased, and the two "hund" lines keep their file order.
  test('each line, in key order, is told with the key it is filed under', () => {
    const lines = Array.from({ length: index.size }, (_, i) => index.lineAt(i));
    assert.deepEqual(lines, [
      { key: 'haus', offset: 12, length: 3 },
      { key: 'hund', offset: 0, length: 5 },
      { key: 'hund', offset: 5, length: 6 },
      { key: 'zebra', offset: 64, length: 2 },
    ]);
  });

  test('misses neighbours and empty keys', () => {
    // "hun" is a prefix of a filed key and "hunde" extends one; neither counts as a match.
    assert.deepEqual(index.find('hun'), []);
    assert.deepEqual(index.find('hunde'), []);
    assert.deepEqual(index.find(''), []);
  });
});

describe('dictd data files', () => {
  // The umlauts take two bytes each in UTF-8, so offsets counted in characters would drift from
  // the byte offsets used here.
  const text = Array.from({ length: 40 }, (_, i) => `entry ${i} with ümlauts ä ö ü and some length\n`).join('');
  const data = Buffer.from(text, 'utf8');
  const dir = scratchDir('data');

  const forms: [string, string, Buffer][] = [
    ['dictzip with small chunks', 'a.dict.dz', dictzip(data, 100)],
    ['dictzip with one chunk', 'b.dict.dz', dictzip(data, 60000)],
    ['plain dict', 'c.dict', data],
  ];
  for (const [name, file, bytes] of forms) {
    test(`${name}: any byte range reads back, also across chunk boundaries`, () => {
      writeFileSync(join(dir, file), bytes);
      const reader = openDictdData(join(dir, file));
      try {
        // With 100-byte chunks, 95 to 125 crosses one boundary, and 199 to 402 starts on the last
        // byte of one chunk and ends two bytes into another, with two whole chunks between.
        for (const [offset, length] of [[0, 10], [95, 30], [199, 203], [data.length - 7, 7], [0, data.length]] as const) {
          assert.equal(reader.read(offset, length), data.toString('utf8', offset, offset + length));
        }
        // A range that runs past the end must throw instead of returning a shortened text.
        assert.throws(() => reader.read(data.length - 2, 10));
      } finally {
        reader.close();
      }
    });
  }

  test('a gzip file without the random-access table is inflated once', async () => {
    const gzipDir = scratchDir('gz');
    writeDictd(gzipDir, 'x', ['Haus /haus/ <neut, n>\nhouse', 'Hund\ndog'], { form: 'gzip' });
    const dictionary = await loadDictd(join(gzipDir, 'x.index'), join(gzipDir, 'x.dict.dz'));
    // The entry is found whatever its case, and its text is returned untrimmed, with the newlines
    // that close it.
    assert.deepEqual(dictionary.entries('hund'), ['Hund\ndog\n\n']);
    dictionary.close();
  });
});
