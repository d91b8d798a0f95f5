/*
 * Drives the study session hook with the clock, ids, frames and ends of saves all under the test's
 * control. `setup` keeps the deck in a plain variable that the mocked save and take-back change;
 * the hook sees such a change only when its props are built anew, so the helpers rerender after
 * their steps. The suites follow a round from picking its cards through grading, failed saves and
 * undo to the next round. The last one replaces the plain deck with the real deck engine over a
 * fake backend, to follow a grade through a sign-out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DAY_MS, emptyDeck, failure, grade as schedule, success, type CardItem, type Result } from '../../model';
import { createDeckEngine, createMapHolder } from '../../state/deck/deckEngine';
import { createFakeDeckBackend } from '../../state/testing/fakeDeckBackend';
import type { SwipeScore } from './card';
import { fieldsBefore, type GivenGrade, type TakeBackOutcome } from '../../state/useGradeCard';
import { showAlert } from '../../platform/alert';
import { card } from '../shared/fixtures';
import { useStudyRound, type StudyRoundInput } from './useStudyRound';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const NOW = Date.UTC(2026, 11, 23, 10);
/**
 * Midnight UTC before NOW, so `due(0)` is a moment already past that still counts as due today,
 * and `due(-1)` is overdue by one day.
 */
const TODAY = Math.floor(NOW / DAY_MS) * DAY_MS;
const due = (days: number) => ({ dueDate: TODAY + days * DAY_MS });
/**
 * Ids are the prefix and the index, so `cards('t', 2, 0)` gives t0 and t1, both due today.
 */
const cards = (prefix: string, count: number, days: number) =>
  Array.from({ length: count }, (_, i) => card(`${prefix}${i}`, i, due(days)));

/**
 * A promise whose end the test chooses: `resolve` is taken out of the executor, which runs before
 * the function returns.
 */
const deferred = () => {
  let resolve!: (value: Result<CardItem>) => void;
  const promise = new Promise<Result<CardItem>>((r) => (resolve = r));
  return { promise, resolve };
};

/** The session over a deck held like the controller holds it: a grade shows at once, its save ends later. */
const setup = (
  initial: CardItem[],
  options: { holdSaves?: boolean; holdFrames?: boolean; count?: number; gradedElsewhere?: boolean } = {},
) => {
  let deck = initial;
  // What waits for the next frame to be drawn; drawn after each step unless the test holds the frames.
  const waiting: (() => void)[] = [];
  // `splice(0)` empties the queue before the tasks run, so a task that is queued by one of them
  // waits for the next frame.
  const drawFrame = async () => {
    await act(async () => {
      for (const task of waiting.splice(0)) task();
    });
  };
  const saves: { id: string; finish: (outcome?: Result<CardItem>) => Promise<void> }[] = [];
  const setCount = jest.fn();
  const retry = jest.fn();
  // The deck changes before the promise ends, and a failed outcome does not change it back. A new
  // array and a new card are made instead of altering the old ones, so the cards in earlier props
  // and in recorded grades keep their former fields.
  const change = (id: string, fields: (data: CardItem['data']) => Partial<CardItem['data']>) => {
    const save = deferred();
    deck = deck.map((c) => (c.id === id ? { ...c, data: { ...c.data, ...fields(c.data) } } : c));
    // The default is worked out when `finish` is called, so a successful save answers with the
    // card as the deck holds it at that moment.
    const finish = async (outcome: Result<CardItem> = success(deck.find((c) => c.id === id) as CardItem)) => {
      await act(async () => save.resolve(outcome));
    };
    saves.push({ id, finish });
    if (options.holdSaves !== true) void finish();
    return save.promise;
  };
  // Due dates are worked out from NOW and not from the running clock, so `tick` changes the time a
  // round took but not its schedule.
  const grade = jest.fn((given: GivenGrade) => change(given.card.id, (data) => schedule(data, given.score, NOW)));
  // Graded elsewhere: another device's review came in between, and the backend keeps both.
  const takeBack = jest.fn(async (given: GivenGrade): Promise<Result<TakeBackOutcome>> => {
    if (options.gradedElsewhere === true) return success('graded-elsewhere');
    const result = await change(given.card.id, () => fieldsBefore(given));
    return result.success ? success('taken-back') : result;
  });
  const onExit = jest.fn();
  // The clock and the ids are read through functions and are up to date at each call, while the
  // count is copied when the props are built and needs a rerender to reach the hook.
  let count = options.count ?? 0;
  let clock = NOW;
  let ids = 0;
  const props = (): StudyRoundInput => ({
    filteredCards: deck,
    save: grade,
    takeBack,
    retry,
    numberOfRepetitions: count,
    setNumberOfRepetitions: (value) => {
      count = value;
      setCount(value);
    },
    onExit,
    now: () => clock,
    // Ids count up from g1 in each setup, which lets a test name the id it expects.
    newId: () => `g${++ids}`,
    later: (task) => waiting.push(task),
  });
  const view = renderHook((p: StudyRoundInput) => useStudyRound(p), { initialProps: props() });
  return {
    view,
    saves,
    recorded: grade,
    /** The cards and qualities graded, in order. */
    graded: () => grade.mock.calls.map(([given]) => [given.card.id, given.score]),
    takeBack,
    retry,
    onExit,
    setCount,
    ids: () => view.result.current.round?.map((c) => c.id),
    phase: () => view.result.current.phase,
    tick: (ms: number) => {
      clock += ms;
    },
    // Resolves to what `onGrade` returned, so a test can pass its id to `undo` or compare it with
    // what was saved.
    grade: async (score: SwipeScore) => {
      let given: GivenGrade | undefined;
      await act(async () => {
        given = view.result.current.onGrade(score, 'swipe');
      });
      // The screen shows the new count before the frame is drawn, and the saved deck after it.
      view.rerender(props());
      if (options.holdFrames !== true) await drawFrame();
      view.rerender(props());
      return given;
    },
    // For actions other than grading, such as an undo: it goes through the same rerender, frame
    // and rerender as `grade`.
    run: async (fn: () => void) => {
      await act(async () => fn());
      view.rerender(props());
      if (options.holdFrames !== true) await drawFrame();
      view.rerender(props());
    },
    drawFrame,
    ahead: async () => {
      await act(async () => view.result.current.onStudyAhead());
    },
    again: async () => {
      await act(async () => view.result.current.onStudyAgain());
    },
    // Stands for a reload: the deck changes without a grade, and no frame is drawn.
    replaceDeck: (next: CardItem[]) => {
      deck = next;
      view.rerender(props());
    },
  };
};

