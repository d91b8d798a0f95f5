import type { CardData } from './deck.ts';

export type RequiredCardText = 'source' | 'translation';

/** The texts a card cannot be saved without that are empty (or only spaces), word first. */
export const missingCardTexts = (data: Pick<CardData, RequiredCardText>): RequiredCardText[] =>
  (['source', 'translation'] as const).filter((field) => (data[field] ?? '').trim() === '');
