/**
 * A review log of a learner who forgets faster than FSRS's defaults expect, for tests of fitting: recall
 * after t days is exp(-t / h), with h one day at first, growing by half at each recall; reviews come
 * after 1, 3, 7… days whatever the answer. Deterministic, so a run is repeatable.
 */
import type { ReviewEntry } from '../reviewLog.ts';
import { DAY_MS } from '../srs.ts';

export const forgetfulLog = (cards: number, gradesPerCard: number, start: number): ReviewEntry[] => {
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const entries: ReviewEntry[] = [];
  for (let c = 0; c < cards; c++) {
    let time = start + c * 60_000;
    let h = 1;
    let interval = 0;
    for (let r = 0; r < gradesPerCard; r++) {
      const recalled = r === 0 || random() < Math.exp(-interval / h);
      const next = r === 0 ? 1 : interval * 2 + 1;
      entries.push({ id: `e${c}-${r}`, cardId: `c${c}`, time, quality: recalled ? 3 : 0, intervalBefore: interval, intervalAfter: next, input: 'swipe' });
      if (recalled && r > 0) h *= 1.5;
      interval = next;
      time += next * DAY_MS;
    }
  }
  return entries;
};
