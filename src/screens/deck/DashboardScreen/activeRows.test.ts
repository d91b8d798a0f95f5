/*
 * Checks which rows count as active as hover, focus and menu are set and cleared for them, and
 * when listeners are told. One activity is enough to keep a row active, and a late clear for a row
 * the mouse has left must not disturb the next one.
 */
import { createActiveRows, type RowActivity } from './activeRows';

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
    for (const [op, activity, id] of steps) rows[op](activity, id);
    // The filter tries a before b, so expected ids stand in that order whatever the steps did.
    expect(['a', 'b'].filter(rows.isActive)).toEqual(active);
  });

  it('tells its listeners of changes only', () => {
    const rows = createActiveRows();
    const listener = jest.fn();
    rows.subscribe(listener);
    rows.set('hover', 'a');
    rows.set('hover', 'a');
    rows.clear('hover', 'b');
    // Only the first set counts: the second repeats it, and b was never hovered.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
