/*
 * Supplies small dictionary texts and writes them to disk as six dictd dictionaries for look-ups
 * to read. Each array holds raw entries whose first line is the headword line.
 * `writeFixtureDictionaries` passes the arrays one by one to `writeDictd`, which derives the index
 * keys from those first lines, so the layout of an entry decides how it is found. The writes are
 * synchronous, so the directory is complete when its path is returned.
 */
import { scratchDir } from './scratch.ts';
import { writeDictd, type DataForm } from './writeDictd.ts';

/**
 * Entries in the FreeDict text form. The mining sense of "Hund" comes first, as in the real data,
 * so that ranking has something to do; "Hunde" is a plural-form entry that points back to "Hund".
 */
export const GERMAN_ENGLISH = [
  `Hund /hˈʊnt/ <masc, n, sg>
mine car <n>, tub <n>, corf <n> [Br.]
   Synonyms: {Förderwagen}, {Grubenwagen}

 see: {Förderwagen}, {Hunde}`,
  `Hund /hˈʊnt/ <masc, n, sg>
 [zool.] dog <n>, dawg <n>
         Note: used to represent American speech
      "einen Hund abrichten"  - train a dog
      "die Hunde loslassen"  - unleash the dogs
 see: {Hunde}, {Haushund}`,
  `Hunde /hˈʊndə/ <pl>
dogs, dawgs
      "die Hunde loslassen"  - unleash the dogs
 see: {Hund}, {Haushund}`,
  `Hunde… /hˈʊndə/ <adj>
 [zool.] doggish <adj>, canine <adj>`,
  `Katze /kˈatsə/ <fem, n, sg>
 [zool.] cat <n>
 see: {Kater}, {Katzenbabys}, {Katzen}`,
  `Haus /hˈaʊs/ <neut, n, sg>
house <n>
      "ein Haus bauen"  - build a house`,
  `Laufen /lˈaʊfən/ <neut, n, sg>
running <n>`,
  `laufen /lˈaʊfən/ <v, intr>
run <v>, walk <v>`,
  `Bock /bˈɔk/ <masc, n, sg>
trestle <n>, dog <n> [techn.]`,
  `Guten Tag! /ɡˈuːtən tˈɑːk/ <int>
Good afternoon! <int>`,
  `anrufen /ˈanruːfən/ <v>
appeal <v>`,
  `jdn. anrufen /ˈanruːfən/ <v>
phone sb. <v>, call sb. <v>`,
  `Haustür /hˈaʊstyːɐ/ <fem, n, sg>
front door <n>`,
  `Schlüssel /ʃlˈʏsəl/ <masc, n, sg>
key <n>`,
  `Katzenbabys /kˈatsənbeːbiːs/ <pl>
kittens
 see: {Katze}`,
  `Katzen /kˈatsən/ <pl>
cats
 see: {Katze}`,
];

/**
 * Three separate entries share the key "dog", and the index keeps them in this order, so the
 * trestle sense precedes the animal. "look after sb." is filed as "look after sb", because the
 * final full stop is stripped from keys.
 */
export const ENGLISH_GERMAN = [
  `dog /dˈɒɡ/
Bock <masc> [techn.]
   Synonym: {trestle}`,
  `dog /dˈɒɡ/
Hund <masc> [zool.]
      "train a dog"  - einen Hund abrichten
      "unleash the dogs"  - die Hunde loslassen`,
  `dog /dˈɒɡ/
Rüde <masc>
         Note: male dog`,
  `cat /kˈat/
Katze <fem> [zool.]`,
  `house /hˈaʊs/
Haus <neut>`,
  `go /ɡˈəʊ/
gehen <v>`,
  `look after sb. /lˈʊk ˈaftə/
sich um jdn. kümmern <v>`,
];

/**
 * Here the grammar follows the transcription as `<n, masc>`, the reverse of the German `<masc, n,
 * sg>`. "abri" adds numbered senses, the second with two translations on one line.
 */
export const FRENCH_ENGLISH = [
  `chat /ʃa/ <n, masc>
cat`,
  `cheval /ʃəval/ <n, masc>
horse`,
  `abri /abʀi/ <n, masc>
1. asylum
2. bunker, shelter`,
];

export const SPANISH_ENGLISH = [
  `perro /pˈero/
dog`,
  `ser /sˈer/
be`,
];

export const DUTCH_ENGLISH = [
  `hond /hɔnt/
dog`,
];

/**
 * A different layout: the headword stands alone, the numbering restarts at "v 1", and definitions
 * and `[syn: …]` lists wrap across lines. Under "be" the metal comes before the verb.
 */
export const WORDNET = [
  `dog
    n 1: a member of the genus Canis (probably descended from the
         common wolf) that has been domesticated by man since
         prehistoric times; occurs in many breeds; "the dog barked
         all night" [syn: {dog}, {domestic dog}, {Canis familiaris}]
    2: a dull unattractive unpleasant girl or woman; "she got a
       reputation as a frump"; "she's a real dog" [syn: {frump},
       {dog}]
    v 1: go after with the intent to catch; "The policeman chased
         the mugger down the alley" [syn: {chase}, {dog}]`,
  `be
    n 1: a light strong brittle grey toxic bivalent metallic element
         [syn: {beryllium}, {Be}, {glucinium}, {atomic number 4}]
    v 1: have the quality of being; (copula, used with an adjective or
         a predicate noun); "John is rich"
    2: be identical to; be someone or something; "The president of
       the company is John Smith"`,
  `cat
    n 1: feline mammal usually having thick soft fur and no ability
         to roar: domestic cats; wildcats [syn: {true cat}, {cat}]`,
];

/** A directory holding the fixture dictionaries, in the given data form. */
export const writeFixtureDictionaries = (form: DataForm = 'dictzip', directory?: string): string => {
  // Only a directory made here is registered for removal at exit; one passed in stays the caller's
  // to delete.
  const dir = directory ?? scratchDir('dictd');
  // No chunk length is passed, so the dictzip form uses 64-byte chunks and longer entries span
  // several of them.
  writeDictd(dir, 'freedict-deu-eng', GERMAN_ENGLISH, { form });
  writeDictd(dir, 'freedict-eng-deu', ENGLISH_GERMAN, { form });
  writeDictd(dir, 'freedict-fra-eng', FRENCH_ENGLISH, { form });
  writeDictd(dir, 'freedict-spa-eng', SPANISH_ENGLISH, { form });
  writeDictd(dir, 'freedict-nld-eng', DUTCH_ENGLISH, { form });
  writeDictd(dir, 'wn', WORDNET, { form });
  return dir;
};