// The alert mock is shared by the whole file, so without the reset `calls[0]` could belong to an
// earlier test.
beforeEach(() => jest.mocked(showAlert).mockReset());

describe('picking a round', () => {
  // Cards due today come first, then the overdue ones from the least overdue on. Cards due later
  // are left out even when the round stays short: the 12 future cards of the second row do not
  // fill up its 3.
  it.each<[string, CardItem[], string[]]>([
    ['an empty deck', [], []],
    [
      '15 cards, none due today, 3 overdue: the overdue ones, least overdue first, and none that is not due',
      [...cards('f', 12, 2).map((c, i) => ({ ...c, data: { ...c.data, ...due(2 + i) } })), card('o3', 0, due(-3)), card('o1', 0, due(-1)), card('o2', 0, due(-2))],
      ['o1', 'o2', 'o3'],
    ],
    ['nothing due', cards('l', 4, 1), []],
    ['3 due today, 2 overdue, 10 later: no future card', [...cards('t', 3, 0), ...cards('o', 2, -1), ...cards('l', 10, 1)], ['t0', 't1', 't2', 'o0', 'o1']],
  ])('%s', (_name, deck, expected) => {
    expect(setup(deck).ids()).toEqual(expected);
  });

  // Before a grade, the b cards replace the a cards. Once b0 is graded, b1 stays in the round
  // although the new deck no longer holds it.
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
  // No save ends in this test, so moving on to the next card cannot depend on one.
  it('records the quality for the current card and shows the next one before the save ends', async () => {
    const session = setup(cards('t', 3, 0), { holdSaves: true });
    await session.grade(5);
    expect(session.recorded.mock.calls[0]![0]).toMatchObject({ id: 'g1', card: { id: 't0' }, score: 5, input: 'swipe', at: NOW });
    expect(session.ids()).toEqual(['t1', 't2']);
    await session.grade(0);
    await session.grade(3);
    expect(session.graded()).toEqual([['t0', 5], ['t1', 0], ['t2', 3]]);
    expect(session.ids()).toEqual([]);
  });

  // With the frames held, both the save and the take-back wait in the queue. They must leave it in
  // the order they came, or the take-back would reach the deck before the grade it undoes.
  it('saves a grade, and a take-back after it, only once the frame that lets the card go is drawn', async () => {
    const session = setup(cards('t', 2, 0), { holdFrames: true });
    const given = await session.grade(3);
    expect(session.ids()).toEqual(['t1']);
    expect(session.recorded).not.toHaveBeenCalled();
    await session.run(() => session.view.result.current.undo(given!.id));
    expect(session.takeBack).not.toHaveBeenCalled();
    await session.drawFrame();
    expect(session.recorded).toHaveBeenCalledWith(given);
    expect(session.takeBack).toHaveBeenCalledWith(given);
    // Jest numbers the calls of all mocks in one sequence, so calls of two different mocks can be
    // compared.
    expect(session.recorded.mock.invocationCallOrder[0]).toBeLessThan(session.takeBack.mock.invocationCallOrder[0]!);
  });

  // The round has two cards and the count starts at 2: the first grade leaves it alone, the second
  // sets 2 + 1 = 3.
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

  // Each failure raises its own alert, and their buttons outlive the session. The first button
  // leaves it; the second is pressed after the unmount, so the number of exits must stay at 1.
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

  // Here the error is a failed request and not a missing card, so Retry comes before the exit
  // button. Pressing it calls `retry` and leaves the session open.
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
  // Ten grades empty the first round, though 15 cards were due. The graded t0 to t9 are no longer
  // due, so the next round is t10 and t11, due today, followed by the three overdue cards.
  it('takes the cards left over, with the due dates the grades gave', async () => {
    const session = setup([...cards('t', 12, 0), ...cards('o', 3, -1)]);
    for (let i = 0; i < 10; i++) await session.grade(3);
    expect(session.ids()).toEqual([]);
    await session.again();
    expect(session.ids()).toEqual(['t10', 't11', 'o0', 'o1', 'o2']);
  });

  // The grades move t0 and t1 to tomorrow, ahead of the l cards due in 4 days. The saves are held
  // throughout, so these dates come from the changed deck and not from a finished save.
  it('after the due cards says all is done, and studies ahead only when asked, soonest first', async () => {
    const session = setup([...cards('t', 2, 0), ...cards('l', 3, 4)], { holdSaves: true });
    await session.grade(3);
    await session.grade(3);
    await session.again();
    expect(session.phase()).toBe('all-done');
    expect(session.ids()).toEqual([]);
    await session.ahead();
    expect(session.ids()).toEqual(['t0', 't1', 'l0', 'l1', 'l2']);
    expect(session.view.result.current.round?.map((c) => c.data.dueDate)).toEqual([TODAY + DAY_MS, TODAY + DAY_MS, ...Array(3).fill(TODAY + 4 * DAY_MS)]);
  });
});

