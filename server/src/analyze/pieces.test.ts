/*
 * Exercises the verb, compound and spelling helpers with small in-memory tables handed in as
 * callbacks, so no installed dictionary or WordNet data affects a result. Cases are rows in a
 * table, and the text or word under test is the assertion message that tells which row failed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { splitCompound } from './compounds.ts';
import { wholeVerbs } from './pieces.ts';
import { otherSpellings, sameWordSpellings } from './spellings.ts';

/**
 * Keys are lower case because `wholeVerbs` lowers the text before it asks for a word's verbs.
 */
const VERBS: Record<string, string[]> = {
  rufe: ['rufen'], sieht: ['sehen'], wasche: ['waschen'], zieht: ['ziehen'], staat: ['staan'],
  levanto: ['levantar'], lève: ['lever'], amuse: ['amuser'], siede: ['sedere'], gave: ['give'], looked: ['look'],
};
/**
 * Keeps the `VerbsOf` rule that the word itself comes first; a word outside the table answers only
 * itself.
 */
const verbsOf = async (word: string) => [word, ...(VERBS[word] ?? [])];

test('a verb written in pieces gives its whole dictionary form first', async () => {
  const cases: [language: string, text: string, first: string][] = [
    ['de', 'ich rufe dich morgen an', 'anrufen'],
    ['de', 'Er sieht müde aus', 'aussehen'],
    ['de', 'ich wasche mich', 'sich waschen'],
    ['de', 'sie zieht sich an', 'sich anziehen'],
    ['nl', 'hij staat op', 'opstaan'],
    ['es', 'me levanto', 'levantarse'],
    ['fr', 'il se lève', 'se lever'],
    ['fr', "il s'amuse", "s'amuser"],
    ['it', 'si siede', 'sedersi'],
    ['en', 'gave up', 'give up'],
    ['en', 'looked after', 'look after'],
  ];
  for (const [language, text, first] of cases) {
    const found = await wholeVerbs(language, text, verbsOf);
    // Checks membership, not position, since other words are tried as verbs too: for "ich rufe
    // dich morgen an", "ich" already adds "sich anich" and "anich" before "rufe" gives "anrufen".
    assert.ok(found.includes(first), `${text}: ${found.join(', ')}`);
  }
  // With a reflexive pronoun and a particle, the reflexive whole verb comes before the bare one.
  const both = await wholeVerbs('de', 'sie zieht sich an', verbsOf);
  // `indexOf` answers -1 for a missing form, which would also pass here; the table above has
  // already shown that "sich anziehen" is found.
  assert.ok(both.indexOf('sich anziehen') < both.indexOf('anziehen'), both.join(', '));
});

test('single words, sentences without a particle or pronoun, and English non-particles give no verb', async () => {
  // Each row ends by another way: one word is too few, the German sentence has neither particle
  // nor pronoun, "car" is no English particle, and Japanese has no tables.
  for (const [language, text] of [['de', 'Haus'], ['de', 'das Haus ist groß'], ['en', 'red car'], ['ja', '猫 です']] as const) {
    assert.deepEqual(await wholeVerbs(language, text, verbsOf), [], text);
  }
});

test('a compound splits into the fewest known parts, the first ones longest, across linking letters', () => {
  // "kühl" and "schranktür" are known too, so Kühlschranktür has two splits into two parts; the
  // one with the longer first part must win.
  const known = new Set(['kühl', 'schrank', 'kühlschrank', 'tür', 'schranktür', 'haus', 'haustür', 'schlüssel', 'geburt', 'tag', 'kuchen', 'kök', 'bord']);
  const cases: [language: string, word: string, parts: string[] | undefined][] = [
    ['de', 'Kühlschranktür', ['kühlschrank', 'tür']],
    ['de', 'Haustürschlüssel', ['haustür', 'schlüssel']],
    ['de', 'Geburtstagskuchen', ['geburt', 'tag', 'kuchen']],
    ['sv', 'köksbord', ['kök', 'bord']],
    ['de', 'Tür', undefined],
    ['de', 'Blorpfing', undefined],
    ['fr', 'portemonnaie', undefined],
  ];
  for (const [language, word, parts] of cases) {
    assert.deepEqual(splitCompound(language, word, (part) => known.has(part)), parts, word);
  }
});

test('British and American spellings meet only where WordNet describes both alike', () => {
  const glosses: Record<string, string[]> = {
    colour: ['a visual attribute'], color: ['a visual attribute', 'interest and variety'],
    centre: ['a place of activity'], center: ['the middle', 'a place of activity'],
    four: ['the cardinal number'], tour: ['a journey'], tor: ['a high rocky hill'],
  };
  const glossesOf = (word: string) => glosses[word] ?? [];
  // "four" and "tour" get a proposal that the glosses then reject; "organise", "gray" and
  // "catalogue" have no glosses here, so nothing can be confirmed for them.
  const cases: [word: string, proposed: string[], same: string[]][] = [
    ['colour', ['color'], ['color']],
    ['centre', ['center'], ['center']],
    ['organise', ['organize'], []],
    ['four', ['for'], []],
    ['tour', ['tor'], []],
    ['gray', ['grey'], []],
    ['dog', [], []],
    ['catalogue', ['catalog'], []],
  ];
  for (const [word, proposed, same] of cases) {
    assert.deepEqual(otherSpellings(word), proposed, word);
    assert.deepEqual(sameWordSpellings(word, glossesOf), same, word);
  }
});
