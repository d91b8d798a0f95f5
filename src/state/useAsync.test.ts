/*
 * Renders the hook with loads and saves that the tests settle by hand or at once, and checks the
 * state it returns after each step. `result.current[0]` is the state and `result.current[1]` the
 * setter, read afresh from the latest render each time. State changes caused by a promise are
 * awaited with `waitFor` or an async `act`; a setter call that needs no promise is wrapped in a
 * plain `act`. The later cases settle promises in a chosen order, to show which outcome wins.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAsync } from './useAsync';

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * variables hold the real functions by the time the object is built; the no-op initial values
 * never get called.
 */
const deferred = <T>() => {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('useAsync', () => {
  it('is "loading" until the load completes, then "loaded" with the value; the load runs once', async () => {
    const load = jest.fn(async () => 'true');
    const { result, rerender } = renderHook(() => useAsync(load));
    expect(result.current[0]).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current[0]).toEqual({ status: 'loaded', value: 'true' }));
    rerender({});
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is "failed" with the error when the load fails', async () => {
    const error = new Error('storage unavailable');
    // The inline closure is a new function on every render, which must not start another load.
    const { result } = renderHook(() => useAsync(() => Promise.reject(error)));
    await waitFor(() => expect(result.current[0]).toEqual({ status: 'failed', error }));
  });

  it('without a save, sets the value at once', async () => {
    const { result } = renderHook(() => useAsync(async () => 1));
    await waitFor(() => expect(result.current[0]).toMatchObject({ status: 'loaded' }));
    act(() => result.current[1](2));
    expect(result.current[0]).toEqual({ status: 'loaded', value: 2 });
  });

  it('with a save, keeps the old value while saving (never "loading") and shows the new one once saved', async () => {
    const save = deferred<void>();
    const { result } = renderHook(() => useAsync(async () => 'false', () => save.promise));
    await waitFor(() => expect(result.current[0]).toEqual({ status: 'loaded', value: 'false' }));
    act(() => result.current[1]('true'));
    expect(result.current[0]).toEqual({ status: 'loaded', value: 'false' });
    // The async `act` lets the save's `then` callback run and its state change render before the
    // next line looks.
    await act(async () => save.resolve());
    expect(result.current[0]).toEqual({ status: 'loaded', value: 'true' });
  });

  it('is "failed" when the save fails', async () => {
    const error = new Error('disk full');
    const { result } = renderHook(() => useAsync(async () => 'a', () => Promise.reject(error)));
    await waitFor(() => expect(result.current[0]).toMatchObject({ status: 'loaded' }));
    await act(async () => result.current[1]('b'));
    expect(result.current[0]).toEqual({ status: 'failed', error });
  });

  it('shows the latest value when an earlier save finishes last', async () => {
    const saves = [deferred<void>(), deferred<void>()];
    let call = 0;
    // Hands out the promises in call order: the first setter call waits on `saves[0]`, the second
    // on `saves[1]`.
    const { result } = renderHook(() => useAsync(async () => 0, () => saves[call++]!.promise));
    await waitFor(() => expect(result.current[0]).toMatchObject({ status: 'loaded' }));
    act(() => result.current[1](1));
    act(() => result.current[1](2));
    // The second call holds ticket 2, equal to the counter, so its value 2 is shown. The first
    // save then settles with ticket 1, which no longer matches, and its value 1 is dropped.
    await act(async () => saves[1]!.resolve());
    await act(async () => saves[0]!.resolve());
    expect(result.current[0]).toEqual({ status: 'loaded', value: 2 });
  });

  it('keeps a value set before the load finished', async () => {
    const load = deferred<number>();
    const { result } = renderHook(() => useAsync(() => load.promise));
    // Raises the setter's counter from 0 to 1, so the load's result, 1, is ignored when it arrives
    // and 5 stays.
    act(() => result.current[1](5));
    await act(async () => load.resolve(1));
    expect(result.current[0]).toEqual({ status: 'loaded', value: 5 });
  });
});
