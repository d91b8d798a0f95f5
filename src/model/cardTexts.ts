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
