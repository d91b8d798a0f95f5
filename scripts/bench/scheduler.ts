/**
 * SM-2 against FSRS as a learner would feel them: a simulated learner over 365 days, 1,000 new cards
 * introduced 20 a day, every due card reviewed each day, graded by the app's own grading (the same
 * `gradedFields` a swipe goes through). The learner's memory is not FSRS's model: each card forgets
 * along an exponential curve, recall after t days 2^(−t / h), with a difficulty drawn per card; a recall
 * stretches the half-life h the more the harder it was to recall (and the easier the card), a lapse cuts
 * it back. Figures: reviews done, the share of them recalled, and how much of what was learnt the
 * learner holds on the last day (the mean recall of every introduced card). Besides FSRS's default
 * weights, a run whose weights are fitted, by the backend's own fitting, to the first 90 days of its
 * log: what "Optimise for my reviews" gives a learner after three months.
 */
import { fitWeights } from '../../server/src/scheduling/fitWeights.ts';
import { buildCardData } from '../../src/model/testing/cardBuilder.ts';
import { DAY_MS, fitHistories, gradedFields, type CardData, type Grade, type GradeSettings, type ReviewEntry } from '../../src/model/index.ts';

import { atLeast, atMost, detail, goal, ratio, seeded } from './measure.ts';

const DAYS = 365;
const CARDS = 1000;
const NEW_PER_DAY = 20;
const START = Date.UTC(2026, 0, 1, 9);

type Memory = { difficulty: number; halfLife: number; lastSeen: number };

type Outcome = { reviews: number; recalled: number; held: number; log: ReviewEntry[] };

const FIT_AFTER_DAYS = 90;

const recallOf = (memory: Memory, day: number) => 2 ** (-(day - memory.lastSeen) / memory.halfLife);

/** One learner, the same cards and the same chances, under one scheduling rule. */
const simulate = (settingsOn: (day: number) => GradeSettings, seed: number): Outcome => {
  const random = seeded(seed);
  const memories: Memory[] = Array.from({ length: CARDS }, () => ({ difficulty: random(), halfLife: 0, lastSeen: 0 }));
  const cards: CardData[] = [];
  let reviews = 0;
  let recalled = 0;
  const log: ReviewEntry[] = [];
  const answer = (index: number, day: number): Grade => {
    const memory = memories[index]!;
    const card = cards[index]!;
    const at = START + day * DAY_MS;
    let quality: Grade;
    if (card.interval === 0) {
      // First sight: an easy card is often known already; either way it now starts to be remembered.
      quality = random() < 0.6 - 0.4 * memory.difficulty ? 3 : 0;
      memory.halfLife = 2 + 4 * (1 - memory.difficulty);
    } else {
      const r = recallOf(memory, day);
      reviews += 1;
      if (random() < r) {
        recalled += 1;
        quality = r > 0.97 && random() < 0.3 ? 5 : 3;
        // The spacing effect: the lower the recall, the more a success strengthens the memory.
        memory.halfLife *= 1 + (6 - 4 * memory.difficulty) * (1.1 - r) ** 0.8;
      } else {
        quality = 0;
        memory.halfLife = Math.max(1, memory.halfLife * 0.3);
      }
    }
    memory.lastSeen = day;
    const next = { ...card, ...gradedFields(card, quality, at, settingsOn(day)) };
    log.push({ id: `${index}-${day}`, cardId: String(index), time: at, quality, intervalBefore: card.interval, intervalAfter: next.interval, input: 'swipe' });
    cards[index] = next;
    return quality;
  };
  for (let day = 0; day < DAYS; day++) {
    const today = Math.floor((START + day * DAY_MS) / DAY_MS) * DAY_MS;
    const known = cards.length;
    for (let i = 0; i < known; i++) if (cards[i]!.dueDate <= today) answer(i, day);
    for (let n = 0; n < NEW_PER_DAY && cards.length < CARDS; n++) {
      cards.push(buildCardData({ dueDate: today }));
      answer(cards.length - 1, day);
    }
  }
  const held = memories.reduce((sum, memory) => sum + recallOf(memory, DAYS), 0) / CARDS;
  return { reviews, recalled: recalled / reviews, held, log };
};

const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

export const run = async (): Promise<string[]> => {
  const sm2Settings: GradeSettings = { scheduler: 'sm2', desiredRetention: 0.9, fsrsParameters: null };
  const defaults: GradeSettings = { scheduler: 'fsrs', desiredRetention: 0.9, fsrsParameters: null };
  const sm2 = simulate(() => sm2Settings, 11);
  const fsrs = simulate(() => defaults, 11);
  const firstMonths = fsrs.log.filter((entry) => entry.time < START + FIT_AFTER_DAYS * DAY_MS);
  const weights = await fitWeights(fitHistories(firstMonths));
  const fitted = simulate((day) => (day < FIT_AFTER_DAYS ? defaults : { ...defaults, fsrsParameters: weights }), 11);
  // The retention FSRS has to be asked for to recall as much as SM-2 does here: the cost of that recall.
  const asSm2 = simulate(() => ({ ...defaults, desiredRetention: 0.95 }), 11);
  const summary = (outcome: Outcome) => `${outcome.reviews} reviews, ${percent(outcome.recalled)} recalled at review, ${percent(outcome.held)} held on day ${DAYS}`;
  const lines = (name: string, outcome: Outcome) => [
    goal(`scheduler: reviews, ${name} / SM-2`, outcome.reviews / sm2.reviews, atMost(0.8), ratio(outcome.reviews / sm2.reviews)),
    goal(`scheduler: recalled at review, ${name} − SM-2 (points)`, (outcome.recalled - sm2.recalled) * 100, atLeast(0), ((outcome.recalled - sm2.recalled) * 100).toFixed(1)),
  ];
  return [
    ...lines('FSRS at 90 %, default weights', fsrs),
    ...lines(`FSRS at 90 %, fitted after ${FIT_AFTER_DAYS} days`, fitted),
    detail('SM-2', summary(sm2)),
    detail('FSRS at 90 %, default weights', summary(fsrs)),
    detail(`FSRS at 90 %, fitted after ${FIT_AFTER_DAYS} days`, summary(fitted)),
    detail('FSRS at 95 %, default weights', summary(asSm2)),
  ];
};
