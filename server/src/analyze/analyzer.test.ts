/*
 * Runs the analyser end to end on small dictionaries written to scratch directories, in both
 * directions: text in the studied language, and text in the translation language. Most tests build
 * a fresh analyser over the common fixtures; the later groups write a few entries of their own, so
 * that one ranking or fallback rule decides the result. Transcription is faked and morphology has
 * no data, so neither an installed speech program nor an Apertium analyser affects an expected
 * card. The shelves opened on the way are collected in one list and closed after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { Analyzer, type AnalysisItem } from './analyzer.ts';
import { DictionaryShelf } from './dictionaries.ts';
import { loadEnglishCommonness } from './frequency.ts';
import type { Transcriber } from '../speech/ipa.ts';
import { createMorphology } from './morphology.ts';
import { writeFixtureDictionaries } from './testing/fixtures.ts';
import { scratchDir } from './testing/scratch.ts';
import { writeDictd } from './testing/writeDictd.ts';

/**
 * Echoes its arguments, so an expected `de:Hund` also proves that the bare headword is
 * transcribed, not the card's `der Hund`.
 */
const fakeIpa: Transcriber = async (language, text) => `${language}:${text}`;

const shelves: DictionaryShelf[] = [];
/**
 * Opens a new shelf with its own look-up directory on each call and records it for closing, so a
 * test that needs an analyser should come through here. A left-out `transcribe` becomes the fake
 * one; to test a transcriber that gives nothing, pass a function that resolves to undefined.
 */
const analyzerFor = (directory: string, options: { maxItems?: number; transcribe?: Transcriber } = {}) => {
  const shelf = new DictionaryShelf(directory, scratchDir('lookup'));
  shelves.push(shelf);
  return new Analyzer({
    shelf,
    maxItems: options.maxItems ?? 20,
    transcribe: options.transcribe ?? fakeIpa,
    // The affix rules alone: these fixtures test the analyser's own steps, not Apertium's data.
    morphology: createMorphology({}),
    englishCommonness: loadEnglishCommonness,
  });
};
after(() => shelves.forEach((shelf) => shelf.close()));

