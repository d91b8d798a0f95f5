/*
 * Checks that a card's word is hidden in two passes, first over the tokens between spaces, then
 * over literal occurrences in what the first pass left. Tables pin exact outputs, and fast-check
 * properties cover random input. A masking function is built from a source and a language and then
 * applied to texts, while the word comparison behind the first pass is also tested directly.
 */
import * as fc from 'fast-check';

import { compareWords, maskTheWord } from './masking.ts';

describe('maskTheWord', () => {
  // In example 11 "Guten" is hidden because the word contains it, but "Morgen," is not contained
  // because of its comma, and its 7 units are fewer than 2 × (12 − 7) = 10, so it stays. The
  // second pass then no longer finds the whole phrase. Example 10 works the other way: "The" has 3
  // units against 7, so no token matches and the second pass hides all of "The dog", space
  // included.
  it.each([
    [1, 'der Hund', 'de', 'Der Hund bellt laut.', 'Der ____ bellt laut.', true],
    [2, 'der Hund', 'de', 'Die Hunde spielen im Garten.', 'Die _____ spielen im Garten.', true],
    [3, 'der Hund', 'de', 'Hunde', '____e', true],
    [4, 'die Zeit', 'de', 'Es ist Zeit.', 'Es ist _____', true],
    [5, 'der Mann', 'de', 'Zwei Männer warten.', 'Zwei Männer warten.', false],
    [6, 'die Straße', 'de', 'Die Strasse ist lang.', 'Die _______ ist lang.', true],
    [7, 'het huis', 'nl', 'In het huis is het warm.', 'In het ____ __ het warm.', true],
    [8, 'run', 'en', 'She runs every morning.', 'She ____ every morning.', true],
    [9, 'run', 'en', 'He ran home.', 'He ___ home.', true],
    [10, 'the dog', 'en', 'The dog barks.', '_______ barks.', true],
    [11, 'Guten Morgen', 'de', 'Guten Morgen, Anna!', '_____ Morgen, Anna!', true],
    [12, 'run', 'en', 'They rerun it.', 'They re___ it.', true],
    [13, 'la fenêtre', 'fr', 'Ouvre une fenêtre.', 'Ouvre une ________', true],
    [14, "l'arbre (m)", 'fr', 'Un arbre tombe.', 'Un _____ tombe.', true],
    [15, 'el árbol', 'es', 'Los árboles crecen.', 'Los _______ crecen.', true],
  ])('example %i: %s (%s) in %j', (_n, source, language, text, value, masked) => {
    expect(maskTheWord(source, language)(text)).toEqual({ masked, value });
  });

  // Texts without a space skip the token pass, so those rows show the literal pass alone. That is
  // why "GROSSartig" stays: the literal pass never expands ß to SS, although the token comparison
  // does.
  it.each([
    ['keeps two spaces between words', 'der Hund', 'de', 'Der  Hund.', 'Der  _____', true],
    ['keeps leading and trailing spaces', 'der Hund', 'de', ' Hund ', ' ____ ', true],
    ['turns a one-word definition equal to the word into underscores', 'der Hund', 'de', 'hund', '____', true],
    ['masks short tokens contained in the word', 'der Hund', 'de', 'HUND und Hund', '____ ___ ____', true],
    ['counts a difference of case as an edit', 'run', 'en', 'Ran home.', 'Ran home.', false],
    ['splits only at spaces, not at tabs or line breaks', 'run', 'en', 'go\trun\nfast now', 'go\t___\nfast now', true],
    ['reads pattern characters literally', 'a.b', 'en', 'aXb,a.b', 'aXb,___', true],
    ['reads a backslash and brackets literally', '(c)\\d+', 'en', 'x(c)\\d+y;(c)dd', 'x______y;(c)dd', true],
    ['finds occurrences left to right without overlap', 'aa', 'en', 'aaaaa', '____a', true],
    ['lets the sharp s match only itself in the phrase pass', 'groß', 'de', 'GROSSartig,großartig', 'GROSSartig,____artig', true],
    ['keeps the dotless i apart from I in the phrase pass', 'ıl', 'tr', 'IL/il/ıl', 'IL/il/__', true],
    ['masks a non-ASCII word inside other text whatever its case', 'Mädchen', 'de', 'MÄDCHENSCHULE,mädchenschule', '_______SCHULE,_______schule', true],
    ['does not fold accents', 'Mädchen', 'de', 'Madchenschule', 'Madchenschule', false],
    ['leaves a text without the word unchanged', 'der Hund', 'de', 'Die Katze schläft.', 'Die Katze schläft.', false],
    ['leaves the empty text alone', 'der Hund', 'de', '', '', false],
    ['hides nothing for an empty word', 'der ', 'de', 'ein Tag', 'ein Tag', false],
    ['hides nothing for a blank source', '  ', 'en', 'a  b', 'a  b', false],
  ])('%s', (_name, source, language, text, value, masked) => {
    expect(maskTheWord(source, language)(text)).toEqual({ masked, value });
  });

  it('keeps the length of any text and changes only units it turns into underscores', () => {
    // The language is drawn separately from the word, so an article is trimmed only when the two
    // fit: "der Hund" becomes "Hund" under "de" but stays a two-word phrase under "en".
    const words = fc.constantFrom('der Hund', 'run', 'die Straße', 'het huis', 'Guten Morgen', 'ıl', 'a.b');
    const text = fc.string({ unit: fc.constantFrom('Hund', 'hunde', ' ', 'run', 'RAN', 'Straße', 'SS', 'ı', 'I', '.', 'x', '\n') });
    fc.assert(
      fc.property(words, fc.constantFrom('de', 'nl', 'en'), text, (source, language, input) => {
        const { masked, value } = maskTheWord(source, language)(input);
        // Upper-casing can lengthen a word, as "Straße" with 6 units becomes "STRASSE" with 7, so
        // masks have to be measured on the text as written.
        expect(value).toHaveLength(input.length);
        // No word or text unit drawn here contains an underscore, so hiding anything is bound to
        // change the text.
        expect(masked).toBe(value !== input);
        for (let i = 0; i < value.length; i++) if (value[i] !== input[i]) expect(value[i]).toBe('_');
      }),
      { numRuns: 1000 },
    );
  });

  it('can be applied to many texts', () => {
    // One function serves all three texts, so nothing may carry over from one call to the next.
    const mask = maskTheWord('der Hund', 'de');
    expect(['Hund', 'Katze', 'Hunde'].map(mask)).toEqual([
      { masked: true, value: '____' },
      { masked: false, value: 'Katze' },
      { masked: true, value: '____e' },
    ]);
  });
});

