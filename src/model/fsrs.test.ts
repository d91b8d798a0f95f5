/*
 * Tests grading under FSRS: intervals and memory states, moving a deck between SM-2 and FSRS, and
 * grades from two devices that arrive late or twice. Some tests call `gradeFsrs` on bare card
 * data; others send operations through a deck, as the app's changes do, often with a trip through
 * JSON between them. A recurring rule is that a memory state counts only while it fits the card's
 * current due date; otherwise grading falls back on the review history or the SM-2 fields.
 */
import { Rating } from 'ts-fsrs';

import type { CardData, LanguageDeck } from './deck.ts';
import { deserializeDeck, serializeDeck } from './deck.ts';
import { applyOperations, draftDeck, gradedFields, makeOperation, type DeckOperation, type GradeSettings } from './deckOperations.ts';
import { countUnreadableStates, fsrsRating, gradeFsrs, historyOf, readFsrsState, recallAfter, type FsrsSettings } from './fsrs.ts';
import { DAY_MS, type Grade } from './srs.ts';
import { buildCard, buildCardData, dayOf } from './testing/cardBuilder.ts';

/**
 * Reviews happen at 09:00 UTC, while due dates are counted in whole days from `DAY0`.
 */
const D = Date.UTC(2026, 11, 23, 9);
const DAY0 = dayOf(D);
const DEFAULTS: FsrsSettings = { desiredRetention: 0.9, parameters: null };
/**
 * The same retention and parameters as `DEFAULTS`, in the form deck grading takes, so results from
 * both routes can be compared.
 */
const FSRS: GradeSettings = { scheduler: 'fsrs', desiredRetention: 0.9, fsrsParameters: null };

/**
 * Sends a deck through its stored form and real JSON text, so a memory state that serializing lost
 * or altered would show up.
 */
const roundTrip = (deck: LanguageDeck): LanguageDeck => deserializeDeck(JSON.parse(JSON.stringify(serializeDeck(deck))));
/**
 * Works on a draft because tests go on using the deck they passed in: the undo test applies two
 * different operations to `first`.
 */
const apply = (deck: LanguageDeck, ...ops: DeckOperation[]) => {
  const draft = draftDeck(deck);
  return { deck: draft, results: applyOperations(draft, ops) };
};
const fsrsDeck = (data: Partial<CardData> = {}): LanguageDeck => ({
  language: 'de',
  tags: [],
  cards: [buildCard('a', { dueDate: DAY0, ...data })],
  settings: { scheduler: 'fsrs' },
});
const cardA = (deck: LanguageDeck) => deck.cards[0]!.data;

/** A card graded `grades`, each on the day the one before made it due, by the rule `settings` gives. */
const gradeAlong = (grades: Grade[], settings?: GradeSettings) => {
  let data: CardData = buildCardData({ dueDate: DAY0 });
  let at = D;
  const log: { cardId: string; time: number; quality: number; intervalBefore: number; intervalAfter: number }[] = [];
  // Without `settings` the grades follow SM-2.
  for (const quality of grades) {
    const next = { ...data, ...gradedFields(data, quality, at, settings) };
    // `intervalBefore` must be read before `data` is replaced. It is 0 for the first grade, which
    // is how `historyOf` recognises where a card was new.
    log.push({ cardId: 'a', time: at, quality, intervalBefore: data.interval, intervalAfter: next.interval });
    data = next;
    // One hour into the due day, so the next review is neither early nor a day late. After the
    // last grade this is the time at which a further one would be given, and it is returned as
    // such.
    at = data.dueDate + 3_600_000;
  }
  return { data, log, at };
};

describe('the swipe grades as FSRS ratings', () => {
  // Six swipe grades fall on three ratings; none of them gives `Rating.Hard`.
  it.each<[number, string, Rating]>([
    [0, 'Again', Rating.Again],
    [1, 'Again', Rating.Again],
    [2, 'Again', Rating.Again],
    [3, 'Good', Rating.Good],
    [4, 'Good', Rating.Good],
    [5, 'Easy', Rating.Easy],
  ])('%i is %s', (quality, _name, rating) => {
    expect(fsrsRating(quality)).toBe(rating);
  });

  it('gives a new card a longer first interval the better the answer, a failed one due tomorrow', () => {
    const [again, good, easy] = ([0, 3, 5] as const).map((q) => gradeFsrs(buildCardData({ dueDate: DAY0 }), q, D, DEFAULTS));
    expect(again?.interval).toBe(1);
    expect(again!.interval).toBeLessThan(good!.interval);
    expect(good!.interval).toBeLessThan(easy!.interval);
    expect(good?.dueDate).toBe(DAY0 + good!.interval * DAY_MS);
  });

  // A lower target lets recall fade further before the next review, so the interval grows from
  // 0.97 to 0.9 to 0.8.
  it('waits longer for the same card at a lower desired retention', () => {
    const card = buildCardData({ interval: 10, repetition: 3, eFactor: 2.5, dueDate: DAY0 });
    const at = (desiredRetention: number) => gradeFsrs(card, 3, D, { desiredRetention, parameters: null }).interval;
    expect(at(0.8)).toBeGreaterThan(at(0.9));
    expect(at(0.9)).toBeGreaterThan(at(0.97));
  });
});

