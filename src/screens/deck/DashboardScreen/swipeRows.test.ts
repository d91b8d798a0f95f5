/*
 * Runs the open-row bookkeeping on two mocked rows, 'a' and 'b'. Each case plays a short sequence
 * of calls, then checks how often each row was told to close and which key counts as open.
 */
import { createSwipeRows, type SwipeableRow } from './swipeRows';

const row = (): SwipeableRow & { closeRow: jest.Mock } => ({ closeRow: jest.fn(), closeRowWithoutAnimation: jest.fn() });

const shown = () => {
  const rows = createSwipeRows();
  const a = row();
  const b = row();
  rows.attach('a', a);
  rows.attach('b', b);
  return { rows, a, b };
};

it.each<[string, (rows: ReturnType<typeof createSwipeRows>) => void, { a: number; b: number; open: string[] }]>([
  ['a second row opens: the first closes', (r) => (r.opened('a'), r.opened('b')), { a: 1, b: 0, open: ['b'] }],
  ['the same row opens again: nothing closes', (r) => (r.opened('a'), r.opened('a')), { a: 0, b: 0, open: ['a'] }],
  ['the list scrolls with a row open: that row closes', (r) => (r.opened('b'), r.closeOpen()), { a: 0, b: 1, open: [] }],
  ['the list scrolls with none open: nothing closes', (r) => r.closeOpen(), { a: 0, b: 0, open: [] }],
  ['a row closed by hand is no longer open', (r) => (r.opened('a'), r.closed('a'), r.closeOpen()), { a: 0, b: 0, open: [] }],
  ['a row that now shows another card is not closed by its old key', (r) => (r.attach('a', null), r.close('a')), { a: 0, b: 0, open: [] }],
])('%s', (_name, act, expected) => {
  // New rows for each case, so the call counts start at zero.
  const { rows, a, b } = shown();
  act(rows);
  // Only `closeRow` is counted; a close without animation would not show in these numbers.
  expect({ a: a.closeRow.mock.calls.length, b: b.closeRow.mock.calls.length, open: ['a', 'b'].filter(rows.isOpen) }).toEqual(expected);
});
