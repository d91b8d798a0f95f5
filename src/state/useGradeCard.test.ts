/*
 * Checks the grading object on its own, without React: a real deck engine runs over a fake backend
 * and in-memory storage, while a hand-made log writer notes what it is told. Each test gets its
 * own set from `setup`, gives grades, and then compares what the call returned, what the backend
 * holds and what the log received. Without a context the SM-2 default applies; the last test
 * passes one to grade under FSRS.
 */
import { DAY_MS, emptyDeck, grade, gradeFsrs, success, type CardItem, type PastGrade, type ReviewEntry } from '../model';
import { buildCard } from '../model/testing/cardBuilder';
import { createDeckEngine, createMapHolder } from './deck/deckEngine';
import type { ReviewLogWriter } from './reviewLog/ReviewLogContainer';
import { createFakeDeckBackend } from './testing/fakeDeckBackend';
import { memoryStorage } from './testing/memoryStorage';
import { createGradeCard, type GivenGrade, type GradeContext } from './useGradeCard';

/**
 * Months count from 0, so this is noon UTC on 1 March 2024, twelve hours after the midnight at
 * which most cards below fall due.
 */
const AT = Date.UTC(2024, 2, 1, 12);

const setup = async (cards: CardItem[], context?: GradeContext) => {
  const fake = createFakeDeckBackend();
  // `schedule` takes its rule from the context, but `record` hands the deck no settings. The
  // seeded deck therefore carries a copy of the same settings; otherwise preview and stored
  // schedule could follow different rules.
  fake.seed({ ...emptyDeck('de'), cards, ...(context ? { settings: { ...context.settings() } } : {}) });
  const { holder } = createMapHolder();
  const engine = createDeckEngine({ backend: fake.backend, holder, storage: memoryStorage().storage });
  const deck = engine.controller('de');
  await deck.reload();
  // `logged` keeps the order and kind of the calls, `entries` the objects passed; the same index
  // in both belongs to the same call.
  const logged: string[] = [];
  const entries: ReviewEntry[] = [];
  const log: ReviewLogWriter = {
    record: async (entry) => {
      logged.push(`record ${entry.id}`);
      entries.push(entry);
      return success(true as const);
    },
    undo: async (entry) => {
      logged.push(`undo ${entry.id}`);
      entries.push(entry);
      return success(true as const);
    },
  };
  // Reads the backend's copy anew on each call, not the deck the engine holds, so it shows a grade
  // only once its save has been awaited. Undefined when the deck or the card is missing.
  const stored = (id: string) => fake.stored('de')?.cards.find((card) => card.id === id)?.data;
  return { fake, deck, gradeCard: createGradeCard(deck, log, context), logged, entries, stored, held: () => holder.get('de').deck };
};

/**
 * The id follows from the card, so a second grade of one card reuses it and replaces what was
 * remembered of the first for taking back.
 */
const given = (card: CardItem, score: GivenGrade['score'], at = AT): GivenGrade => ({ id: `g-${card.id}`, card, score, input: 'swipe', at });