describe('a deck switched between SM-2 and FSRS', () => {
  it('leaves a deck on SM-2 graded as before, with no memory state', () => {
    // Empty settings replace the FSRS ones of `fsrsDeck`, which leaves SM-2 as the default. Its
    // first success gives one day, and a 5 raises the ease by 0.1.
    const { deck } = apply({ ...fsrsDeck(), settings: {} }, makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, D));
    expect(cardA(deck)).toMatchObject({ interval: 1, repetition: 1, eFactor: 2.6, dueDate: DAY0 + DAY_MS });
    expect(cardA(deck).fsrs).toBeUndefined();
  });

  it('starts a card from its review history: the same state as if the deck had been on FSRS all along', () => {
    // The failure in third place makes the replay pass through a lapse as well as successes.
    const grades: Grade[] = [3, 3, 0, 3];
    const sm2 = gradeAlong(grades);
    const always = gradeAlong(grades, FSRS);
    // The SM-2 intervals put the reviews on other days than FSRS would have, so replay FSRS's own days.
    const history = historyOf(always.log, 'a')!;
    // With the state removed, the history is the only way back to it. Equality covers the new
    // state as well as the interval, so the replay has to be exact.
    const switched = gradeFsrs({ ...always.data, fsrs: undefined }, 3, always.at, DEFAULTS, history);
    expect(switched).toEqual(gradeFsrs(always.data, 3, always.at, DEFAULTS));
    // Without a matching history the card starts from its SM-2 fields instead.
    const fromSm2 = gradeFsrs(sm2.data, 3, sm2.at, DEFAULTS, history);
    expect(fromSm2).toEqual(gradeFsrs(sm2.data, 3, sm2.at, DEFAULTS));
  });

  it('starts a card without history from its SM-2 interval: a well-known card keeps a long interval, a failed one comes back soon', () => {
    const known = buildCardData({ interval: 45, repetition: 5, eFactor: 2.6, dueDate: DAY0 });
    expect(gradeFsrs(known, 3, D, DEFAULTS).interval).toBeGreaterThan(45);
    expect(gradeFsrs(known, 0, D, DEFAULTS).interval).toBeLessThan(10);
  });

  it('takes the history from the last time the card was new, so a reset card starts afresh', () => {
    // By time, card a was new at 1, reviewed at 2, and new again at 3 after a reset. The list is
    // out of order on purpose. The entry at 5 was undone and the one at 4 is another card's, so
    // the entry at 3 is left alone.
    const entries = [
      { cardId: 'a', time: 1, quality: 5, intervalBefore: 0, intervalAfter: 1 },
      { cardId: 'a', time: 3, quality: 3, intervalBefore: 0, intervalAfter: 1 },
      { cardId: 'b', time: 4, quality: 3, intervalBefore: 0, intervalAfter: 1 },
      { cardId: 'a', time: 2, quality: 3, intervalBefore: 1, intervalAfter: 6 },
      { cardId: 'a', time: 5, quality: 0, intervalBefore: 1, intervalAfter: 1, undone: true as const },
    ];
    expect(historyOf(entries, 'a')).toEqual([{ time: 3, quality: 3, intervalAfter: 1 }]);
    // From index 3 on, no entry shows the card as new; a history without its beginning cannot be
    // replayed, so there is none.
    expect(historyOf(entries.slice(3), 'a')).toBeUndefined();
  });

  it('keeps every due date through a switch back to SM-2, which goes on from the FSRS interval', () => {
    const onFsrs = apply(
      fsrsDeck({ interval: 20, repetition: 4, eFactor: 2.5 }),
      makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, D),
    ).deck;
    const fsrsCard = cardA(onFsrs);
    const back = apply(roundTrip(onFsrs), makeOperation({ kind: 'edit-deck-settings', fields: { scheduler: 'sm2' } })).deck;
    expect(cardA(back)).toEqual(fsrsCard);
    const at = fsrsCard.dueDate + 3_600_000;
    const { deck } = apply(back, makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, at));
    // SM-2 multiplies the interval FSRS left by the ease from before this grade; the ease that a 3
    // leads to counts from the next review.
    expect(cardA(deck).interval).toBe(Math.round(fsrsCard.interval * fsrsCard.eFactor));
  });

  it('does not trust a memory state made before the card was last scheduled by SM-2', () => {
    const onFsrs = gradeFsrs(buildCardData({ interval: 20, repetition: 4, dueDate: DAY0 }), 3, D, DEFAULTS);
    // graded again while the deck was on SM-2: the due date moved, the old state stayed
    const rescheduled = { ...buildCardData(), ...onFsrs, interval: 3, repetition: 0, dueDate: DAY0 + 60 * DAY_MS };
    const at = rescheduled.dueDate + 1000;
    expect(gradeFsrs(rescheduled, 3, at, DEFAULTS)).toEqual(gradeFsrs({ ...rescheduled, fsrs: undefined }, 3, at, DEFAULTS));
  });
});

