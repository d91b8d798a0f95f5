import type { CardItem } from '../deck.ts';
import type { ReviewEntry } from '../reviewLog.ts';

/** A card with only the fields the scheduling figures read filled in. */
export const srsCard = (id: string, dueDate: number, interval = 0): CardItem => ({
  id,
  created: 0,
  data: { language: 'de', source: id, translation: id, definition: '', partOfSpeech: '', tags: [], interval, repetition: 0, eFactor: 2.5, dueDate },
});

export const reviewEntry = (id: string, time: number, quality = 3, cardId = 'card1'): ReviewEntry => ({
  id,
  cardId,
  time,
  quality,
  intervalBefore: 1,
  intervalAfter: 6,
  input: 'swipe',
});
