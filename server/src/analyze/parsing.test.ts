/*
 * Runs the text-handling functions of the analyser on fixture entries and short literal strings
 * and compares the results with exact expected values. Most groups are tables of tuples: a loop
 * registers one test per row and puts the input in its name, so a failure points at the row, and a
 * new case needs only a new row. The functions are called directly and mostly synchronously; just
 * the commonness list and the folded index are awaited before use.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { stripArticle, withArticle } from './articles.ts';
import { DictdIndex } from './dictd.ts';
import { parseFreeDictEntry, type Gender } from './freedict.ts';
import { cleanIpa } from '../speech/ipa.ts';
import { lemmaCandidates } from './lemma.ts';
import { loadEnglishCommonness } from './frequency.ts';
import { cleanTranslation, cleanTranslations, unglue } from './translations.ts';
import { ENGLISH_GERMAN, FRENCH_ENGLISH, GERMAN_ENGLISH, WORDNET } from './testing/fixtures.ts';
import { parseWordNetEntry } from './wordnet.ts';

describe('FreeDict entries', () => {
  // The strict `deepEqual` compares the whole entry, so a field added to the parser's result, even
  // one holding undefined, fails here until it is listed.
  test('a German noun: gender, part of speech, IPA, labels, notes, examples and references', () => {
    const entry = parseFreeDictEntry(GERMAN_ENGLISH[1]!);
    assert.deepEqual(entry, {
      headword: 'Hund',
      ipa: 'hˈʊnt',
      gender: 'masc',
      partOfSpeech: 'noun',
      plural: false,
      fragment: false,
      references: ['Hunde', 'Haushund'],
      senses: [{
        translations: [{ text: 'dog', partOfSpeech: 'noun' }, { text: 'dawg', partOfSpeech: 'noun' }],
        labels: ['zool.'],
        notes: ['used to represent American speech'],
        examples: [
          { text: 'einen Hund abrichten', translation: 'train a dog' },
          { text: 'die Hunde loslassen', translation: 'unleash the dogs' },
        ],
      }],
    });
  });

  // Synonyms on one numbered line stay together in one sense: three translations come out as two
  // senses, one with "asylum" and one with "bunker" and "shelter".
  test('numbered lines are separate senses', () => {
    const entry = parseFreeDictEntry(FRENCH_ENGLISH[2]!);
    assert.deepEqual(entry?.senses.map((sense) => sense.translations.map((each) => each.text)), [
      ['asylum'],
      ['bunker', 'shelter'],
    ]);
    // The gender belongs to the entry as a whole, not to either sense.
    assert.equal(entry?.gender, 'masc');
  });

  // Here the headword is English, so gender and noun status describe the German translation, and
  // the entry itself must have no part of speech.
  test('translations carry their own gender in the English-to-German direction', () => {
    const entry = parseFreeDictEntry(ENGLISH_GERMAN[1]!);
    assert.equal(entry?.partOfSpeech, undefined);
    assert.deepEqual(entry?.senses[0]?.translations, [{ text: 'Hund', gender: 'masc', partOfSpeech: 'noun' }]);
  });

  // Each row lists just the fields it cares about. A field given as undefined is still checked, so
  // the plural form must have no part of speech. The "huis‐" row uses the typographic hyphen
  // U+2010, not the ASCII one.
  const shapes: [string, string, Partial<{ plural: boolean; fragment: boolean; partOfSpeech: string }>][] = [
    ['a plural form', GERMAN_ENGLISH[2]!, { plural: true, fragment: false, partOfSpeech: undefined }],
    ['a combining form with an ellipsis', GERMAN_ENGLISH[3]!, { fragment: true }],
    ['a combining form with a hyphen', 'huis‐ /hˈœys/\ndomesticated, house‐', { fragment: true }],
    ['a verb', GERMAN_ENGLISH[7]!, { partOfSpeech: 'verb', fragment: false }],
  ];
  for (const [name, text, expected] of shapes) {
    test(`recognises ${name}`, () => {
      const entry = parseFreeDictEntry(text)!;
      // `Object.entries` also yields keys whose value is undefined, which is what makes those
      // expectations count. The key is passed as the message, so a failure names the field.
      for (const [key, value] of Object.entries(expected)) assert.equal(entry[key as keyof typeof entry], value, key);
    });
  }

  // Columns are the head line, then the expected headword, IPA and part of speech. Of several
  // transcriptions the first is kept; the slash in "and/or" belongs to the word and opens no
  // transcription; a bare word leaves both other fields undefined.
  const heads: [string, string, string | undefined, string | undefined][] = [
    ['Hund /hˈʊnt/ <masc, n, sg>', 'Hund', 'hˈʊnt', 'noun'],
    ['dog //dɑɡ// //dɒɡ// //dɔɡ// <n>', 'dog', 'dɑɡ', 'noun'],
    ['aposentar-se /ˌɐpuzeɪŋtˈaɹ sˈɨ/', 'aposentar-se', 'ˌɐpuzeɪŋtˈaɹ sˈɨ', undefined],
    ['and/or <conj>', 'and/or', undefined, 'conjunction'],
    ['maison close /mɛzɔ̃kloz/ <n, fem>', 'maison close', 'mɛzɔ̃kloz', 'noun'],
    ['perro', 'perro', undefined, undefined],
  ];
  for (const [head, headword, ipa, partOfSpeech] of heads) {
    test(`head line "${head}"`, () => {
      const entry = parseFreeDictEntry(`${head}\ntranslation`)!;
      assert.deepEqual([entry.headword, entry.ipa, entry.partOfSpeech], [headword, ipa, partOfSpeech]);
    });
  }

  // The text holds two commas, but only the one after the closing bracket separates, so two
  // translations come out and not three.
  test('commas inside brackets do not split a translation', () => {
    const entry = parseFreeDictEntry('Bank <fem, n>\nbench (seat, for two), bank');
    assert.deepEqual(entry?.senses[0]?.translations.map((each) => each.text), ['bench (seat, for two)', 'bank']);
  });

  // Line breaks alone give undefined rather than an entry with an empty headword, so callers have
  // to handle a missing result, as the `?.` and `!` in these tests do.
  test('an empty text is no entry', () => assert.equal(parseFreeDictEntry('\n\n'), undefined));
});

describe('WordNet entries', () => {
  test('senses grouped by part of speech, glosses without examples and synonym lists', () => {
    const senses = parseWordNetEntry(WORDNET[0]!);
    assert.deepEqual(senses.map((sense) => sense.partOfSpeech), ['noun', 'noun', 'verb']);
    // The gloss itself contains a semicolon ("; occurs in many breeds"), so cutting at the first
    // one would lose part of it; only the quoted example is taken off.
    assert.equal(
      senses[0]?.gloss,
      'a member of the genus Canis (probably descended from the common wolf) that has been domesticated by man since prehistoric times; occurs in many breeds',
    );
    assert.deepEqual(senses[0]?.examples, ['the dog barked all night']);
    // The second example has an apostrophe inside it, which must not end the quotation.
    assert.deepEqual(senses[1]?.examples, ['she got a reputation as a frump', "she's a real dog"]);
    assert.equal(senses[2]?.gloss, 'go after with the intent to catch');
  });
});

describe('lemma candidates', () => {
  // Expected lemmas are in lower case even for German nouns, so "Hunde" gives "hund".
  const cases: [string, string, string][] = [
    ['de', 'Hunde', 'hund'],
    ['de', 'Häuser', 'haus'],
    ['de', 'Katzen', 'katze'],
    ['de', 'Lehrerinnen', 'lehrerin'],
    ['de', 'läuft', 'laufen'],
    ['nl', 'katten', 'kat'],
    ['en', 'dogs', 'dog'],
    ['en', 'cities', 'city'],
    ['fr', 'chevaux', 'cheval'],
    ['es', 'perros', 'perro'],
    ['es', 'luces', 'luz'],
    ['pt', 'canções', 'canção'],
  ];
  for (const [language, word, lemma] of cases) {
    // Only membership is checked: the function may offer other candidates too, and their order is
    // not tested here.
    test(`${language} ${word} → ${lemma}`, () => assert.ok(lemmaCandidates(language, word).includes(lemma)));
  }

  // Taking the "s" off "is" would leave the single letter "i", so the list is empty. The word
  // itself is excluded regardless of case: "Hund" must not yield "hund". The Japanese word gives
  // an empty list, not an error.
  test('never offers the word itself, nor a stem under two letters', () => {
    assert.ok(!lemmaCandidates('de', 'Hund').includes('hund'));
    assert.deepEqual(lemmaCandidates('en', 'is'), []);
    assert.deepEqual(lemmaCandidates('ja', '犬'), []);
  });
});

describe('espeak-ng transcriptions', () => {
  // The same "??" is handled by language: in the German row it becomes "ʊɐ̯", while in the French
  // row the whole transcription is given up as undefined. Voice marks can be longer than two
  // letters, as "(pt-br)" shows.
  const cases: [string, string, string | undefined][] = [
    ['de', 'f??nˈiːɾ', 'fʊɐ̯nˈiːɾ'],
    ['de', 'hˈʊnt', 'hˈʊnt'],
    ['fr', 'ʃ??', undefined],
    // A word read in another voice comes between that voice's marks, which go.
    ['de', 'diː (en)hˈaʊs(de)', 'diː hˈaʊs'],
    ['en', '(fr)ʃˈɛ(en) ðə (pt-br)kˈazɐ(en)', 'ʃˈɛ ðə kˈazɐ'],
  ];
  for (const [voice, ipa, clean] of cases) {
    test(`${voice} ${ipa} → ${clean ?? 'none (the dictionary’s own is used)'}`, () => assert.equal(cleanIpa(voice, ipa), clean));
  }
});

describe('articles', () => {
  // The gender comes from the article alone: "Die Kinder" gives feminine although the noun is
  // plural, and an elided "l'" gives none. Both the straight and the curly apostrophe count.
  // "lavabo" merely begins with the letters of an article and stays whole, and so does "die" with
  // no noun after it.
  const typed: [string, string, string, string | undefined][] = [
    ['fr', "l'homme", 'homme', undefined],
    ['fr', 'l’école', 'école', undefined],
    ['fr', 'une fenêtre', 'fenêtre', 'fem'],
    ['es', 'los árboles', 'árboles', 'masc'],
    ['it', 'gli alberi', 'alberi', 'masc'],
    ['de', 'Die Kinder', 'Kinder', 'fem'],
    ['sv', 'ett hus', 'hus', 'neut'],
    ['fr', 'lavabo', 'lavabo', undefined],
    ['de', 'die', 'die', undefined],
  ];
  for (const [language, text, rest, gender] of typed) {
    test(`typed ${language} "${text}" → "${rest}"`, () => {
      const stripped = stripArticle(language, text);
      assert.equal(stripped.rest, rest);
      assert.equal(stripped.gender, gender);
    });
  }
  // Where "l'" hides the gender, "(m)" or "(f)" is added. Spanish feminines beginning with a
  // stressed a sound take "el" (agua, hambre, águila), while those stressed later keep "la"
  // (amiga, abeja, ansiedad). English nouns get no article even when a gender is passed.
  const shown: [string, string, Gender, string][] = [
    ['fr', 'fenêtre', 'fem', 'la fenêtre'],
    ['fr', 'arbre', 'masc', "l'arbre (m)"],
    ['it', 'specchio', 'masc', 'lo specchio'],
    ['it', 'libro', 'masc', 'il libro'],
    ['it', 'acqua', 'fem', "l'acqua (f)"],
    ['it', 'casa', 'fem', 'la casa'],
    ['es', 'mano', 'fem', 'la mano'],
    ['es', 'agua', 'fem', 'el agua'],
    ['es', 'hambre', 'fem', 'el hambre'],
    ['es', 'águila', 'fem', 'el águila'],
    ['es', 'amiga', 'fem', 'la amiga'],
    ['es', 'abeja', 'fem', 'la abeja'],
    ['es', 'ansiedad', 'fem', 'la ansiedad'],
    ['pt', 'livro', 'masc', 'o livro'],
    ['nl', 'huis', 'neut', 'het huis'],
    ['nl', 'man', 'common', 'de man'],
    ['sv', 'bok', 'common', 'en bok'],
    ['de', 'Haus', 'neut', 'das Haus'],
    ['en', 'dog', 'masc', 'dog'],
  ];
  for (const [language, noun, gender, card] of shown) {
    test(`${language} ${noun} (${gender}) shows as "${card}"`, () => assert.equal(withArticle(language, noun, gender), card));
  }
});

describe('cleaning translations', () => {
  // An abbreviation stuck to the end goes, whether after a tag ("road <n>Rd") or straight after
  // the word ("peopleppl"), but the double letter in "apple" must survive. Removing a tag before a
  // comma also removes the space it would leave.
  const cases: [string, string][] = [
    ['house <n>', 'house'],
    ['dog /dɒɡ/', 'dog'],
    ['[zool.] dog', 'dog'],
    ['fruit (e.g. apple)', 'fruit'],
    ['a <adj>, b', 'a, b'],
    ['road <n>Rd', 'road'],
    ['peopleppl', 'people'],
    ['apple', 'apple'],
  ];
  for (const [raw, clean] of cases) test(`"${raw}" → "${clean}"`, () => assert.equal(cleanTranslation(raw), clean));
  // Duplicates are found after cleaning and without regard to case: "Dog <n>" becomes "Dog", which
  // matches the earlier "dog", and the first spelling is the one kept.
  test('repeated translations are kept once', () =>
    assert.equal(cleanTranslations([{ text: 'dog' }, { text: 'Dog <n>' }, { text: 'hound' }]), 'dog, hound'));
});

describe('spaces given back to glued English phrases', async () => {
  // The list is loaded once, and the tests below are registered after this await, so they share
  // one ready `mend`.
  const mend = unglue(await loadEnglishCommonness());
  // A phrase may split into more than two words ("putonweight" gives three), and the capital of
  // the first is kept.
  const cases: [glued: string, mended: string][] = [
    ['goodmorning', 'good morning'],
    ['bynow', 'by now'],
    ['allofit', 'all of it'],
    ['lovestruck', 'love struck'],
    ['putonweight', 'put on weight'],
    ['Goodmorning', 'Good morning'],
    // Words of their own stay as they are, and so does what splits into no known words.
    ['house', 'house'],
    ['already', 'already'],
    ['xqzvbn', 'xqzvbn'],
    ['datum', 'datum'],
  ];
  for (const [glued, mended] of cases) test(`"${glued}" → "${mended}"`, () => assert.equal(mend(glued), mended));
});

describe('the folded index', () => {
  // Lookups answer with the keys as indexed, and leave out a key equal to the word asked for:
  // "schön" finds only "schon" and the reverse, while "brocken" finds nothing. "Strasse" meets
  // "straße" because ß folds to a double s.
  test('keys differing in accents, umlauts, ß or case meet; others do not', async () => {
    const index = await DictdIndex.parse(['Brücke\tA\tB', 'Straße\tB\tB', 'fenêtre\tC\tB', 'brocken\tD\tB', 'schon\tE\tB', 'schön\tF\tB'].join('\n'));
    assert.deepEqual(index.foldedMatches('brucke'), ['brücke']);
    assert.deepEqual(index.foldedMatches('Strasse'), ['straße']);
    assert.deepEqual(index.foldedMatches('fenetre'), ['fenêtre']);
    assert.deepEqual(index.foldedMatches('schön'), ['schon']);
    assert.deepEqual(index.foldedMatches('schon'), ['schön']);
    assert.deepEqual(index.foldedMatches('brocken'), []);
  });
});
