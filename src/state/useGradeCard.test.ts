import { emptyDeck, grade, success, type CardItem, type ReviewEntry } from '../model';
import { buildCard } from '../model/testing/cardBuilder';
import { createDeckEngine, createMapHolder } from './deck/deckEngine';
import type { ReviewLogWriter } from './reviewLog/ReviewLogContainer';
import { createFakeDeckBackend } from './testing/fakeDeckBackend';
import { memoryStorage } from './testing/memoryStorage';
import { createGradeCard, type GivenGrade } from './useGradeCard';

const AT = Date.UTC(2024, 2, 1, 12);

const setup = async (cards: CardItem[]) => {
  const fake = createFakeDeckBackend();
  fake.seed({ ...emptyDeck('de'), cards });
  const { holder } = createMapHolder();
  const engine = createDeckEngine({ backend: fake.backend, holder, storage: memoryStorage().storage });
  const deck = engine.controller('de');
  await deck.reload();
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
  const stored = (id: string) => fake.stored('de')?.cards.find((card) => card.id === id)?.data;
  return { fake, deck, gradeCard: createGradeCard(deck, log), logged, entries, stored, held: () => holder.get('de').deck };
};

const given = (card: CardItem, score: GivenGrade['score'], at = AT): GivenGrade => ({ id: `g-${card.id}`, card, score, input: 'swipe', at });

describe('grading a card', () => {
  it('stores one schedule, from the moment of the grade, in the deck and in the log entry', async () => {
    const card = buildCard('c1', { interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1) });
    const { gradeCard, entries, stored } = await setup([card]);
    const saved = await gradeCard.record(given(card, 5));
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
    expect(ahead.reverse).toBe(fields.practiseReverse !== false);
  });

  it('takes back a grade given on another day than the one it is taken back on, in the deck and the log', async () => {
    const card = buildCard('c1', { interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1) });
    const { gradeCard, logged, entries, stored } = await setup([card]);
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
    fake.seed({ ...elsewhere, cards: [reviewedAgain] });
    expect(await gradeCard.takeBack(grading)).toEqual(success('graded-elsewhere'));
    expect(stored('c1')).toMatchObject({ repetition: reviewedAgain.data.repetition, interval: reviewedAgain.data.interval });
  });

  it('logs nothing for a card the deck does not have, and has nothing to take back', async () => {
    const { gradeCard, logged } = await setup([buildCard('c1')]);
    const gone = given(buildCard('gone'), 3);
    expect(await gradeCard.record(gone)).toMatchObject({ success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM' });
    expect(await gradeCard.takeBack(gone)).toEqual(success('taken-back'));
    expect(logged).toEqual([]);
  });
});