describe('direct look-up in dictd dictionaries', () => {
  // The same expectations run for each storage form, so a result may not depend on how the
  // dictionary file is compressed.
  for (const form of ['dictzip', 'gzip', 'plain'] as const) {
    test(`German "Hund" (${form}): the animal first, with its article, IPA and English definition, without its spoken spelling`, async () => {
      const analysis = await analyzerFor(writeFixtureDictionaries(form)).analyzeDirect('Hund', 'de', 'en');
      assert.equal(analysis.source, 'Hund');
      assert.deepEqual(analysis.translation, { sourceLanguage: 'de', targetLanguage: 'en', target: 'dog' });
      // Into English a sense is scored by the best of its first three translations, less one point
      // per place and two per extra word. So "mine car" loses 2 for its second word, "tub" 1 and
      // "corf" 2 for their places, and the common word "dog" wins.
      assert.deepEqual(analysis.items.map((item) => item.translation), ['dog', 'mine car, tub, corf']);
      // A strict comparison of the whole card. The spoken spelling is dropped together with the
      // note that marks it, so neither may turn up in `translation` or `definitions`; the one
      // definition left is the WordNet gloss.
      assert.deepEqual(analysis.items[0], {
        source: 'der Hund',
        ipa: 'de:Hund',
        partOfSpeech: 'noun',
        // The dictionary's plural entry that points back to the word.
        plural: 'die Hunde',
        translation: 'dog',
        definitions: [
          'a member of the genus Canis (probably descended from the common wolf) that has been domesticated by man since prehistoric times; occurs in many breeds',
        ],
        examples: ['einen Hund abrichten — train a dog', 'die Hunde loslassen — unleash the dogs'],
      });
      // WordNet describes the word once, on its best sense, not on every sense.
      assert.deepEqual(analysis.items[1]?.definitions, []);
    });
  }

  // What learners type beyond one headword: the whole verb, its object-placeholder entry, a compound.
  const pieces: [name: string, text: string, from: string, to: string, first: Partial<AnalysisItem>, shown: string | undefined][] = [
    ['a German verb filed with its object', 'anrufen', 'de', 'en', { source: 'jdn. anrufen', translation: 'phone sb., call sb.' }, undefined],
    ['a separable verb split in a sentence', 'ich rufe dich an', 'de', 'en', { source: 'jdn. anrufen' }, 'jdn. anrufen'],
    ['an English phrasal verb in the past', 'looked after', 'en', 'de', { source: 'look after sb.', translation: 'sich um jdn. kümmern' }, 'look after sb.'],
    ['a compound the dictionary lacks', 'Haustürschlüssel', 'de', 'en',
      { source: 'der Haustürschlüssel', translation: 'front door key', definitions: ['Haustür + Schlüssel'] }, undefined],
  ];
  for (const [name, text, from, to, first, shown] of pieces) {
    test(`${name}: "${text}"`, async () => {
      const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect(text, from, to);
      const item = analysis.items[0];
      assert.ok(item, 'nothing found');
      // Only the fields a case lists are compared; the key serves as the failure message, to tell
      // which one differs.
      for (const [key, value] of Object.entries(first)) assert.deepEqual(item[key as keyof AnalysisItem], value, key);
      // A notice is due only when the headword without its object differs from the typed text.
      // "anrufen" equals "jdn. anrufen" without "jdn.", so it has none, while "ich rufe dich an"
      // does not. The compound's card is built without a notice.
      assert.equal(analysis.match?.shown, shown);
    });
  }

  // Each part is looked up by itself and gives its first card. The whole borrows the article of
  // the last one: in "der Schlüssel" the word starts at index 4, so "der " is kept and the full
  // compound replaces the rest.
  test('a compound lists its parts after the card for the whole', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect('Haustürschlüssel', 'de', 'en');
    assert.deepEqual(analysis.items.map((item) => item.source), ['der Haustürschlüssel', 'die Haustür', 'der Schlüssel']);
  });

  // Only a form other than the typed word itself carries a notice of the word shown.
  const sameEntry: [string, string, boolean][] = [
    ['the plural form "Hunde"', 'Hunde', true],
    ['lower case "hund"', 'hund', false],
    ['with its article "der Hund"', 'der Hund', false],
    ['with a capitalised article and extra spaces "Der  Hund "', 'Der  Hund ', false],
    ['with punctuation copied along "„Hund!“"', '„Hund!“', false],
  ];
  for (const [name, text, notice] of sameEntry) {
    test(`${name} finds the entry of "Hund"`, async () => {
      const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect(text, 'de', 'en');
      // `source` echoes the input untouched, double and trailing spaces included; trimming and
      // article removal serve the look-up only.
      assert.equal(analysis.source, text);
      assert.equal(analysis.items[0]?.source, 'der Hund');
      assert.equal(analysis.items[0]?.translation, 'dog');
      // The comparison ignores case, outer punctuation and the article. "Hunde" still differs from
      // "Hund" after that, and since it is not the same letters with other accents, its kind is
      // `base-form`.
      assert.deepEqual(analysis.match, notice ? { shown: 'Hund', kind: 'base-form' } : undefined);
    });
  }

  test('a word typed without its umlaut is found and said to be shown for what was typed', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeReverse('dog', 'de', 'en');
    // Establishes that the fixtures hold "Rüde" at all, so a failure further down concerns the
    // spelling step and not the data.
    assert.ok(analysis.items.some((item) => item.source === 'der Rüde'));
    const folded = await analyzerFor(writeFixtureDictionaries()).analyzeDirect('Rude', 'de', 'en');
    assert.equal(folded.items[0]?.source, 'der Rüde');
    // The kind is `spelling` only if the entry was reached as a spelling variant and both words
    // have the same letters once the accents are folded away; otherwise it would read `base-form`.
    assert.deepEqual(folded.match, { shown: 'Rüde', kind: 'spelling' });
  });

  test('the article rule keeps the entry whose gender agrees, and falls back to any noun', async () => {
    const analyzer = analyzerFor(writeFixtureDictionaries());
    const neuter = await analyzer.analyzeDirect('das Laufen', 'de', 'en');
    // The article does more than get stripped: "Laufen" alone also lists the verb, while "das
    // Laufen" must leave just the neuter noun.
    assert.deepEqual(neuter.items.map((item) => [item.source, item.partOfSpeech]), [['das Laufen', 'noun']]);
    const wrongArticle = await analyzer.analyzeDirect('die Haus', 'de', 'en');
    assert.equal(wrongArticle.items[0]?.source, 'das Haus');
  });

  test('an exactly cased headword ranks before one that differs only in case', async () => {
    const analyzer = analyzerFor(writeFixtureDictionaries());
    const verb = await analyzer.analyzeDirect('laufen', 'de', 'en');
    assert.deepEqual(verb.items.map((item) => item.source), ['laufen', 'das Laufen']);
    // A capital at the start of a text can be discounted as a mere sentence start. In German that
    // happens only if a lower-case match is something other than a verb or noun, so here the
    // exactly cased noun keeps its lead over "laufen".
    const noun = await analyzer.analyzeDirect('Laufen', 'de', 'en');
    assert.deepEqual(noun.items.map((item) => item.source), ['das Laufen', 'laufen']);
  });

  test('French and Spanish entries analyse; a lemma rule finds "chevaux"', async () => {
    const analyzer = analyzerFor(writeFixtureDictionaries());
    const chat = await analyzer.analyzeDirect('chat', 'fr', 'en');
    assert.deepEqual(chat.items.map((item) => [item.source, item.translation, item.partOfSpeech]), [['le chat', 'cat', 'noun']]);
    const perro = await analyzer.analyzeDirect('perro', 'es', 'en');
    assert.equal(perro.items[0]?.translation, 'dog');
    // The fixture entry states no part of speech, and the card then leaves the field out instead
    // of guessing "noun".
    assert.equal(perro.items[0]?.partOfSpeech, undefined);
    const chevaux = await analyzer.analyzeDirect('chevaux', 'fr', 'en');
    assert.equal(chevaux.items[0]?.source, 'le cheval');
    assert.deepEqual(chevaux.match, { shown: 'cheval', kind: 'base-form' });
  });

  // The gloss is looked up under the sense's first English translation, not under "ser", and a
  // translation gets one gloss at most, hence the single definition. An English headword may take
  // up to three.
  test('with no part of speech given, the WordNet gloss comes from the part of speech with most senses', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect('ser', 'es', 'en');
    assert.deepEqual(analysis.items[0]?.definitions, ['have the quality of being; (copula, used with an adjective or a predicate noun)']);
  });

  test('an English infinitive is found with its "to"', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect('to go', 'en', 'de');
    assert.equal(analysis.items[0]?.translation, 'gehen');
  });

  // Each later sense loses half a point and remaining ties keep the dictionary's order, so
  // numbering holds as long as no other part of the score outweighs it.
  test('numbered senses of one entry become items in their order', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect('abri', 'fr', 'en');
    assert.deepEqual(analysis.items.map((item) => item.translation), ['asylum', 'bunker, shelter']);
  });

  test('an English headword takes WordNet glosses and examples of its part of speech', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect('dog', 'en', 'de');
    const best = analysis.items[0]!;
    assert.equal(best.translation, 'Hund');
    assert.deepEqual(best.definitions, [
      'a member of the genus Canis (probably descended from the common wolf) that has been domesticated by man since prehistoric times; occurs in many breeds',
      'a dull unattractive unpleasant girl or woman',
    ]);
    assert.ok(best.examples.includes('the dog barked all night'));
    // This is the gloss of the verb "dog". The entry is a noun, so only noun senses may be chosen,
    // although the limit of three would leave room for one more.
    assert.ok(!best.definitions.includes('go after with the intent to catch'));
  });

  // The transcriber answers undefined, which makes the card use the IPA stored in the entry. Had
  // both been missing, the card would have no `ipa` field at all.
  test('the transcription falls back to the dictionary IPA when espeak-ng gives none', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries(), { transcribe: async () => undefined })
      .analyzeDirect('Katze', 'de', 'en');
    assert.equal(analysis.items[0]?.ipa, 'kˈatsə');
  });

  test("a noun's plural is the plural entry that points back to it, not a compound's", async () => {
    const analyzer = analyzerFor(writeFixtureDictionaries());
    // The three look-ups can run at once on one analyser because the items, the glosses already
    // used and the words to transcribe are kept per call, not on the instance.
    const [cat, house, run] = await Promise.all([
      analyzer.analyzeDirect('Katze', 'de', 'en'),
      analyzer.analyzeDirect('Haus', 'de', 'en'),
      analyzer.analyzeDirect('laufen', 'de', 'en'),
    ]);
    // "Katze" gives the stem "kat" (its last two letters cut), and "Katzen" starts with it and is
    // one letter longer, within the allowed nought to three. The reference must also be a plural
    // entry that names "Katze" in return. A compound fails on its start or its length.
    assert.equal(cat.items[0]?.plural, 'die Katzen');
    // No plural entry in the dictionary, and no analyser here to write one; a verb has none.
    assert.equal(house.items[0]?.plural, undefined);
    assert.equal(run.items[0]?.plural, undefined);
  });

  // The limit is applied after ranking, so what remains is the best sense and not the one the
  // dictionary happens to list first.
  test('at most the configured number of items', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries(), { maxItems: 1 }).analyzeDirect('Hund', 'de', 'en');
    assert.equal(analysis.items.length, 1);
    assert.equal(analysis.items[0]?.translation, 'dog');
  });

  const nothing: [string, string, string, string][] = [
    ['an unknown word', 'Quatschwort', 'de', 'en'],
    ['an empty text', '', 'de', 'en'],
    ['only spaces', '   ', 'de', 'en'],
    ['only punctuation', '…!', 'de', 'en'],
    ['a pair without a dictionary', 'Hund', 'de', 'ja'],
  ];
  for (const [name, text, from, to] of nothing) {
    test(`${name}: the text echoed, no translation, no items`, async () => {
      const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeDirect(text, from, to);
      // The strict comparison also demands that `match` and `suggestions` are absent: an empty
      // suggestion list must be left out, not returned as `[]`. Blank text and a pair without a
      // dictionary return before any search; the unknown word gets here only after the search, the
      // compound split and the suggestions have all failed.
      assert.deepEqual(analysis, { source: text, translation: { sourceLanguage: from, targetLanguage: to, target: '' }, items: [] });
    });
  }
});

