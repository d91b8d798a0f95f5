import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

/** The key of the one row a finger or the pointer is on, with listeners for its changes. */
export type TouchedRow = {
  get: () => string | undefined;
  set: (key: string) => void;
  subscribe: (listener: () => void) => () => void;
};

export const createTouchedRow = (): TouchedRow => {
  let current: string | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (key) => {
      if (key === current) return;
      current = key;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};

/** Its children while its row is the touched one (or `always`), an empty view otherwise. */
export const TouchedOnly = ({ rowKey, touched, always, children }: { rowKey: string; touched: TouchedRow; always: boolean; children: ReactNode }) => {
  const isTouched = useSyncExternalStore(touched.subscribe, () => touched.get() === rowKey);
  return isTouched || always ? children : <View />;
};
