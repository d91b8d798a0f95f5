import { act, renderHook } from '@testing-library/react-native';

import { DAY_MS, failure, grade as schedule, success, type CardItem, type Grade, type Result } from '../../model';
import { showAlert } from '../../platform/alert';
import { card } from '../shared/fixtures';
import { useStudyRound, type StudyRoundInput } from './useStudyRound';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const NOW = Date.UTC(2026, 11, 23, 10);
const TODAY = Math.floor(NOW / DAY_MS) * DAY_MS;
const due = (days: number) => ({ dueDate: TODAY + days * DAY_MS });
const cards = (prefix: string, count: number, days: number) =>
  Array.from({ length: count }, (_, i) => card(`${prefix}${i}`, i, due(days)));

const deferred = () => {
  let resolve!: (value: Result<CardItem>) => void;
  const promise = new Promise<Result<CardItem>>((r) => (resolve = r));
  return { promise, resolve };
};

/** The session over a deck held like the controller holds it: a grade shows at once, its save ends later. */
const setup = (initial: CardItem[], options: { holdSaves?: boolean; count?: number } = {}) => {
  let deck = initial;
  const saves: { id: string; finish: (outcome?: Result<CardItem>) => Promise<void> }[] = [];
  const setCount = jest.fn();
  const retry = jest.fn();
  const grade = jest.fn((id: string, quality: Grade) => {
    const save = deferred();
    deck = deck.map((c) => (c.id === id ? { ...c, data: { ...c.data, ...schedule(c.data, quality, NOW) } } : c));
    const finish = async (outcome: Result<CardItem> = success(deck.find((c) => c.id === id) as CardItem)) => {
      await act(async () => save.resolve(outcome));
    };
    saves.push({ id, finish });
    if (options.holdSaves !== true) void finish();
    return save.promise;
  });
  const onExit = jest.fn();
  let count = options.count ?? 0;
  const props = (): StudyRoundInput => ({
    filteredCards: deck,
    grade,
    retry,
    numberOfRepetitions: count,
    setNumberOfRepetitions: (value) => {
      count = value;
      setCount(value);
    },
    onExit,
    now: () => NOW,
  });
  const view = renderHook((p: StudyRoundInput) => useStudyRound(p), { initialProps: props() });
  return {
    view,
    saves,
    recorded: grade,
    retry,
    onExit,
    setCount,
    ids: () => view.result.current.round?.map((c) => c.id),
    grade: async (score: 0 | 3 | 5) => {
      await act(async () => view.result.current.onGrade(score));
      view.rerender(props());
    },
    again: async () => {
      await act(async () => view.result.current.onStudyAgain());
    },
    replaceDeck: (next: CardItem[]) => {
      deck = next;
      view.rerender(props());
    },
  };
};

beforeEach(() => jest.mocked(showAlert).mockReset());

describe('picking a round', () => {
  it.each<[string, CardItem[], string[]]>([
    ['an empty deck', [], []],
    [
      '15 cards, none due today, 3 overdue: the overdue ones, least overdue first, then the soonest',
      [...cards('f', 12, 2).map((c, i) => ({ ...c, data: { ...c.data, ...due(2 + i) } })), card('o3', 0, due(-3)), card('o1', 0, due(-1)), card('o2', 0, due(-2))],
      ['o1', 'o2', 'o3', 'f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6'],
    ],
    ['3 due today, 2 overdue, 10 later: no future card', [...cards('t', 3, 0), ...cards('o', 2, -1), ...cards('l', 10, 1)], ['t0', 't1', 't2', 'o0', 'o1']],
  ])('%s', (_name, deck, expected) => {
    expect(setup(deck).ids()).toEqual(expected);
  });

  it('picks again from a reloaded deck until the first grade, then keeps the round', async () => {
    const session = setup(cards('a', 3, 0));
    session.replaceDeck(cards('b', 2, 0));
    expect(session.ids()).toEqual(['b0', 'b1']);
    await session.grade(3);
    session.replaceDeck(cards('c', 4, 0));
    expect(session.ids()).toEqual(['b1']);
  });
});

