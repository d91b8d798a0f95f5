import { typedForm } from './dictd.ts';

/** `common` is the merged masculine-feminine gender of Swedish, Danish and Dutch. */
export type Gender = 'masc' | 'fem' | 'neut' | 'common';

export type Translation = { text: string; gender?: Gender; partOfSpeech?: string };

export type Example = { text: string; translation: string };

export type Sense = {
  translations: Translation[];
  /** Domain and register labels such as "zool." or "coll.". */
  labels: string[];
  notes: string[];
  examples: Example[];
};

export type Entry = {
  headword: string;
  ipa?: string;
  gender?: Gender;
  partOfSpeech?: string;
  plural: boolean;
  /** A combining form such as "Hunde…" or "huis‐", not a word of its own. */
  fragment: boolean;
  senses: Sense[];
  /** Headwords named in `see:` and `Synonyms:` lines. */
  references: string[];
  /** Taken from the other direction's dictionary, turned round. */
  inverted?: boolean;
  /**
   * Made from an Apertium bilingual dictionary (itself, or two through Spanish): one plain
   * translation per lemma and part of speech; or with another language's dictionary entry for the
   * lemma's translation into that language (a bridge).
   */
  apertium?: 'direct' | 'pivot' | 'bridge';
};

const PARTS_OF_SPEECH: Record<string, string> = {
  n: 'noun',
  v: 'verb',
  vi: 'verb',
  vt: 'verb',
  adj: 'adjective',
  adv: 'adverb',
  prep: 'preposition',
  conj: 'conjunction',
  pron: 'pronoun',
  num: 'numeral',
  interj: 'interjection',
  int: 'interjection',
  art: 'article',
  prop: 'proper noun',
  pn: 'proper noun',
  abbr: 'abbreviation',
  part: 'particle',
  ptcl: 'particle',
  phr: 'phrase',
};

const GENDERS: Record<string, Gender> = {
  masc: 'masc', m: 'masc', fem: 'fem', f: 'fem', neut: 'neut', nt: 'neut', common: 'common', ut: 'common', utr: 'common',
};

type Grammar = { gender?: Gender; partOfSpeech?: string; plural: boolean };

const readGrammar = (text: string): Grammar => {
  const grammar: Grammar = { plural: false };
  for (const raw of text.split(',')) {
    const token = raw.trim().toLowerCase().replace(/\.$/, '');
    const gender = GENDERS[token];
    if (gender) grammar.gender ??= gender;
    else if (PARTS_OF_SPEECH[token]) grammar.partOfSpeech ??= PARTS_OF_SPEECH[token];
    else if (token === 'pl') grammar.plural = true;
  }
  // A gender without a stated part of speech still marks a noun.
  if (grammar.gender && !grammar.partOfSpeech) grammar.partOfSpeech = 'noun';
  return grammar;
};

/**
 * The head line: headword, then the IPA between slashes (doubled in some editions, and sometimes
 * several: "dog //dɑɡ// //dɒɡ// <n>"; only the first is kept), then the grammar in angle brackets.
 */
const readHeadLine = (head: string): { headword: string; ipa?: string; grammarText: string } => {
  const grammar = /<([^>]*)>\s*$/.exec(head);
  const rest = grammar ? head.slice(0, grammar.index) : head;
  const slash = rest.search(/\s\/\/?[^\s/]/);
  if (slash < 0) return { headword: rest.trim(), grammarText: grammar?.[1] ?? '' };
  const transcription = rest.slice(slash).trim();
  const delimiter = transcription.startsWith('//') ? '//' : '/';
  const end = transcription.indexOf(delimiter, delimiter.length);
  const ipa = transcription.slice(delimiter.length, end < 0 ? undefined : end).trim();
  return { headword: rest.slice(0, slash).trim(), ...(ipa ? { ipa } : {}), grammarText: grammar?.[1] ?? '' };
};