describe('suggestions when nothing is found', () => {
  const cases: [string, 'direct' | 'reverse', string, string, string[] | undefined][] = [
    ['two letters swapped', 'direct', 'Hnud', 'en', ['Hund']],
    ['typed with its article', 'direct', 'der Hnud', 'en', ['Hund']],
    ['a headword with an umlaut, from the other direction turned round', 'direct', 'Rudd', 'en', ['Rüde']],
    ['a phrase: its words that have entries, punctuation aside', 'direct', 'Hund und Katze!', 'en', ['Hund', 'Katze']],
    ['a phrase: several words that are one headword stay together', 'direct', 'Guten Tag, Hund', 'en', ['Guten Tag!', 'Hund']],
    ['a reverse look-up: words of the language typed in, the same letters swapped first', 'reverse', 'dgo', 'en', ['dog', 'go']],
    ['nothing near', 'direct', 'Quatschwort', 'en', undefined],
    ['a phrase none of whose words has an entry', 'direct', 'xyzzy plugh', 'en', undefined],
    ['a pair without a dictionary', 'direct', 'Hnud', 'ja', undefined],
  ];
  for (const [name, direction, text, to, suggestions] of cases) {
    test(`${name}: "${text}"`, async () => {
      const analyzer = analyzerFor(writeFixtureDictionaries());
      // "de" is the studied language in both calls, so the text is German in the direct cases and
      // English in the reverse one; suggestions come in the language that was typed.
      const analysis = direction === 'direct' ? await analyzer.analyzeDirect(text, 'de', to) : await analyzer.analyzeReverse(text, 'de', to);
      assert.deepEqual(analysis.items, []);
      // An expected undefined means the field is missing, since a result without suggestions does
      // not carry an empty list.
      assert.deepEqual(analysis.suggestions, suggestions);
    });
  }

  // Suggestions are filtered through the same search that the typed text went through, so choosing
  // one must lead to a card. The table above fixes what these two texts suggest, so the inner loop
  // has words to check.
  test('each suggestion is found by the same look-up; a found word carries none', async () => {
    const analyzer = analyzerFor(writeFixtureDictionaries());
    for (const text of ['Hnud', 'Guten Tag, Hund']) {
      for (const suggestion of (await analyzer.analyzeDirect(text, 'de', 'en')).suggestions ?? []) {
        const found = await analyzer.analyzeDirect(suggestion, 'de', 'en');
        assert.ok(found.items.length > 0, suggestion);
        assert.equal(found.suggestions, undefined);
      }
    }
  });
});

