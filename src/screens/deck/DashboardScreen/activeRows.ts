import { useSyncExternalStore } from 'react';

/** Why a row shows its actions: the mouse rests on it, the keyboard is in it, or its tags menu is open. */
export type RowActivity = 'hover' | 'focus' | 'menu';

/**
 * The cards whose rows show their delete and tag actions on a desktop, one per kind of activity.
 * Kept outside React state so that a change redraws the rows it concerns, not the list.
 */
export type ActiveRows = {
  isActive: (cardId: string) => boolean;
  set: (activity: RowActivity, cardId: string) => void;
  /** Ends the activity, if `cardId` is still the card it is on. */
  clear: (activity: RowActivity, cardId: string) => void;
  subscribe: (listener: () => void) => () => void;
};

export const createActiveRows = (): ActiveRows => {
  const current = new Map<RowActivity, string>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  return {
    isActive: (cardId) => [...current.values()].includes(cardId),
    set: (activity, cardId) => {
      if (current.get(activity) === cardId) return;
      current.set(activity, cardId);
      changed();
    },
    clear: (activity, cardId) => {
      if (current.get(activity) !== cardId) return;
      current.delete(activity);
      changed();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};

export const useRowActive = (rows: ActiveRows, cardId: string): boolean =>
  useSyncExternalStore(rows.subscribe, () => rows.isActive(cardId));
