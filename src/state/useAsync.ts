import { useCallback, useEffect, useRef, useState } from 'react';

export type AsyncValue<T> =
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  | { status: 'failed'; error: unknown };

/**
 * A value loaded once when the owning view is first shown and, with `save`, saved on every change.
 * The setter returns at once; the state follows the save's outcome and never goes back to "loading".
 */
export const useAsync = <T>(
  load: () => Promise<T>,
  save?: (value: T) => Promise<unknown>,
): [AsyncValue<T>, (value: T) => void] => {
  const [state, setState] = useState<AsyncValue<T>>({ status: 'loading' });
  // Callers pass inline closures that change identity on every render: the load of the first render
  // runs, and the setter uses the latest save.
  const loadRef = useRef(load);
  const saveRef = useRef(save);
  const mounted = useRef(true);
  // Counts the setter's calls: only the outcome of the latest save may set the state.
  const latestSave = useRef(0);

  useEffect(() => {
    saveRef.current = save;
  }, [save]);

  useEffect(() => {
    mounted.current = true;
    loadRef.current().then(
      // A value set before the load finished is newer than the stored one.
      (value) => {
        if (mounted.current && latestSave.current === 0) setState({ status: 'loaded', value });
      },
      (error: unknown) => {
        if (mounted.current && latestSave.current === 0) setState({ status: 'failed', error });
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback((value: T) => {
    latestSave.current += 1;
    const ticket = latestSave.current;
    const saveValue = saveRef.current;
    if (saveValue === undefined) {
      setState({ status: 'loaded', value });
      return;
    }
    const settle = (next: AsyncValue<T>) => {
      if (mounted.current && ticket === latestSave.current) setState(next);
    };
    saveValue(value).then(
      () => settle({ status: 'loaded', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  }, []);

  return [state, set];
};