describe('reverse look-up', () => {
  // Here the typed word is the translation, so `source` names the best German card and `target`
  // repeats the input. The card is as full as in a direct look-up because the German entry has a
  // sense that gives "dog" back, and that entry is used in place of the English one.
  test('"dog" (en → de) finds "Hund" first, with the full German entry', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeReverse('dog', 'de', 'en');
    assert.equal(analysis.source, 'der Hund');
    assert.equal(analysis.target, 'dog');
    assert.equal(analysis.reverseTranslation, 'der Hund');
    assert.deepEqual(analysis.translation, { sourceLanguage: 'de', targetLanguage: 'en', target: 'dog' });
    assert.deepEqual(analysis.items[0], {
      source: 'der Hund',
      ipa: 'de:Hund',
      partOfSpeech: 'noun',
      plural: 'die Hunde',
      translation: 'dog',
      definitions: [
        'a member of the genus Canis (probably descended from the common wolf) that has been domesticated by man since prehistoric times; occurs in many breeds',
      ],
      examples: ['einen Hund abrichten — train a dog', 'die Hunde loslassen — unleash the dogs'],
    });
  });

  test('words the other direction lacks come from the reverse entry alone, examples turned round', async () => {
    const analysis = await analyzerFor(writeFixtureDictionaries()).analyzeReverse('dogs', 'de', 'en');
    const sources = analysis.items.map((item) => item.source);
    assert.deepEqual(sources, ['der Hund', 'der Bock', 'der Rüde']);
    // No German entry gives "Rüde", so this card is built from the English one. Its translation is
    // the headword "dog", not the typed "dogs". The only definition is the entry's note: the
    // WordNet gloss for the noun "dog" was already spent on "der Hund", which ranks first.
    assert.deepEqual(analysis.items[2], {
      source: 'der Rüde',
      ipa: 'de:Rüde',
      partOfSpeech: 'noun',
      translation: 'dog',
      definitions: ['male dog'],
      examples: [],
    });
  });

  // The two empty results differ in cause: "xyzzy" is searched for and missed, while Japanese has
  // no dictionary in either direction and returns at once.
  test('an unknown word, or a pair with no dictionary towards the studied language, finds nothing', async () => {
    const analyzer = analyzerFor(writeFixtureDictionaries());
    assert.deepEqual((await analyzer.analyzeReverse('xyzzy', 'de', 'en')).items, []);
    assert.deepEqual((await analyzer.analyzeReverse('dog', 'ja', 'en')).items, []);
    // With no English → Dutch dictionary, the Dutch → English entries turned round answer.
    assert.equal((await analyzer.analyzeReverse('dog', 'nl', 'en')).items[0]?.source, 'hond');
    // French has only the other direction installed; the built-in words stand in for English → French.
    assert.equal((await analyzer.analyzeReverse('cat', 'fr', 'en')).items[0]?.source, 'le chat');
  });
});