/** Splits on commas that are not inside brackets, so "a (b, c), d" gives two parts. */
const splitTopLevel = (text: string, separator: string): string[] => {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    if ('([{<'.includes(char)) depth++;
    else if (')]}>'.includes(char)) depth = Math.max(0, depth - 1);
    if (char === separator && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts;
};

const readTranslations = (line: string, sense: Sense) => {
  for (const part of splitTopLevel(line, ',')) {
    let text = part;
    const grammar: Grammar = { plural: false };
    text = text.replace(/\[([^\]]*)\]/g, (_, label: string) => {
      const trimmed = label.trim();
      if (trimmed && !sense.labels.includes(trimmed)) sense.labels.push(trimmed);
      return ' ';
    });
    // An abbreviation glued to the grammar ("road <n>Rd") is dropped with it.
    text = text.replace(/<([^>]*)>(?:\p{L}[\p{L}.]*)?/gu, (_, inner: string) => {
      Object.assign(grammar, readGrammar(inner));
      return ' ';
    });
    text = typedForm(text).replace(/\s+/g, ' ').trim();
    if (!text) continue;
    const translation: Translation = { text };
    if (grammar.gender) translation.gender = grammar.gender;
    if (grammar.partOfSpeech) translation.partOfSpeech = grammar.partOfSpeech;
    sense.translations.push(translation);
  }
};

const readReferences = (text: string): string[] =>
  [...text.matchAll(/\{([^}]*)\}/g)].map((match) => match[1]!.trim()).filter((reference) => reference !== '');

const EXAMPLE = /^"(.+)"\s+-\s+(.+)$/;
const NUMBERED = /^(\d+)\.\s+(.*)$/;

const emptySense = (): Sense => ({ translations: [], labels: [], notes: [], examples: [] });

/**
 * Reads one FreeDict entry: a head line with headword, IPA between slashes and grammar in angle
 * brackets, then translation lines (numbered when the entry has several senses), notes, quoted
 * examples and cross references.
 */
export const parseFreeDictEntry = (text: string): Entry | undefined => {
  const lines = text.replace(/\r/g, '').split('\n');
  const head = lines.shift()?.trim();
  if (!head) return undefined;
  const { headword: written, ipa, grammarText } = readHeadLine(head);
  const headword = typedForm(written);
  if (!headword) return undefined;
  const grammar = readGrammar(grammarText);
  const entry: Entry = {
    headword,
    plural: grammar.plural,
    fragment: /[…‐-]$/.test(headword) || /^[…‐-]/.test(headword),
    senses: [],
    references: [],
  };
  if (ipa) entry.ipa = ipa;
  if (grammar.gender) entry.gender = grammar.gender;
  if (grammar.partOfSpeech) entry.partOfSpeech = grammar.partOfSpeech;

  let sense: Sense | undefined;
  const current = (): Sense => {
    if (!sense) {
      sense = emptySense();
      entry.senses.push(sense);
    }
    return sense;
  };
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    const note = /^Note:\s*(.*)$/i.exec(line);
    if (note) {
      if (note[1]) current().notes.push(note[1].trim());
      continue;
    }
    if (/^(see|synonyms?|antonyms?)\s*:/i.test(line)) {
      entry.references.push(...readReferences(line));
      continue;
    }
    const example = EXAMPLE.exec(line);
    if (example) {
      current().examples.push({ text: example[1]!.trim(), translation: example[2]!.trim() });
      continue;
    }
    const numbered = NUMBERED.exec(line);
    if (numbered) {
      sense = emptySense();
      entry.senses.push(sense);
      readTranslations(numbered[2]!, sense);
      continue;
    }
    // Newer FreeDict editions follow the translations with a gloss line in the source language.
    const open = current();
    if (open.translations.length === 0) readTranslations(line, open);
    else open.notes.push(line);
  }
  entry.senses = entry.senses.filter((each) => each.translations.length > 0);
  return entry;
};
