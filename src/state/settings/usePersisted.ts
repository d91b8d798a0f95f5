import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { PersistedName, PersistedValue } from './persisted';
import { useStateServices } from '../StateServices';
import type { AsyncValue } from '../useAsync';

/**
 * One stored setting for a view: "loading" until read, then its value (the fallback when nothing
 * usable is stored), or "failed" when the storage could not be read. Every view of the setting
 * follows the setter, which completes once the value is written.
 */
export const usePersisted = <Name extends PersistedName>(
  name: Name,
): [AsyncValue<PersistedValue<Name>>, (value: PersistedValue<Name>) => Promise<void>] => {
  const store = useStateServices().persisted;
  const subscribe = useCallback((listener: () => void) => store.subscribe(name, listener), [store, name]);
  const get = useCallback(() => store.get(name), [store, name]);
  const state = useSyncExternalStore(subscribe, get, get);
  useEffect(() => store.read(name), [store, name]);
  const set = useCallback((value: PersistedValue<Name>) => store.set(name, value), [store, name]);
  return [state, set];
};