describe('compareWords', () => {
  // The last rows sit on the limit where the shorter length divided by the edit distance must
  // reach 2: four changes in eight units give 8 / 4 = 2 and match, five give 1.6 and do not. "run"
  // and "Ran" differ by two edits because the distance counts case, giving 1.5.
  it.each([
    ['Hund', 'Hunde', true],
    ['run', 'runs', true],
    ['run', 'ran', true],
    ['run', 'Ran', false],
    ['run', 'every', false],
    ['run', 'rerun', false],
    ['Straße', 'STRASSE', true],
    ['Straße', 'Die', false],
    ['Mann', 'Männer', false],
    ['huis', 'het', false],
    ['huis', 'is', true],
    ['Haus', 'Maus', true],
    ['Hausaufgabe', 'Hausaufgaben', true],
    ['Katze', 'Kätzchen', false],
    ['abcdefgh', 'abcdxfgy', true],
    ['abcdefgh', 'axxxxfgh', true],
    ['abcdefgh', 'xxxxxfgh', false],
  ])('%s ~ %s → %s, in both orders', (a, b, expected) => {
    expect(compareWords(a, b)).toBe(expected);
    expect(compareWords(b, a)).toBe(expected);
  });

  it('gives the same answer in both orders for any two words', () => {
    // ß is in the alphabet because its upper-case form is two units long, and nine units allow
    // lengths on both sides of the rule for short words.
    const word = fc.string({ unit: fc.constantFrom('a', 'A', 'b', 'ß', 's', 'S', 'ä'), maxLength: 9 });
    fc.assert(fc.property(word, word, (a, b) => compareWords(a, b) === compareWords(b, a)), { numRuns: 2000 });
  });
});
