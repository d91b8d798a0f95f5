import type { CardItem } from '../../../src/model';
import { join } from '../../../src/model/text';

const pad = (n: number) => String(n).padStart(5, '0');

/** A deck of `count` cards created one millisecond apart, so the newest is the last one. */
export const benchCards = (count: number): CardItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `c${pad(i)}`,
    created: 1_700_000_000_000 + i,
    data: {
      language: 'de',
      source: `wort-${pad(i)}`,
      translation: `word ${i}`,
      definition: join([`the ${i}th word of the deck`, 'a second definition']),
      example: '',
      ipa: 'vɔʁt',
      partOfSpeech: 'noun',
      tags: [],
      interval: 0,
      repetition: 0,
      eFactor: 2.5,
      dueDate: 0,
    },
  }));
