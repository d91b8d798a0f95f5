/*
 * Checks the typo search against hand-picked words and against a slow reference calculation.
 * `build` numbers each key by its position, so a result's `id` leads back to its key. The fixed
 * cases pin down folding, swaps and the limit per word length; the seeded random run then compares
 * ids and distances with `plainDistance`, which shares no code with the banded table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { foldKey } from './dictd.ts';
import { allowedTypos, NearKeys } from './nearKeys.ts';

/** The same distance the plain way: the whole table, no band, no shared rows. */
const plainDistance = (a: string, b: string): number => {
  // Row 0 counts up to `b.length` and column 0 up to `a.length`, the cost of starting from
  // nothing; the inner zeros are overwritten before they are read.
  const rows = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      rows[i]![j] = Math.min(rows[i - 1]![j]! + 1, rows[i]![j - 1]! + 1, rows[i - 1]![j - 1]! + cost);
      // For "hnud" and "hund" at i = j = 3 this reads `rows[1][1]`, 0, and gives 1 where two
      // substitutions would give 2.
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) rows[i]![j] = Math.min(rows[i]![j]!, rows[i - 2]![j - 2]! + 1);
    }
  }
  return rows[a.length]![b.length]!;
};

const build = (keys: string[]) => NearKeys.build(keys.map((key, id) => ({ key, id })));

describe('near keys', () => {
  const keys = ['hund', 'hunde', 'bund', 'mund', 'gesicht', 'geseiht', 'gericht', 'schmetterling', 'brücke', 'straße', 'strafe', 'a', 'ab'];

  const cases: [string, string, string[]][] = [
    ['two neighbouring letters swapped count as one typo', 'Hnud', ['hund']],
    ['a letter left out', 'Schmetterlin', ['schmetterling']],
    ['a letter too many', 'Mundd', ['mund']],
    ['a wrong letter, and accents and case do not count', 'BRUCKA', ['brücke']],
    ['ß counts as the ss it stands for', 'strase', ['straße', 'strafe']],
    ['two typos in a longer word', 'Gsichd', ['gesicht']],
    ['two typos are too many in a word of five letters', 'mxndx', []],
    ['a word of two letters is too short to guess at', 'ba', []],
    ['the word itself is not near itself', 'hund', ['hunde', 'bund', 'mund']],
  ];
  for (const [name, word, expected] of cases) {
    test(`${name}: "${word}"`, async () => {
      const near = (await build(keys)).near(word);
      assert.deepEqual(new Set(near.map(({ id }) => keys[id])), new Set(expected));
    });
  }

  test('nearest first, each with its distance', async () => {
    const near = (await build(keys)).near('gesiht');
    // Six letters allow two typos: "gesicht" and "geseiht" each lack one letter, while "gericht"
    // needs a letter added and another changed.
    assert.deepEqual(near.map(({ distance }) => distance), [1, 1, 2]);
    // Both are at distance 1, and their order between themselves is not promised, hence the sort.
    assert.deepEqual(near.map(({ id }) => keys[id]).slice(0, 2).sort(), ['geseiht', 'gesicht']);
    assert.equal(keys[near[2]!.id], 'gericht');
  });

  // Keys that share long beginnings with each other are where taking over rows from the key before,
  // and skipping keys after a hopeless beginning, could go wrong.
  test('finds exactly what the whole table finds, over keys with shared beginnings', async () => {
    // A fixed seed repeats the same keys and queries on every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const letters = 'abcdeäöß';
    const word = (length: number) => Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    const stems = Array.from({ length: 30 }, () => word(2 + Math.floor(random() * 4)));
    const pool = [...new Set(Array.from({ length: 2000 }, () => stems[Math.floor(random() * stems.length)]! + word(Math.floor(random() * 4))))];
    const table = await build(pool);
    for (let i = 0; i < 200; i++) {
      const query = word(1 + Math.floor(random() * 8));
      const max = allowedTypos(foldKey(query).length);
      // Distance 0 is dropped because `near` leaves out keys that fold to the query itself, such
      // as "ä" for "a".
      const expected = pool
        .map((key, id) => ({ id, distance: plainDistance(foldKey(query), foldKey(key)) }))
        .filter(({ distance }) => distance > 0 && distance <= max);
      const found = table.near(query);
      const byId = (list: { id: number; distance: number }[]) => [...list].sort((a, b) => a.id - b.id);
      assert.deepEqual(byId(found), byId(expected), query);
    }
  });
});
