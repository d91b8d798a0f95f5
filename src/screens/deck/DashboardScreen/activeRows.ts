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
  /** The list moved under the pointer: a row it comes onto shows its actions once the list is still. */
  moved: () => void;
};

/** How long the list stays still before the row under the pointer shows its actions. */
export const HOVER_SETTLE_MS = 150;

export const createActiveRows = (): ActiveRows => {
  const current = new Map<RowActivity, string>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  // While the list scrolls, rows pass under a resting pointer one after another; drawing the actions
  // of each for a frame or two would cost every frame of the scroll, for buttons nobody can reach.
  let movedAt = -Infinity;
  let hoverWaiting: string | undefined;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const set = (activity: RowActivity, cardId: string) => {
    if (current.get(activity) === cardId) return;
    current.set(activity, cardId);
    changed();
  };
  const settled = () => {
    const left = movedAt + HOVER_SETTLE_MS - Date.now();
    if (left > 0) {
      settle = setTimeout(settled, left);
      return;
    }
    settle = undefined;
    const waiting = hoverWaiting;
    hoverWaiting = undefined;
    if (waiting !== undefined) set('hover', waiting);
  };
  return {
    isActive: (cardId) => [...current.values()].includes(cardId),
    set: (activity, cardId) => {
      if (activity === 'hover' && Date.now() - movedAt < HOVER_SETTLE_MS) {
        hoverWaiting = cardId;
        settle ??= setTimeout(settled, movedAt + HOVER_SETTLE_MS - Date.now());
        return;
      }
      set(activity, cardId);
    },
    clear: (activity, cardId) => {
      if (activity === 'hover' && hoverWaiting === cardId) hoverWaiting = undefined;
      if (current.get(activity) !== cardId) return;
      current.delete(activity);
      changed();
    },
    moved: () => {
      movedAt = Date.now();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};

export const useRowActive = (rows: ActiveRows, cardId: string): boolean =>
  useSyncExternalStore(rows.subscribe, () => rows.isActive(cardId));