describe('built-in words', () => {
  // A function, so that each test asks for a directory when it runs instead of sharing one.
  const emptyDirectory = () => scratchDir('empty');
  const cases: [string, string, string, string, string, string][] = [
    ['direct', 'Hund', 'de', 'en', 'der Hund', 'dog'],
    ['direct, plural', 'Hunde', 'de', 'en', 'der Hund', 'dog'],
    ['direct', 'chat', 'fr', 'en', 'le chat', 'cat'],
    ['direct', 'perro', 'es', 'en', 'el perro', 'dog'],
    ['reverse', 'dog', 'de', 'en', 'der Hund', 'dog'],
    ['reverse', 'house', 'fr', 'en', 'la maison', 'house, home'],
    ['direct', 'house', 'en', 'es', 'house', 'casa'],
  ];
  // `from` is the studied language in each row, so a reverse row's text is in `to`: "house" with
  // (fr, en) asks for the French word.
  for (const [direction, text, from, to, source, translation] of cases) {
    test(`answer with no dictionary installed: ${direction} "${text}" (${from}, ${to})`, async () => {
      const analyzer = analyzerFor(emptyDirectory());
      const analysis = direction === 'reverse'
        ? await analyzer.analyzeReverse(text, from, to)
        : await analyzer.analyzeDirect(text, from, to);
      assert.equal(analysis.items[0]?.source, source);
      assert.equal(analysis.items[0]?.translation, translation);
    });
  }

  test('pairs: installed directions and the built-in ones', () => {
    // Each direction on the shelf yields two pairs, itself and its opposite, with `direct` and
    // `reverse` telling which of them can be answered.
    const installed = analyzerFor(writeFixtureDictionaries()).pairs();
    const pair = (from: string, to: string) => installed.find((each) => each.sourceLanguage === from && each.targetLanguage === to);
    assert.deepEqual(pair('de', 'en'), { sourceLanguage: 'de', targetLanguage: 'en', direct: true, reverse: true });
    assert.deepEqual(pair('fr', 'en'), { sourceLanguage: 'fr', targetLanguage: 'en', direct: true, reverse: true });
    // Only Dutch → English is installed; turned round, it answers the other direction too.
    assert.deepEqual(pair('nl', 'en'), { sourceLanguage: 'nl', targetLanguage: 'en', direct: true, reverse: true });
    assert.deepEqual(pair('en', 'nl'), { sourceLanguage: 'en', targetLanguage: 'nl', direct: true, reverse: true });
    // A pair with neither direction is left out of the list, not returned with both flags false.
    assert.equal(pair('de', 'ja'), undefined);
    const builtIn = analyzerFor(emptyDirectory()).pairs();
    // Sorted again here so that the comparison does not rest on the order in which `pairs()`
    // returns them.
    assert.deepEqual(builtIn.map((each) => `${each.sourceLanguage}-${each.targetLanguage}`).sort(), [
      'de-en', 'en-de', 'en-es', 'en-fr', 'es-en', 'fr-en',
    ]);
  });
});

