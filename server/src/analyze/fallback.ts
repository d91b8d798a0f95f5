/*
 * Builds dictionary entries from a small in-memory word table for German, French and Spanish, in
 * the same Entry shape that the FreeDict parser produces. Towards English, each row becomes one
 * entry through toEntry, which hands the optional sentence pair to toExample. From English, each
 * row is spread into one entry per translation, built in place and without examples. Both
 * directions make new objects on every call, so a caller that changes an entry does not touch the
 * table. A language code without a list, such as "it", gives an empty array.
 */
import type { Entry, Gender } from './freedict.ts';

/**
 * The positions are fixed, so a word without gender holds '' there instead of leaving it out; both
 * builders test for that and then omit the `gender` key altogether. Translations are split at a
 * comma followed by a space: "city, town" gives two, while "city,town" would stay one text. The
 * example comes last because it is the only optional part.
 */
type Word = readonly [word: string, partOfSpeech: string, gender: Gender | '', translations: string, example?: string];

/**
 * A few dozen everyday words so that a checkout without the Debian dictionaries still answers.
 * Translations are comma-separated; an example is "sentence — translation".
 */
const WORDS: Record<'de' | 'fr' | 'es', readonly Word[]> = {
  de: [
    ['Hund', 'noun', 'masc', 'dog', 'Der Hund bellt. — The dog barks.'],
    ['Katze', 'noun', 'fem', 'cat'],
    ['Haus', 'noun', 'neut', 'house', 'Das Haus ist alt. — The house is old.'],
    ['Buch', 'noun', 'neut', 'book'],
    ['Wasser', 'noun', 'neut', 'water'],
    ['Brot', 'noun', 'neut', 'bread'],
    ['Mann', 'noun', 'masc', 'man'],
    ['Frau', 'noun', 'fem', 'woman'],
    ['Kind', 'noun', 'neut', 'child'],
    ['Tag', 'noun', 'masc', 'day'],
    ['Zeit', 'noun', 'fem', 'time'],
    ['Stadt', 'noun', 'fem', 'city, town'],
    ['Auto', 'noun', 'neut', 'car'],
    ['Baum', 'noun', 'masc', 'tree'],
    ['Tisch', 'noun', 'masc', 'table'],
    ['Freund', 'noun', 'masc', 'friend'],
    ['Schule', 'noun', 'fem', 'school'],
    ['Apfel', 'noun', 'masc', 'apple'],
    ['Milch', 'noun', 'fem', 'milk'],
    ['Sonne', 'noun', 'fem', 'sun'],
    ['gehen', 'verb', '', 'go, walk', 'Wir gehen nach Hause. — We are going home.'],
    ['essen', 'verb', '', 'eat'],
    ['trinken', 'verb', '', 'drink'],
    ['sprechen', 'verb', '', 'speak, talk'],
    ['lesen', 'verb', '', 'read'],
    ['schreiben', 'verb', '', 'write'],
    ['haben', 'verb', '', 'have'],
    ['sein', 'verb', '', 'be'],
    ['gut', 'adjective', '', 'good'],
    ['groß', 'adjective', '', 'big, tall'],
    ['klein', 'adjective', '', 'small, little'],
    ['schön', 'adjective', '', 'beautiful, nice'],
    ['neu', 'adjective', '', 'new'],
    ['alt', 'adjective', '', 'old'],
    ['heute', 'adverb', '', 'today'],
  ],
  fr: [
    ['chien', 'noun', 'masc', 'dog', 'Le chien aboie. — The dog barks.'],
    ['chat', 'noun', 'masc', 'cat'],
    ['maison', 'noun', 'fem', 'house, home'],
    ['livre', 'noun', 'masc', 'book'],
    ['eau', 'noun', 'fem', 'water'],
    ['pain', 'noun', 'masc', 'bread'],
    ['homme', 'noun', 'masc', 'man'],
    ['femme', 'noun', 'fem', 'woman, wife'],
    ['enfant', 'noun', 'masc', 'child'],
    ['jour', 'noun', 'masc', 'day'],
    ['temps', 'noun', 'masc', 'time, weather'],
    ['ville', 'noun', 'fem', 'city, town'],
    ['voiture', 'noun', 'fem', 'car'],
    ['arbre', 'noun', 'masc', 'tree'],
    ['table', 'noun', 'fem', 'table'],
    ['ami', 'noun', 'masc', 'friend'],
    ['école', 'noun', 'fem', 'school'],
    ['pomme', 'noun', 'fem', 'apple'],
    ['lait', 'noun', 'masc', 'milk'],
    ['soleil', 'noun', 'masc', 'sun'],
    ['aller', 'verb', '', 'go'],
    ['manger', 'verb', '', 'eat', 'Nous mangeons du pain. — We eat bread.'],
    ['boire', 'verb', '', 'drink'],
    ['parler', 'verb', '', 'speak, talk'],
    ['lire', 'verb', '', 'read'],
    ['écrire', 'verb', '', 'write'],
    ['avoir', 'verb', '', 'have'],
    ['être', 'verb', '', 'be'],
    ['bon', 'adjective', '', 'good'],
    ['grand', 'adjective', '', 'big, tall'],
    ['petit', 'adjective', '', 'small, little'],
    ['beau', 'adjective', '', 'beautiful, handsome'],
    ['nouveau', 'adjective', '', 'new'],
    ['vieux', 'adjective', '', 'old'],
    ["aujourd'hui", 'adverb', '', 'today'],
  ],
  es: [
    ['perro', 'noun', 'masc', 'dog', 'El perro ladra. — The dog barks.'],
    ['gato', 'noun', 'masc', 'cat'],
    ['casa', 'noun', 'fem', 'house, home'],
    ['libro', 'noun', 'masc', 'book'],
    ['agua', 'noun', 'fem', 'water'],
    ['pan', 'noun', 'masc', 'bread'],
    ['hombre', 'noun', 'masc', 'man'],
    ['mujer', 'noun', 'fem', 'woman, wife'],
    ['niño', 'noun', 'masc', 'child, boy'],
    ['día', 'noun', 'masc', 'day'],
    ['tiempo', 'noun', 'masc', 'time, weather'],
    ['ciudad', 'noun', 'fem', 'city'],
    ['coche', 'noun', 'masc', 'car'],
    ['árbol', 'noun', 'masc', 'tree'],
    ['mesa', 'noun', 'fem', 'table'],
    ['amigo', 'noun', 'masc', 'friend'],
    ['escuela', 'noun', 'fem', 'school'],
    ['manzana', 'noun', 'fem', 'apple'],
    ['leche', 'noun', 'fem', 'milk'],
    ['sol', 'noun', 'masc', 'sun'],
    ['ir', 'verb', '', 'go'],
    ['comer', 'verb', '', 'eat', 'Comemos pan. — We eat bread.'],
    ['beber', 'verb', '', 'drink'],
    ['hablar', 'verb', '', 'speak, talk'],
    ['leer', 'verb', '', 'read'],
    ['escribir', 'verb', '', 'write'],
    ['tener', 'verb', '', 'have'],
    ['ser', 'verb', '', 'be'],
    ['bueno', 'adjective', '', 'good'],
    ['grande', 'adjective', '', 'big, large'],
    ['pequeño', 'adjective', '', 'small, little'],
    ['bonito', 'adjective', '', 'pretty, beautiful'],
    ['nuevo', 'adjective', '', 'new'],
    ['viejo', 'adjective', '', 'old'],
    ['hoy', 'adverb', '', 'today'],
  ],
};

