import type { CardItem } from '../deck.ts';
import type { ReviewEntry } from '../reviewLog.ts';
import { buildCard } from './cardBuilder.ts';

/** A card with only the fields the scheduling figures read filled in. */
export const srsCard = (id: string, dueDate: number, interval = 0): CardItem =>
  buildCard(id, { source: id, translation: id, partOfSpeech: '', interval, dueDate }, 0);

export const reviewEntry = (id: string, time: number, quality = 3, cardId = 'card1'): ReviewEntry => ({
  id,
  cardId,
  time,
  quality,
  intervalBefore: 1,
  intervalAfter: 6,
  input: 'swipe',
});
