/*
 * Checks which rows count as active after a sequence of hover, focus and menu events, and when
 * listeners are told. Each table case replays its steps on a fresh store and then asks about rows
 * a and b. The scrolling cases run on a fake clock, because hover is held back until the list has
 * been still for the settle time.
 */
import { createActiveRows, HOVER_SETTLE_MS, type RowActivity } from './activeRows';

type Step = [op: 'set' | 'clear', activity: RowActivity, cardId: string];

describe('createActiveRows', () => {
  it.each<[string, Step[], string[]]>([
    ['the mouse moves from one row to the next, the leave coming last', [['set', 'hover', 'a'], ['set', 'hover', 'b'], ['clear', 'hover', 'a']], ['b']],
    ['the mouse leaves the list', [['set', 'hover', 'a'], ['clear', 'hover', 'a']], []],
    ['the keyboard is on one row and the mouse on another', [['set', 'focus', 'a'], ['set', 'hover', 'b']], ['a', 'b']],
    ['a row keeps its actions while its menu is open, after focus and mouse left', [['set', 'focus', 'a'], ['set', 'menu', 'a'], ['clear', 'focus', 'a'], ['set', 'hover', 'b'], ['clear', 'hover', 'b']], ['a']],
    ['the menu closes', [['set', 'menu', 'a'], ['clear', 'menu', 'a']], []],
  ])('%s', (_name, steps, active) => {
    const rows = createActiveRows();
    // The first element of a step doubles as the name of the store method to call.
    for (const [op, activity, id] of steps) rows[op](activity, id);
    // The result keeps the order a, b whatever the order of the steps, so expected lists are
    // written in that order.
    expect(['a', 'b'].filter(rows.isActive)).toEqual(active);
  });

  it('tells its listeners of changes only', () => {
    const rows = createActiveRows();
    const listener = jest.fn();
    rows.subscribe(listener);
    rows.set('hover', 'a');
    rows.set('hover', 'a');
    rows.clear('hover', 'b');
    // Only the first set counts: the second repeats the same card, and the clear names a card the
    // hover is not on.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('while the list scrolls', () => {
    // The fake clock also drives Date.now, which the store compares with the time of the last
    // move.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string, Step[], string[], string[]]>([
      ['the row last come onto shows its actions once the list is still', [['set', 'hover', 'a'], ['clear', 'hover', 'a'], ['set', 'hover', 'b']], [], ['b']],
      ['a row the pointer left before the list stopped shows none', [['set', 'hover', 'a'], ['clear', 'hover', 'a']], [], []],
      ['focus and menus are not held back', [['set', 'focus', 'a'], ['set', 'menu', 'b']], ['a', 'b'], ['a', 'b']],
    ])('%s', (_name, steps, during, after) => {
      const rows = createActiveRows();
      rows.moved();
      for (const [op, activity, id] of steps) rows[op](activity, id);
      expect(['a', 'b'].filter(rows.isActive)).toEqual(during);
      // Exactly the settle time is enough, as the store waits only while more than 0 ms are left.
      jest.advanceTimersByTime(HOVER_SETTLE_MS);
      expect(['a', 'b'].filter(rows.isActive)).toEqual(after);
    });

    it('waits for the list to stop, however long it scrolls', () => {
      const rows = createActiveRows();
      rows.moved();
      rows.set('hover', 'a');
      // Each round moves the clock 140 ms and then reports a move, so 150 ms of stillness never
      // pass. The timer does fire at 150 ms, finds the last move at 140 and waits another 140 ms.
      for (let step = 0; step < 5; step++) {
        jest.advanceTimersByTime(HOVER_SETTLE_MS - 10);
        rows.moved();
      }
      expect(rows.isActive('a')).toBe(false);
      jest.advanceTimersByTime(HOVER_SETTLE_MS);
      expect(rows.isActive('a')).toBe(true);
    });
  });
});
