import { cardStage } from './cardStage.ts';
import type { CardItem, LanguageDeck } from './deck.ts';
import { DEFAULT_RETENTION, isFsrsParameters, isRetention, type FsrsSettings, type Scheduler } from './fsrs.ts';
import type { ReviewLog } from './reviewLog.ts';
import { DAY_MS } from './srs.ts';

/** A deck's own settings, kept in the deck document's optional `settings` field. */
export type DeckSettings = {
  /** New cards introduced per day, at most. */
  newCardsPerDay: number;
  /** Reviews of cards already learnt per day, at most. */
  reviewsPerDay: number;
  /** Cards added from now on are also practised in reverse. */
  reverseNewCards: boolean;
  /** Which rule schedules the deck's grades. */
  scheduler: Scheduler;
  /** Under FSRS, the recall wanted when a card comes due. */
  desiredRetention: FsrsSettings['desiredRetention'];
  /** Under FSRS, the weights fitted to this deck's reviews; null: the defaults. */
  fsrsParameters: FsrsSettings['parameters'];
};

export const DEFAULT_DECK_SETTINGS: DeckSettings = {
  newCardsPerDay: 20,
  reviewsPerDay: 200,
  reverseNewCards: true,
  scheduler: 'sm2',
  desiredRetention: DEFAULT_RETENTION,
  fsrsParameters: null,
};

/** The largest daily limit a deck takes. */
export const MAX_DAILY_LIMIT = 9999;

export const isDailyLimit = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DAILY_LIMIT;

const CHECKS: { [K in keyof DeckSettings]: (value: unknown) => value is DeckSettings[K] } = {
  newCardsPerDay: isDailyLimit,
  reviewsPerDay: isDailyLimit,
  reverseNewCards: (value): value is boolean => typeof value === 'boolean',
  scheduler: (value): value is Scheduler => value === 'sm2' || value === 'fsrs',
  desiredRetention: isRetention,
  fsrsParameters: (value): value is number[] | null => value === null || isFsrsParameters(value),
};

/**
 * The deck's settings: each one stored and well formed, or its default. `corrupt` names the settings
 * whose stored value could not be used (a document written by hand, or by another program).
 */
export const readDeckSettings = (deck: Pick<LanguageDeck, 'settings'>): { settings: DeckSettings; corrupt: (keyof DeckSettings)[] } => {
  const stored: unknown = deck.settings;
  const names = Object.keys(CHECKS) as (keyof DeckSettings)[];
  if (stored === undefined) return { settings: { ...DEFAULT_DECK_SETTINGS }, corrupt: [] };
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { settings: { ...DEFAULT_DECK_SETTINGS }, corrupt: names };
  const corrupt: (keyof DeckSettings)[] = [];
  const settings = { ...DEFAULT_DECK_SETTINGS };
  for (const name of names) {
    const value = (stored as Record<string, unknown>)[name];
    if (value === undefined) continue;
    if (CHECKS[name](value)) (settings as Record<string, unknown>)[name] = value;
    else corrupt.push(name);
  }
  return { settings, corrupt };
};

/** Of the fields given, those that are settings with a well-formed value. */
export const checkedSettings = (fields: unknown): Partial<DeckSettings> => {
  if (typeof fields !== 'object' || fields === null) return {};
  const checked: Partial<DeckSettings> = {};
  for (const name of Object.keys(CHECKS) as (keyof DeckSettings)[]) {
    const value = (fields as Record<string, unknown>)[name];
    if (CHECKS[name](value)) (checked as Record<string, unknown>)[name] = value;
  }
  return checked;
};

/** What practice has done today: new cards seen for the first time, and reviews of the others. */
export type DoneToday = { newCards: number; reviews: number };

const startOfDay = (time: number) => Math.floor(time / DAY_MS) * DAY_MS;

/**
 * Today's grades in the log, by the day rounds are picked by. A card's first grade is the one given
 * while it had no interval yet; every grade sets one, so a new card counts once.
 */
export const doneToday = (log: Pick<ReviewLog, 'entries'>, now: number): DoneToday => {
  const today = startOfDay(now);
  let newCards = 0;
  let reviews = 0;
  for (const entry of log.entries) {
    if (entry.undone === true || entry.time < today || entry.time >= today + DAY_MS) continue;
    if (entry.intervalBefore > 0) reviews += 1;
    else newCards += 1;
  }
  return { newCards, reviews };
};

/** What is left of today's limits: how many new cards and reviews practice may still ask. */
export type LeftToday = DoneToday;

export const leftToday = (settings: Pick<DeckSettings, 'newCardsPerDay' | 'reviewsPerDay'>, done: DoneToday, extraNew = 0): LeftToday => ({
  newCards: Math.max(0, settings.newCardsPerDay + extraNew - done.newCards),
  reviews: Math.max(0, settings.reviewsPerDay - done.reviews),
});

/**
 * The cards practice may ask today: every card not due yet, and of the due ones, in list order, as
 * many new cards and as many reviews as are left. `waiting` counts the due cards held back.
 */
export const withinDailyLimits = (cards: readonly CardItem[], now: number, left: LeftToday): { cards: CardItem[]; waiting: DoneToday } => {
  const today = startOfDay(now);
  let newCards = left.newCards;
  let reviews = left.reviews;
  const waiting = { newCards: 0, reviews: 0 };
  const kept = cards.filter((card) => {
    if (card.data.dueDate > today) return true;
    if (cardStage(card.data) === 'new') {
      if (newCards > 0) return newCards-- > 0;
      waiting.newCards += 1;
      return false;
    }
    if (reviews > 0) return reviews-- > 0;
    waiting.reviews += 1;
    return false;
  });
  return { cards: kept, waiting };
};
