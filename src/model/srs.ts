export type SrsItem = {
  interval: number;
  repetition: number;
  eFactor: number;
  dueDate: number;
  reverse?: boolean;
};

export type Grade = 0 | 1 | 2 | 3 | 4 | 5;

export const DAY_MS = 86_400_000;

const MIN_E_FACTOR = 1.3;

const startOfDay = (time: number): number => Math.floor(time / DAY_MS) * DAY_MS;

/** Midnight UTC that begins the day `days` days after the day of `now` (today by default). */
export const buildDueDate = (days: number, now: number = Date.now()): number => (Math.floor(now / DAY_MS) + days) * DAY_MS;

export const createSrsItem = (): SrsItem => ({ interval: 0, repetition: 0, eFactor: 2.5, dueDate: buildDueDate(0) });

/**
 * SM-2 with the easiness factor moved on every grade; a perfect answer turns the card around. The due
 * date counts from the day of the review, `at` (now by default), not from the day the grade is applied.
 */
export const grade = (item: SrsItem, g: number, at: number = Date.now()): Required<SrsItem> => {
  let interval: number;
  let repetition: number;
  if (g < 3) {
    interval = 1;
    repetition = 0;
  } else if (item.repetition === 0) {
    interval = 1;
    repetition = 1;
  } else if (item.repetition === 1) {
    interval = 6;
    repetition = 2;
  } else {
    interval = Math.round(item.interval * item.eFactor);
    repetition = item.repetition + 1;
  }
  const eFactor = Math.max(MIN_E_FACTOR, item.eFactor + (0.1 - (5 - g) * (0.08 + (5 - g) * 0.02)));
  const wasReverse = item.reverse === true;
  const reverse = g === 5 ? !wasReverse : g >= 2 ? wasReverse : false;
  return { interval, repetition, eFactor, dueDate: buildDueDate(interval, at), reverse };
};

// Above this many wanted cards a full sort beats keeping a small ordered buffer.
const BUFFER_LIMIT = 32;

/** The first `count` of `items` in the order of `before`, ties in list order. */
const takeFirst = <T>(items: T[], count: number, before: (a: T, b: T) => boolean): T[] => {
  if (count <= 0) return [];
  if (count > BUFFER_LIMIT) {
    return items
      .map((item, index) => ({ item, index }))
      .sort((a, b) => (before(a.item, b.item) ? -1 : before(b.item, a.item) ? 1 : a.index - b.index))
      .slice(0, count)
      .map(({ item }) => item);
  }
  const best: T[] = [];
  for (const item of items) {
    const last = best[best.length - 1];
    if (best.length === count && last !== undefined && !before(item, last)) continue;
    let at = best.length;
    while (at > 0 && before(item, best[at - 1] as T)) at--;
    best.splice(at, 0, item);
    if (best.length > count) best.pop();
  }
  return best;
};

/** A card as far as scheduling goes. */
type Scheduled = { data: SrsItem };

type Groups<C> = { dueToday: C[]; overdue: C[]; later: C[] };

/** The cards by their due day; of those due today only the first `limit` are kept, in list order. */
const group = <C extends Scheduled>(now: number, limit: number, cards: readonly C[]): Groups<C> => {
  const today = startOfDay(now);
  const groups: Groups<C> = { dueToday: [], overdue: [], later: [] };
  for (const card of cards) {
    const due = card.data.dueDate;
    if (due === today) {
      if (groups.dueToday.length < limit) groups.dueToday.push(card);
    } else if (due < today) groups.overdue.push(card);
    else groups.later.push(card);
  }
  return groups;
};

const dueRound = <C extends Scheduled>(limit: number, { dueToday, overdue }: Groups<C>): C[] => {
  const round = [...dueToday];
  if (round.length < limit) {
    round.push(...takeFirst(overdue, limit - round.length, (a, b) => a.data.dueDate > b.data.dueDate));
  }
  return round;
};

const soonest = <C extends Scheduled>(count: number, later: C[]): C[] =>
  takeFirst(later, count, (a, b) => a.data.dueDate < b.data.dueDate);

/**
 * The cards of one practice round, at most `limit`: those due today in list order, then the overdue
 * ones, least overdue first; only when nothing is due today, the soonest of those not yet due.
 */
export const slice = <C extends Scheduled>(now: number, limit: number, cards: readonly C[]): C[] => {
  if (cards.length === 0 || limit <= 0) return [];
  const groups = group(now, limit, cards);
  const round = dueRound(limit, groups);
  if (groups.dueToday.length > 0 || round.length >= limit) return round;
  round.push(...soonest(limit - round.length, groups.later));
  return round;
};

/** Like `slice`, but never a card that is not due yet: an empty round when nothing is due. */
export const sliceDue = <C extends Scheduled>(now: number, limit: number, cards: readonly C[]): C[] =>
  cards.length === 0 || limit <= 0 ? [] : dueRound(limit, group(now, limit, cards));

/** The `limit` cards due soonest among those not due yet, for studying ahead on purpose. */
export const sliceAhead = <C extends Scheduled>(now: number, limit: number, cards: readonly C[]): C[] =>
  cards.length === 0 || limit <= 0 ? [] : soonest(limit, group(now, 0, cards).later);