describe('grading', () => {
  it('records the quality for the current card and shows the next one before the save ends', async () => {
    const session = setup(cards('t', 3, 0), { holdSaves: true });
    await session.grade(5);
    expect(session.recorded).toHaveBeenCalledWith('t0', 5);
    expect(session.ids()).toEqual(['t1', 't2']);
    await session.grade(0);
    await session.grade(3);
    expect(session.recorded.mock.calls).toEqual([['t0', 5], ['t1', 0], ['t2', 3]]);
    expect(session.ids()).toEqual([]);
  });

  it('counts a round when its last card is graded, and only then', async () => {
    const session = setup(cards('t', 2, 0), { count: 2 });
    await session.grade(3);
    expect(session.setCount).not.toHaveBeenCalled();
    await session.grade(3);
    expect(session.setCount).toHaveBeenCalledWith(3);
  });

  it('does not count an empty round', async () => {
    const session = setup([]);
    await session.grade(5);
    expect(session.setCount).not.toHaveBeenCalled();
    expect(session.recorded).not.toHaveBeenCalled();
  });

  it('reports each failed save with a way out of the session, which does nothing once the session is left', async () => {
    const session = setup(cards('t', 3, 0), { holdSaves: true });
    await session.grade(3);
    await session.grade(3);
    await session.saves[0]!.finish(failure('CRUD_UNABLE_TO_FIND_ITEM', 'Unable to find item with ID t0'));
    await session.saves[1]!.finish(failure('CRUD_UNABLE_TO_FIND_ITEM', 'Unable to find item with ID t1'));
    expect(showAlert).toHaveBeenCalledTimes(2);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0]!;
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Error: Card update failed',
      'Oops! Unable to continue practice session due to a technical issue. Please try again later.',
      ['Exit practice session'],
    ]);
    buttons?.[0]?.onPress?.();
    expect(session.onExit).toHaveBeenCalledTimes(1);
    session.view.unmount();
    jest.mocked(showAlert).mock.calls[1]![2]?.[0]?.onPress?.();
    expect(session.onExit).toHaveBeenCalledTimes(1);
  });

  it('offers to send again a grade that could not be saved for now', async () => {
    const session = setup(cards('t', 2, 0), { holdSaves: true });
    await session.grade(5);
    await session.saves[0]!.finish(failure('API_REQUEST_UNHANDLED_ERROR', 'Un unexpected error has occurred during the request.'));
    const buttons = jest.mocked(showAlert).mock.calls[0]![2];
    expect(buttons?.map((b) => b.text)).toEqual(['Retry', 'Exit practice session']);
    buttons?.[0]?.onPress?.();
    expect(session.retry).toHaveBeenCalledTimes(1);
    expect(session.onExit).not.toHaveBeenCalled();
  });
});

describe('another round', () => {
  it('takes the cards left over, with the due dates the grades gave', async () => {
    const session = setup([...cards('t', 12, 0), ...cards('o', 3, -1)]);
    for (let i = 0; i < 10; i++) await session.grade(3);
    expect(session.ids()).toEqual([]);
    await session.again();
    expect(session.ids()).toEqual(['t10', 't11', 'o0', 'o1', 'o2']);
  });

  it('does not ask again a card whose grade is still being saved', async () => {
    const session = setup([...cards('t', 2, 0), ...cards('l', 3, 4)], { holdSaves: true });
    await session.grade(3);
    await session.grade(3);
    await session.again();
    expect(session.ids()).toEqual(['t0', 't1', 'l0', 'l1', 'l2']);
    expect(session.view.result.current.round?.map((c) => c.data.dueDate)).toEqual([TODAY + DAY_MS, TODAY + DAY_MS, ...Array(3).fill(TODAY + 4 * DAY_MS)]);
  });
});
