import { DAY_MS } from './srs.ts';

/** How a grade was given. */
export type ReviewInput = 'swipe' | 'button' | 'key';

/** One grade of one card. */
export type ReviewEntry = {
  /** The id of the operation that recorded it: an operation applied again finds it and adds nothing. */
  id: string;
  cardId: string;
  time: number;
  /** 0 to 5, as given to the scheduler. */
  quality: number;
  /** Days until the next review before and after this grade. */
  intervalBefore: number;
  intervalAfter: number;
  input: ReviewInput;
  /** Taken back by the user; kept so that the grade's operation, applied again, stays taken back. */
  undone?: true;
  [field: string]: unknown;
};

/** The reviews of one UTC day whose entries have been folded away, by answer. */
export type DailyTotal = {
  /** Midnight UTC that begins the day. */
  day: number;
  again: number;
  good: number;
  easy: number;
  [field: string]: unknown;
};

/**
 * The review log of one language, a document of its own beside the deck. Recent grades are kept one by
 * one (each card's history); older ones only as daily totals, so the document stays bounded.
 */
export type ReviewLog = {
  language: string;
  entries: ReviewEntry[];
  /** In day order, one per day. */
  days: DailyTotal[];
  /** Every entry before this time is counted in `days` (midnight UTC); 0 while nothing was folded. */
  compactedBefore: number;
  /** Entries and totals that could not be read; written back unchanged. */
  unreadable: { entries: unknown[]; days: unknown[] };
  [field: string]: unknown;
};

export type Answer = 'again' | 'good' | 'easy';

/** Again: failed (below 3); good: recalled (3 or 4); easy: recalled perfectly (5). */
export const answerOf = (quality: number): Answer => (quality < 3 ? 'again' : quality < 5 ? 'good' : 'easy');

/** Entries are kept one by one for this many days before they are folded into daily totals. */
export const KEEP_DAYS = 60;
/** At most this many entries are kept one by one; the oldest beyond it are folded earlier. */
export const MAX_ENTRIES = 10_000;
/** ... but never those of the last week, so that an operation applied again still finds its entry. */
export const MIN_KEEP_DAYS = 7;

export const emptyReviewLog = (language: string): ReviewLog => ({
  language,
  entries: [],
  days: [],
  compactedBefore: 0,
  unreadable: { entries: [], days: [] },
});

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const isCount = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x) && x >= 0;
const isTime = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const INPUTS: ReadonlySet<unknown> = new Set<ReviewInput>(['swipe', 'button', 'key']);

const isEntry = (x: unknown): x is ReviewEntry =>
  isRecord(x) &&
  typeof x.id === 'string' &&
  typeof x.cardId === 'string' &&
  isTime(x.time) &&
  typeof x.quality === 'number' &&
  x.quality >= 0 &&
  x.quality <= 5 &&
  isCount(x.intervalBefore) &&
  isCount(x.intervalAfter) &&
  INPUTS.has(x.input) &&
  (x.undone === undefined || x.undone === true);

const isDay = (x: unknown): x is DailyTotal =>
  isRecord(x) && isTime(x.day) && x.day % DAY_MS === 0 && isCount(x.again) && isCount(x.good) && isCount(x.easy);

const partition = <T>(list: unknown, test: (x: unknown) => x is T): { good: T[]; bad: unknown[] } => {
  const good: T[] = [];
  const bad: unknown[] = [];
  if (Array.isArray(list)) for (const item of list) (test(item) ? good : bad).push(item);
  return { good, bad };
};

/**
 * The log from its stored document ("" or absent: no log yet). Throws when the document is not a log;
 * single entries or totals that cannot be read are set aside and kept, never dropped.
 */
export const readReviewLog = (language: string, doc: unknown): ReviewLog => {
  if (doc === '' || doc === undefined || doc === null) return emptyReviewLog(language);
  if (!isRecord(doc)) throw new TypeError('The review log is not a JSON object.');
  if (doc.entries !== undefined && !Array.isArray(doc.entries)) throw new TypeError('The review log has no entry list.');
  if (doc.days !== undefined && !Array.isArray(doc.days)) throw new TypeError('The review log has no list of days.');
  const entries = partition(doc.entries, isEntry);
  const days = partition(doc.days, isDay);
  const { unreadable: _, ...fields } = doc;
  return {
    ...fields,
    language,
    entries: entries.good,
    days: mergeDays(days.good),
    compactedBefore: isTime(doc.compactedBefore) ? doc.compactedBefore : 0,
    unreadable: { entries: entries.bad, days: days.bad },
  };
};

/** The stored document of the log. */
export const serializeReviewLog = (log: ReviewLog): Record<string, unknown> => {
  const { unreadable, ...fields } = log;
  return { ...fields, entries: [...log.entries, ...unreadable.entries], days: [...log.days, ...unreadable.days] };
};