describe('the end of a round and taking grades back', () => {
  // The clock moves 15 seconds before each of the four grades, so the last is stamped 60 seconds
  // after the start. Scores 0, 3, 5, 3 make one again, two good and one easy. Asking for another
  // round clears the summary even though nothing is due.
  it('sums the round up: graded, by answer, and the time from the first card to the last grade', async () => {
    const session = setup(cards('t', 4, 0));
    for (const score of [0, 3, 5, 3] as const) {
      session.tick(15_000);
      await session.grade(score);
    }
    expect(session.phase()).toBe('completed');
    expect(session.view.result.current.summary).toEqual({ graded: 4, again: 1, good: 2, easy: 1, timeMs: 60_000 });
    await session.again();
    expect(session.phase()).toBe('all-done');
    expect(session.view.result.current.summary.graded).toBe(0);
  });

  // The undo is taken from the render before the last grade and must still find that grade by its
  // id. The count goes from 5 to 6 as the round ends and back to 5 with the undo.
  it('asks the card again after its grade is taken back, and uncounts a finished round', async () => {
    const session = setup(cards('t', 2, 0), { count: 5 });
    await session.grade(3);
    // The snackbar keeps the undo of the render that graded.
    const offeredUndo = session.view.result.current.undo;
    const last = await session.grade(5);
    expect(session.setCount).toHaveBeenLastCalledWith(6);
    await session.run(() => offeredUndo(last!.id));
    expect(session.ids()).toEqual(['t1']);
    expect(session.phase()).toBe('studying');
    expect(session.takeBack).toHaveBeenCalledWith(last);
    // These are the fields the card had before its grade, put back by `fieldsBefore`.
    expect(session.view.result.current.round?.[0]?.data).toMatchObject({ interval: 0, repetition: 0, dueDate: TODAY });
    expect(session.setCount).toHaveBeenLastCalledWith(5);
    expect(session.view.result.current.summary.graded).toBe(1);
  });

  // The take-back succeeds without undoing anything, so the round stays completed, both grades
  // stay in the summary and the count stays at 6.
  it('says so when another device graded the card in between, and does not ask it again', async () => {
    const session = setup(cards('t', 2, 0), { count: 5, gradedElsewhere: true });
    await session.grade(3);
    const last = await session.grade(5);
    expect(session.phase()).toBe('completed');
    await session.run(() => session.view.result.current.undo(last!.id));
    expect(showAlert).toHaveBeenCalledWith('Graded on another device', expect.stringContaining('"der Hund" was also graded on another device'));
    expect(session.phase()).toBe('completed');
    expect(session.view.result.current.summary.graded).toBe(2);
    expect(session.setCount).toHaveBeenLastCalledWith(6);
  });

  // The second grade came after the one named here, so the call changes nothing: t0 does not
  // return and no take-back is sent.
  it("takes back only the round's last grade", async () => {
    const session = setup(cards('t', 3, 0));
    const first = await session.grade(3);
    await session.grade(3);
    await session.run(() => session.view.result.current.undo(first!.id));
    expect(session.takeBack).not.toHaveBeenCalled();
    expect(session.ids()).toEqual(['t2']);
  });
});

