/*
 * Checks how the count of completed rounds gets its first value and how it stays in step with
 * storage. `storageWith` stands in for the device's storage and holds back reads until the test
 * releases them, so the state before and after the read can be told apart. The hook runs over a
 * real repetitions store built on that storage, and the tests compare what the hook shows with
 * what ends up stored.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createRepetitionsStore, type RepetitionsStorage } from '../../state/settings/repetitionsStore';
import { initialCount, useRepetitionsCount, type DeckSummary } from './numberOfRepetitions';

const storageWith = (stored: string | undefined) => {
  const values = new Map<string, string>();
  if (stored !== undefined) values.set('numberOfRepetitions', stored);
  // The promise executor runs at once, so `release` is set before it is used, although the type
  // checker cannot see that.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const storage: RepetitionsStorage = {
    getItem: async (key) => {
      await gate;
      return values.get(key);
    },
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
  // Releasing inside an async `act` lets the read finish and the hook render again before the test
  // goes on.
  return { storage, values, release: () => act(async () => release()) };
};

// With 11 cards the deck is above the limit of 10, so the count starts at 3 - 1 = 2 and the next
// completed round reaches the first review request. Exactly 10 is not above the limit and gives 0.
it.each<[string, 'none' | number, boolean, number, number]>([
  ['nothing stored, loaded deck of 11 cards', 'none', true, 11, 2],
  ['nothing stored, loaded deck of exactly 10', 'none', true, 10, 0],
  ['nothing stored, deck not loaded yet', 'none', false, 50, 0],
  ['a stored count wins over the deck size', 7, true, 11, 7],
])('first count with %s', (_name, remembered, loaded, size, expected) => {
  expect(initialCount(remembered, loaded, size)).toBe(expected);
});

describe('count of rounds', () => {
  const render = (storage: RepetitionsStorage, deck: DeckSummary) => {
    const store = createRepetitionsStore(storage);
    const view = renderHook((d: DeckSummary) => useRepetitionsCount(d, store), { initialProps: deck });
    return { store, view };
  };

  it('stays absent until the stored count is read, then starts from it', async () => {
    const { storage, release } = storageWith('4');
    const { view } = render(storage, { status: 'loaded', size: 20 });
    expect(view.result.current[0]).toBeUndefined();
    await release();
    expect(view.result.current[0]).toBe(4);
  });

  it('starts an experienced user with a loaded deck at 2, stores it, and stores every new value', async () => {
    const { storage, values, release } = storageWith(undefined);
    const { view, store } = render(storage, { status: 'loaded', size: 11 });
    await release();
    expect(view.result.current[0]).toBe(2);
    expect(values.get('numberOfRepetitions')).toBe('2');
    await act(async () => view.result.current[1](3));
    expect([view.result.current[0], store.get(), values.get('numberOfRepetitions')]).toEqual([3, 3, '3']);
  });

  // The status change initialises the count a second time, but by then the stored 0 is a
  // remembered count and wins over the 30 cards, which would otherwise give 2.
  it('stores 0 when the deck was not loaded as the view opened, and keeps it once the deck loads', async () => {
    const { storage, values, release } = storageWith(undefined);
    const { view } = render(storage, { status: 'loading', size: 0 });
    await release();
    expect(values.get('numberOfRepetitions')).toBe('0');
    view.rerender({ status: 'loaded', size: 30 });
    expect(view.result.current[0]).toBe(0);
  });

  it.each(['abc', '-3'])('reads a damaged stored value %p as nothing stored', async (stored) => {
    const { storage, release } = storageWith(stored);
    const { view } = render(storage, { status: 'loaded', size: 12 });
    await release();
    expect(view.result.current[0]).toBe(2);
  });

  // Both hooks ask the shared store to read while the gate is still shut, so the single `getItem`
  // call has to serve them both.
  it('reads storage once for every user of the count', async () => {
    const { storage, release } = storageWith('5');
    const getItem = jest.spyOn(storage, 'getItem');
    const store = createRepetitionsStore(storage);
    const a = renderHook(() => useRepetitionsCount({ status: 'loaded', size: 1 }, store));
    const b = renderHook(() => useRepetitionsCount({ status: 'loaded', size: 1 }, store));
    await release();
    expect([a.result.current[0], b.result.current[0], getItem.mock.calls.length]).toEqual([5, 5, 1]);
  });
});