/** Sorted by day, two totals of one day added up. */
const mergeDays = (days: DailyTotal[]): DailyTotal[] => {
  const byDay = new Map<number, DailyTotal>();
  for (const total of days) {
    const held = byDay.get(total.day);
    byDay.set(total.day, held ? { ...held, again: held.again + total.again, good: held.good + total.good, easy: held.easy + total.easy } : total);
  }
  return [...byDay.values()].sort((a, b) => a.day - b.day);
};

const addToDay = (byDay: Map<number, DailyTotal>, entry: ReviewEntry) => {
  const day = Math.floor(entry.time / DAY_MS) * DAY_MS;
  const held = byDay.get(day) ?? { day, again: 0, good: 0, easy: 0 };
  byDay.set(day, { ...held, [answerOf(entry.quality)]: held[answerOf(entry.quality)] + 1 });
};

/**
 * Records a grade in the freshly loaded log, in place. An entry with the same id means that this
 * operation was applied already: nothing changes. A grade older than the folded days goes straight
 * into its day's total. Gives whether the log changed.
 */
export const recordReview = (log: ReviewLog, entry: ReviewEntry): boolean => {
  if (log.entries.some((held) => held.id === entry.id)) return false;
  if (entry.time < log.compactedBefore) {
    if (entry.undone === true) return false;
    const byDay = new Map(log.days.map((total) => [total.day, total]));
    addToDay(byDay, entry);
    log.days = [...byDay.values()].sort((a, b) => a.day - b.day);
    return true;
  }
  log.entries.push(entry);
  return true;
};

/**
 * Takes a grade back, in place: its entry stays, marked, so that the grade applied again later (a
 * retried operation) does not count it anew. Given the whole entry, an undo that arrives before its
 * grade leaves the marked entry in its place. Gives whether the log changed.
 */
export const undoReview = (log: ReviewLog, entry: ReviewEntry): boolean => {
  const index = log.entries.findIndex((candidate) => candidate.id === entry.id);
  const held = log.entries[index];
  if (held === undefined) {
    // Folded already: its day's total keeps it (an undo that late cannot tell whether it was counted).
    if (entry.time < log.compactedBefore) return false;
    log.entries.push({ ...entry, undone: true });
    return true;
  }
  if (held.undone === true) return false;
  // A copy, so that a log the entry was shared with stays as it was.
  log.entries[index] = { ...held, undone: true };
  return true;
};

/** A change to a review log; `id` is the operation's own, the entry's id is that of the grade. */
export type ReviewLogOperation = { id: string; kind: 'record-review' | 'undo-review'; entry: ReviewEntry };

/** A log whose lists may be changed in place without touching the log it was made from. */
export const draftReviewLog = (log: ReviewLog): ReviewLog => ({ ...log, entries: [...log.entries], days: [...log.days] });

/** Applies the operations in order to a draft log, then folds what has grown old. Gives whether it changed. */
export const applyReviewLogOperations = (log: ReviewLog, ops: readonly ReviewLogOperation[], now: number): boolean => {
  let changed = false;
  for (const op of ops) changed = (op.kind === 'record-review' ? recordReview(log, op.entry) : undoReview(log, op.entry)) || changed;
  return compactReviewLog(log, now) || changed;
};

export const isReviewLogOperation = (value: unknown): value is ReviewLogOperation =>
  isRecord(value) && typeof value.id === 'string' && (value.kind === 'record-review' || value.kind === 'undo-review') && isEntry(value.entry);

/**
 * Folds old entries into daily totals, in place: those older than `KEEP_DAYS`, and the oldest beyond
 * `MAX_ENTRIES` as long as they are older than `MIN_KEEP_DAYS`. Taken-back entries leave no trace.
 * Gives whether the log changed.
 */
export const compactReviewLog = (log: ReviewLog, now: number): boolean => {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  let before = today - KEEP_DAYS * DAY_MS;
  if (log.entries.length > MAX_ENTRIES) {
    const times = log.entries.map((entry) => entry.time).sort((a, b) => a - b);
    const firstKept = times[times.length - MAX_ENTRIES] as number;
    // Whole days only, so a day is never split between its total and its entries.
    before = Math.max(before, Math.min(Math.floor(firstKept / DAY_MS) * DAY_MS + DAY_MS, today - MIN_KEEP_DAYS * DAY_MS));
  }
  if (before <= log.compactedBefore && !log.entries.some((entry) => entry.time < before)) return false;
  const byDay = new Map(log.days.map((total) => [total.day, total]));
  const kept: ReviewEntry[] = [];
  let changed = false;
  for (const entry of log.entries) {
    if (entry.time >= before) kept.push(entry);
    else {
      changed = true;
      if (entry.undone !== true) addToDay(byDay, entry);
    }
  }
  if (!changed && before <= log.compactedBefore) return false;
  log.entries = kept;
  log.days = [...byDay.values()].sort((a, b) => a.day - b.day);
  log.compactedBefore = Math.max(log.compactedBefore, before);
  return true;
};