describe('signing out right after a grade', () => {
  // The real controller over a backend double: sign-out decides on what the engine holds.
  const signedInSession = async () => {
    const fake = createFakeDeckBackend();
    fake.seed({ ...emptyDeck('de'), cards: cards('t', 3, 0) });
    const { holder } = createMapHolder();
    const values = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
    };
    const engine = createDeckEngine({ backend: fake.backend, holder, storage });
    const deck = engine.controller('de');
    await deck.reload();
    const frames: (() => void)[] = [];
    // The props are built once and not renewed, so what the session shows after a grade comes from
    // the hook's own state.
    const input: StudyRoundInput = {
      filteredCards: holder.get('de').deck.cards,
      save: (given) => deck.grade(given.card.id, given.score),
      takeBack: async () => success('taken-back'),
      retry: engine.retry,
      numberOfRepetitions: 0,
      setNumberOfRepetitions: () => undefined,
      onExit: () => undefined,
      now: () => NOW,
      accept: engine.accept,
      later: (task) => frames.push(task),
    };
    const view = renderHook((p: StudyRoundInput) => useStudyRound(p), { initialProps: input });
    // What sign-out looks at before it decides: how many changes still wait once they had time to go out.
    const signOut = async () => {
      // Drains first and reads the backend's copy afterwards, so the repetition shows whether the
      // grade really arrived there.
      const left = await engine.drain(2000);
      return { left, repetition: fake.stored('de')?.cards.find((c) => c.id === 't0')?.data.repetition };
    };
    return { view, signOut, frames };
  };

  // In both rows sign-out starts while the put-off save still waits in `frames`, so the grade has
  // to reach the engine by another way than the frame.
  it.each<[string, boolean]>([
    ['before the next card is on the screen', false],
    ['once the next card is on the screen, before its frame is drawn', true],
  ])('saves the grade before deciding when sign-out comes %s', async (_moment, shownFirst) => {
    const session = await signedInSession();
    let signedOut: ReturnType<typeof session.signOut> | undefined;
    if (shownFirst) {
      await act(async () => void session.view.result.current.onGrade(3, 'swipe'));
      signedOut = session.signOut();
    } else {
      // Grade and sign-out share one `act`, so sign-out starts before React has rendered the next
      // card.
      await act(async () => {
        session.view.result.current.onGrade(3, 'swipe');
        signedOut = session.signOut();
      });
    }
    let decided: Awaited<ReturnType<typeof session.signOut>> | undefined;
    // Waiting inside `act` lets the hook handle the end of the save while sign-out drains the
    // engine.
    await act(async () => {
      decided = await signedOut;
    });
    expect(decided).toEqual({ left: 0, repetition: 1 });
    // The frame the save was put off for comes after all: the grade is not given a second time.
    await act(async () => {
      for (const task of session.frames.splice(0)) task();
    });
    expect(await session.signOut()).toEqual({ left: 0, repetition: 1 });
  });
});
