import type { CardData } from './deck.ts';

export type RequiredCardText = 'source' | 'translation';

/** The texts a card cannot be saved without that are empty (or only spaces), word first. */
export const missingCardTexts = (data: Pick<CardData, RequiredCardText>): RequiredCardText[] =>
  (['source', 'translation'] as const).filter((field) => (data[field] ?? '').trim() === '');

// How the look-up writes an example with its translation: "Der Hund bellt. — The dog barks."
const EXAMPLE_TRANSLATION_MARK = ' — ';

/** The studied language's part of one example item: the text before its translation, if it has one. */
export const exampleInStudiedLanguage = (example: string): string => {
  const at = example.indexOf(EXAMPLE_TRANSLATION_MARK);
  return at < 0 ? example : example.slice(0, at).trimEnd();
};

/** The texts of a card that its forms edit. */
export type CardText = 'source' | 'plural' | 'ipa' | 'partOfSpeech' | 'translation' | 'definition' | 'example';

/**
 * The longest text, in characters, that a card form takes for each field. A word is a word or a
 * phrase and a part of speech a few words; definitions and examples hold several items, one a line.
 */
export const CARD_TEXT_LIMITS: Record<CardText, number> = {
  source: 200,
  plural: 200,
  ipa: 200,
  partOfSpeech: 60,
  translation: 500,
  definition: 4000,
  example: 4000,
};

/** Characters as a reader counts them: a letter beyond the basic plane is one, not two. */
export const characterCount = (text: string): number => Array.from(text).length;

/** The fields among `fields` whose text is longer than its limit. */
export const tooLongCardTexts = (data: Partial<Record<CardText, string>>, fields: readonly CardText[]): CardText[] =>
  fields.filter((field) => characterCount(data[field] ?? '') > CARD_TEXT_LIMITS[field]);

/** What a form says under a text longer than its field takes. */
export const tooLongMessage = (field: CardText, text: string): string =>
  `At most ${CARD_TEXT_LIMITS[field].toLocaleString('en-US')} characters: this one has ${characterCount(text).toLocaleString('en-US')}.`;