describe('grading a card', () => {
  it('stores one schedule, from the moment of the grade, in the deck and in the log entry', async () => {
    const card = buildCard('c1', { interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1) });
    const { gradeCard, entries, stored } = await setup([card]);
    const saved = await gradeCard.record(given(card, 5));
    // Worked out from the card as it was before the grade and from AT, so a schedule reckoned from
    // the clock at the time of saving would not match.
    const scheduled = grade(card.data, 5, AT);
    expect(saved).toMatchObject({ success: true, value: { data: scheduled } });
    expect(stored('c1')).toMatchObject(scheduled);
    expect(entries).toEqual([
      { id: 'g-c1', cardId: 'c1', time: AT, quality: 5, intervalBefore: 6, intervalAfter: scheduled.interval, input: 'swipe' },
    ]);
  });

  it.each<[string, Partial<CardItem['data']>]>([
    ['a direct card', {}],
    ['a card kept direct, whose perfect answer would have turned it', { practiseReverse: false }],
  ])('schedules ahead of the grade exactly what recording it stores: %s', async (_name, fields) => {
    const card = buildCard('c1', { interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1), ...fields });
    const { gradeCard, stored } = await setup([card]);
    const ahead = gradeCard.schedule(card, 5, AT);
    await gradeCard.record(given(card, 5));
    expect(stored('c1')).toMatchObject(ahead);
    // With no field given, undefined !== false expects the card to turn to reverse; with
    // `practiseReverse: false` the same perfect answer must leave it direct.
    expect(ahead.reverse).toBe(fields.practiseReverse !== false);
  });

  it('takes back a grade given on another day than the one it is taken back on, in the deck and the log', async () => {
    const card = buildCard('c1', { interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1) });
    const { gradeCard, logged, entries, stored } = await setup([card]);
    // One minute before midnight UTC. `takeBack` is given no moment of its own: it restores the
    // fields of the card as shown, here interval 6 and repetition 2.
    const grading = given(card, 3, Date.UTC(2024, 2, 1, 23, 59));
    await gradeCard.record(grading);
    expect(await gradeCard.takeBack(grading)).toEqual(success('taken-back'));
    expect(stored('c1')).toMatchObject({ interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1) });
    // The log takes back the very entry it recorded.
    expect(logged).toEqual(['record g-c1', 'undo g-c1']);
    expect(entries[1]).toEqual(entries[0]);
  });

  it('lets the grade stand when another device reviewed the card before the take-back', async () => {
    const card = buildCard('c1', { interval: 6, repetition: 2 });
    const { fake, gradeCard, stored } = await setup([card]);
    const grading = given(card, 3);
    await gradeCard.record(grading);
    const elsewhere = fake.stored('de')!;
    const reviewedAgain = { ...elsewhere.cards[0]!, data: { ...elsewhere.cards[0]!.data, ...grade(elsewhere.cards[0]!.data, 5, AT + 1000) } };
    // Replaces the deck behind the engine's back. The card no longer matches what the first grade
    // made of it, which is the condition for restoring it.
    fake.seed({ ...elsewhere, cards: [reviewedAgain] });
    expect(await gradeCard.takeBack(grading)).toEqual(success('graded-elsewhere'));
    expect(stored('c1')).toMatchObject({ repetition: reviewedAgain.data.repetition, interval: reviewedAgain.data.interval });
  });

  it('logs nothing for a card the deck does not have, and has nothing to take back', async () => {
    const { gradeCard, logged } = await setup([buildCard('c1')]);
    // The deck was seeded with c1 only, so the review fails before anything is remembered under
    // this id, and the take-back returns early without touching deck or log.
    const gone = given(buildCard('gone'), 3);
    expect(await gradeCard.record(gone)).toMatchObject({ success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM' });
    expect(await gradeCard.takeBack(gone)).toEqual(success('taken-back'));
    expect(logged).toEqual([]);
  });

  it('under FSRS, previews and stores one schedule, started from the history the log gives for a card without a memory state', async () => {
    const day = Date.UTC(2024, 2, 1);
    // SM-2 graded the card twice (1 day, then 6) before the deck was switched
    const history: PastGrade[] = [
      { time: day - 7 * DAY_MS, quality: 3, intervalAfter: 1 },
      { time: day - 6 * DAY_MS, quality: 5, intervalAfter: 6 },
    ];
    // The fields agree with the history: graded on day - 7 with interval 1, then on day - 6 with
    // interval 6, which makes the card due on `day`.
    const card = buildCard('c1', { interval: 6, repetition: 2, eFactor: 2.6, dueDate: day });
    const asked: string[] = [];
    const context: GradeContext = {
      settings: () => ({ scheduler: 'fsrs', desiredRetention: 0.9, fsrsParameters: null }),
      history: (cardId) => (asked.push(cardId), history),
    };
    const { gradeCard, stored, entries } = await setup([card], context);
    const ahead = gradeCard.schedule(card, 3, AT);
    await gradeCard.record(given(card, 3));
    const fromHistory = gradeFsrs(card.data, 3, AT, { desiredRetention: 0.9, parameters: null }, history);
    expect(ahead).toEqual(fromHistory);
    expect(stored('c1')).toMatchObject(fromHistory);
    // Proves that the history matters here: if both results were equal, the checks above would
    // pass even with the history ignored.
    expect(fromHistory).not.toEqual(gradeFsrs(card.data, 3, AT, { desiredRetention: 0.9, parameters: null }));
    expect(entries[0]).toMatchObject({ intervalBefore: 6, intervalAfter: fromHistory.interval });
    // a card with a memory state of its own needs no history
    await gradeCard.record(given({ ...card, data: { ...card.data, ...fromHistory } }, 3, fromHistory.dueDate + 1000));
    // One lookup comes from the preview and one from the first recording; the second recording
    // would have added a third.
    expect(asked).toEqual(['c1', 'c1']);
  });
});