describe('a stored memory state that cannot be used', () => {
  // Apart from the first row, each state has a single fault, so each check is tested by itself.
  it.each<[string, unknown]>([
    ['not a record', 'S=3'],
    ['a stability of 0', { stability: 0, difficulty: 5, lastReview: D, dueDate: DAY0 }],
    ['a difficulty off the scale', { stability: 3, difficulty: 11, lastReview: D, dueDate: DAY0 }],
    ['a due date within a day', { stability: 3, difficulty: 5, lastReview: D, dueDate: D }],
    ['a missing review time', { stability: 3, difficulty: 5, dueDate: DAY0 }],
  ])('%s is reported and the card graded from its SM-2 fields', (_name, fsrs) => {
    const card = buildCardData({ interval: 8, repetition: 3, eFactor: 2.2, dueDate: DAY0 });
    const broken = { ...card, fsrs } as CardData;
    expect(readFsrsState(broken)).toEqual({ state: undefined, corrupt: true });
    // One card with a broken state, one without any and one with a good state: having none is not
    // an error, so the count is 1.
    expect(countUnreadableStates([{ data: broken }, { data: card }, { data: { ...card, ...gradeFsrs(card, 3, D, DEFAULTS) } }])).toBe(1);
    const graded = gradeFsrs(broken, 3, D, DEFAULTS);
    expect(graded).toEqual(gradeFsrs(card, 3, D, DEFAULTS));
    // Grading also repairs the card, as the broken state is replaced by a readable one.
    expect(readFsrsState(graded)).toMatchObject({ corrupt: false, state: { lastReview: D } });
  });
});

describe('grades of one card under FSRS on two devices', () => {
  it('counts both reviews, each from the state the other left', () => {
    const stored = fsrsDeck({ interval: 6, repetition: 2 });
    const phone = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, D);
    // Given five days after the phone's grade and applied to the deck that grade left, so the
    // repetitions go from 2 to 4 and the stability grows twice.
    const tablet = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, D + 5 * DAY_MS);
    const afterPhone = roundTrip(apply(stored, phone).deck);
    const both = roundTrip(apply(afterPhone, tablet).deck);
    const once = cardA(afterPhone);
    expect(cardA(both)).toMatchObject({ repetition: 4, fsrs: { lastReview: D + 5 * DAY_MS } });
    expect(cardA(both).fsrs!.stability).toBeGreaterThan(once.fsrs!.stability);
    // the second grade counted from the first: sent again, it changes nothing more
    expect(apply(both, tablet).results[0]).toMatchObject({ success: true, value: { changed: false } });
  });

  it('counts a grade that arrives after a later one (given offline) as given with it, never failing', () => {
    const stored = fsrsDeck({ interval: 6, repetition: 2 });
    const tablet = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, D + 2 * DAY_MS);
    // Given two days before the tablet's grade but applied after it. The failure still counts and
    // sets the repetitions to 0, while `lastReview` stays at the later time and the new due date
    // is counted from there.
    const phoneOffline = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 0 }, D);
    const afterTablet = apply(stored, tablet).deck;
    const { deck, results } = apply(roundTrip(afterTablet), phoneOffline);
    expect(results[0]).toMatchObject({ success: true, value: { changed: true } });
    expect(cardA(deck)).toMatchObject({ repetition: 0, fsrs: { lastReview: D + 2 * DAY_MS } });
    expect(cardA(deck).dueDate).toBeGreaterThan(DAY0 + 2 * DAY_MS);
  });

  it('takes a grade back to the memory state before it, or to none when the card had none', () => {
    const stored = fsrsDeck();
    const first = apply(stored, makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, D)).deck;
    const held = cardA(first);
    const second = apply(first, makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, held.dueDate + 1000)).deck;
    // An undo carries the card's data from both before and after the grade, so the earlier memory
    // state can be put back as it was.
    const undo = (before: CardData, after: CardData) => makeOperation({ kind: 'undo-grade', cardId: 'a', before, after });
    const undone = roundTrip(apply(second, undo(held, cardA(second))).deck);
    expect(cardA(undone).fsrs).toEqual(held.fsrs);
    const none = apply(first, undo(cardA(stored), held)).deck;
    // The key itself has to go, since the card had no state before its first grade.
    expect(cardA(none)).not.toHaveProperty('fsrs');
  });

  it('forgets the memory state of a card set back to new', () => {
    const graded = apply(fsrsDeck(), makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, D)).deck;
    const { deck } = apply(graded, makeOperation({ kind: 'reset-cards', cardIds: ['a'] }, D + 1000));
    expect(cardA(deck)).toMatchObject({ interval: 0, repetition: 0 });
    expect(cardA(deck)).not.toHaveProperty('fsrs');
  });
});

describe('recallAfter', () => {
  it('is 90 % after as many days as the stability, falling with time', () => {
    // Stability is the number of days until recall has dropped to 90 %, so 12 days at stability 12
    // give 0.9.
    expect(recallAfter(DEFAULTS, 12, 12)).toBeCloseTo(0.9, 5);
    expect(recallAfter(DEFAULTS, 12, 30)).toBeLessThan(recallAfter(DEFAULTS, 12, 20));
  });
});
