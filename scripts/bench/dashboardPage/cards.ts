import type { CardItem } from '../../../src/model';
import { join } from '../../../src/model/text';
import { buildCards } from '../../../src/model/testing/cardBuilder';

const pad = (n: number) => String(n).padStart(5, '0');

/** A deck of `count` cards created one millisecond apart, so the newest is the last one. */
export const benchCards = (count: number): CardItem[] =>
  buildCards(count, (i) => ({
    id: `c${pad(i)}`,
    source: `wort-${pad(i)}`,
    translation: `word ${i}`,
    definition: join([`the ${i}th word of the deck`, 'a second definition']),
    example: '',
    ipa: 'vɔʁt',
  }));
