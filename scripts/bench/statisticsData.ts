import type { CardItem } from '../../src/model/deck.ts';
import { emptyReviewLog, type ReviewEntry, type ReviewLog } from '../../src/model/reviewLog.ts';
import { DAY_MS } from '../../src/model/srs.ts';

import { buildCard } from '../../src/model/testing/cardBuilder.ts';
import { seeded } from './seeded.ts';

export const STAT_CARDS = 10_000;
export const STAT_ENTRIES = 200_000;

/**
 * A deck of 10,000 cards and a review log of 200,000 grades over the last two years, every one kept as
 * an entry (a log that was never folded: the most the figures ever have to read).
 */
export const statisticsData = (now: number): { cards: CardItem[]; log: ReviewLog } => {
  const random = seeded(1223);
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const cards: CardItem[] = Array.from({ length: STAT_CARDS }, (_, i) => {
    const interval = random() < 0.1 ? 0 : 1 + Math.floor(random() * 90);
    return buildCard(
      `c${i.toString(36)}`,
      {
        source: `Wort${i}`,
        translation: `word${i}`,
        interval,
        repetition: interval === 0 ? 0 : 3,
        dueDate: today + (Math.floor(random() * 70) - 20) * DAY_MS,
      },
      today - 800 * DAY_MS + i * 1000,
    );
  });
  const log = emptyReviewLog('de');
  const entries: ReviewEntry[] = Array.from({ length: STAT_ENTRIES }, (_, i) => {
    const q = random();
    return {
      id: `r${i.toString(36)}`,
      cardId: `c${Math.floor(random() * STAT_CARDS).toString(36)}`,
      time: now - Math.floor(random() * 730 * DAY_MS),
      quality: q < 0.15 ? 0 : q < 0.8 ? 3 : 5,
      intervalBefore: Math.floor(random() * 30),
      intervalAfter: Math.floor(random() * 60),
      input: 'swipe',
    };
  });
  log.entries = entries;
  return { cards, log };
};