describe('senses in the order a learner needs them', () => {
  // Small dictionaries of their own: each case shows one rule against the data's own order.
  const directory = scratchDir('ranking');
  // Neither entry states a part of speech, so the headword has to decide: "opstaan" is lower case
  // and ends in "n" like a Dutch infinitive, "opzet" does not.
  writeDictd(directory, 'freedict-nld-eng', [
    `opstaan /ɔpstan/\nstandup`,
    `opzet /ɔpzɛt/\nsetup`,
  ]);
  // "Flair" stands first in the file on purpose, so file order alone would fail the test.
  // "Geschmack" appears in two senses, which adds 1.5 × (2 − 1) = 1.5 to its score, while "Flair"
  // appears in one and gains nothing.
  writeDictd(directory, 'freedict-eng-deu', [
    `flavour /flˈeɪvə/\nFlair <neut>\n         Note: of a thing`,
    `flavour /flˈeɪvə/\nGeschmack <masc>\n         Note: strong`,
    `flavour /flˈeɪvə/\nGeschmack <masc>`,
  ]);
  writeDictd(directory, 'freedict-deu-eng', [
    `Geschmack /ɡəʃmˈak/ <masc, n, sg>\ntaste <n>`,
    `Kind /kˈɪnt/ <neut, n, sg>\nchild <n>, bairn <n> [Sc.]\n      "ein Kind bekommen"  - have a child`,
    `Kind /kˈɪnt/ <neut, n, sg>\nkid <n>`,
  ]);
  // Splitting "standup" needs WordNet to know "stand up" as a verb, which the first entry
  // provides. "setup" is there as a noun only.
  writeDictd(directory, 'wn', [
    `stand up\n    v 1: rise to one's feet; "The audience got up and applauded"`,
    `setup\n    n 1: an organization or arrangement`,
  ]);
  const analyzer = analyzerFor(directory);

  test("a verb's glued English phrasal verb reads as that verb, a noun's glued word stays", async () => {
    assert.equal((await analyzer.analyzeDirect('opstaan', 'nl', 'en')).items[0]?.translation, 'stand up');
    assert.equal((await analyzer.analyzeDirect('opzet', 'nl', 'en')).items[0]?.translation, 'setup');
  });

  // With two translations, a label counts against the sense only if it is a register such as
  // "coll."; "Sc." is not, so nothing is deducted. The usage example adds 1.5 × log2(1 + 1) = 1.5,
  // which helps "child" stay ahead of "kid".
  test("a region's label of one of a sense's translations does not make the whole sense a narrow one", async () => {
    assert.equal((await analyzer.analyzeDirect('Kind', 'de', 'en')).items[0]?.translation, 'child, bairn');
  });

  test('a word the other direction gives for several senses comes before one for a single, narrower sense', async () => {
    const analysis = await analyzer.analyzeReverse('flavour', 'de', 'en');
    assert.deepEqual(analysis.items.map((item) => item.source), ['der Geschmack', 'das Flair']);
  });
});

/**
 * One test per case: the text looked up from → to gives this word and translation first, and no
 * item with any of the `never` translations.
 */