/**
 * Object.keys is typed as string[], so the cast brings back the union of codes; it holds because
 * the table's type admits just these keys. The order is that of the table: de, fr, es. A language
 * added to the table and its key type appears here without further change.
 */
export const FALLBACK_LANGUAGES = Object.keys(WORDS) as (keyof typeof WORDS)[];

/**
 * "Der Hund bellt. — The dog barks." becomes text "Der Hund bellt." and translation "The dog
 * barks.". The separator is an em dash with a space on both sides, so a plain hyphen or an
 * unspaced dash does not split the sentence.
 */
const toExample = (example: string) => {
  // The defaults cover a missing part: without the separator the whole string is the text and the
  // translation is ''. Anything after a second separator is dropped, since just two parts are
  // taken.
  const [text = '', translation = ''] = example.split(' — ');
  return { text, translation };
};

/**
 * All translations of a row share one sense: Stadt with "city, town" gives a single entry whose
 * sense lists city and town. The reverse direction instead makes two entries, headed city and
 * town, each translated as Stadt with the gender on the translation, because it belongs to the
 * German word and not to the English headword. The conditional spread leaves `gender` out for a
 * verb such as essen, as '' is not a valid Gender.
 */
const toEntry = ([word, partOfSpeech, gender, translations, example]: Word): Entry => ({
  headword: word,
  partOfSpeech,
  ...(gender ? { gender } : {}),
  plural: false,
  fragment: false,
  references: [],
  senses: [{
    translations: translations.split(', ').map((text) => ({ text })),
    labels: [],
    notes: [],
    examples: example ? [toExample(example)] : [],
  }],
});

/** Entries from the studied language to English. */
export const fallbackEntries = (language: string): Entry[] =>
  (WORDS[language as keyof typeof WORDS] ?? []).map(toEntry);

/** The same words the other way round, English headwords with the studied word as translation. */
export const fallbackReverseEntries = (language: string): Entry[] =>
  (WORDS[language as keyof typeof WORDS] ?? []).flatMap(([word, partOfSpeech, gender, translations]) =>
    translations.split(', ').map((english): Entry => ({
      headword: english,
      partOfSpeech,
      plural: false,
      fragment: false,
      references: [],
      senses: [{
        translations: [{ text: word, ...(gender ? { gender } : {}), partOfSpeech }],
        labels: [],
        notes: [],
        examples: [],
      }],
    })),
  );