const firstItems = (
  analyzer: Analyzer,
  from: string,
  to: string,
  cases: [name: string, text: string, first: string, translation: string][],
  never: string[] = [],
) => {
  // Registers the tests at the moment of the call, so call it inside the `describe` they belong
  // to, after the dictionaries are written. `never` is compared with an item's complete
  // translation text, so an entry there rules out a whole card, not a word inside a longer list.
  for (const [name, text, first, translation] of cases) {
    test(name, async () => {
      const analysis = await analyzer.analyzeDirect(text, from, to);
      assert.equal(analysis.items[0]?.source, first);
      assert.equal(analysis.items[0]?.translation, translation);
      assert.ok(!analysis.items.some((item) => never.includes(item.translation)), JSON.stringify(analysis.items));
    });
  }
};

describe('words a thin dictionary lacks, through German', () => {
  const directory = scratchDir('through-german');
  writeDictd(directory, 'freedict-fra-eng', [`forêt /fɔʀɛ/ <n, fem>\nforest`, `chat /ʃa/ <n, masc>\ncat`]);
  writeDictd(directory, 'freedict-fra-deu', [
    `occupé /ɔ.ky.pe/ <adj>\nbeschäftigt, belegt`,
    `foret /fɔ.ʀɛ/ <n, masc>\nBohrer`,
    `chat /ʃa/ <n, masc>\nKater`,
  ]);
  writeDictd(directory, 'freedict-deu-eng', [
    `beschäftigt /bəʃˈɛftɪçt/ <adj>\nbusy <adj>\n      "sehr beschäftigt"  - very busy`,
    `beschäftigt /bəʃˈɛftɪçt/ <adj>\nemployed <adj>`,
    `belegt /bəlˈeːkt/ <adj>\nproven <adj>`,
    `Bohrer /bˈoːrɐ/ <masc, n, sg>\ndrill <n>`,
    `Kater /kˈaːtɐ/ <masc, n, sg>\ntomcat <n>`,
  ]);
  const analyzer = analyzerFor(directory);

  // "occupé" goes by way of "beschäftigt", the first of its two German words, to "busy"; following
  // "belegt" as well would bring in "proven". "chat" and "foret" must not take that route: an
  // exact match or the same word with other accents counts as the pair's own entry, which keeps
  // out "tomcat" and "drill".
  firstItems(analyzer, 'fr', 'en', [
    ["a word the pair's dictionary lacks: the German word's main sense, of its first translation only", 'occupé', 'occupé', 'busy'],
    ['a word the pair has: its own entry alone', 'chat', 'le chat', 'cat'],
    ['a word the pair has with other accents: that word, not a German entry of the same letters', 'foret', 'la forêt', 'forest'],
  ], ['proven', 'tomcat', 'drill']);
});

describe('plural forms and plural-only nouns', () => {
  const directory = scratchDir('plurals');
  // "Muse" is a trap: cutting "en" off "Museen" leaves exactly that headword. The cross references
  // between "Museum" and "Museen" have to win over it. "Leute" is referred to as well, but by the
  // phrase "solche Leute", which must not be taken for its singular.
  writeDictd(directory, 'freedict-deu-eng', [
    `Muse /mˈuːzə/ <fem, n, sg>\nmuse <n>`,
    `Museum /muːzˈeːʊm/ <neut, n, sg>\nmuseum <n>\n see: {Museen}`,
    `Museen /muːzˈeːən/ <pl>\nmuseums\n see: {Museum}`,
    `Leute /lˈɔøtə/ <pl>\npeopleppl, folk\n see: {Menschen}, {solche Leute}`,
    `Leute /lˈɔøtə/ <n>\n [ugs.] gentry <n>`,
    `solche Leute /zˈɔlçə lˈɔøtə/\nsuch people\n see: {Leute}`,
  ]);
  const analyzer = analyzerFor(directory);

  // "Leute" is expected without an article because its plural entry states no gender. The other
  // "Leute" entry, marked "ugs.", has a single translation, so its label costs it 2 points and
  // "gentry" stays behind.
  firstItems(analyzer, 'de', 'en', [
    ['a plural whose singular names it is that word, not a rule\'s guess', 'Museen', 'das Museum', 'museum'],
    ['a plural no singular claims is a word of its own, its glued plural mark dropped', 'Leute', 'Leute', 'people, folk'],
  ]);
});
