/** What the list needs of a shown swipe row. */
export type SwipeableRow = { closeRow: () => void; closeRowWithoutAnimation: () => void };

/**
 * The swipe rows the list shows, by row key, and the one that is open. A recycling list moves a row
 * from card to card, so rows are held by the key they show now, not by the component.
 */
export type SwipeRows = {
  /** The row that shows `key` now, or none (`null`) once it shows another card or is gone. */
  attach: (key: string, row: SwipeableRow | null) => void;
  /** The row of `key` opened: the row open before it closes. */
  opened: (key: string) => void;
  closed: (key: string) => void;
  isOpen: (key: string) => boolean;
  /** Closes the row of `key`, animated, if it is shown. */
  close: (key: string) => void;
  /** Closes the open row, if any: the list scrolled, a refresh began. */
  closeOpen: () => void;
};

export const createSwipeRows = (): SwipeRows => {
  const rows = new Map<string, SwipeableRow>();
  let open: string | undefined;
  const close = (key: string) => rows.get(key)?.closeRow();
  return {
    attach: (key, row) => {
      if (row === null) rows.delete(key);
      else rows.set(key, row);
    },
    opened: (key) => {
      if (open !== undefined && open !== key) close(open);
      open = key;
    },
    closed: (key) => {
      if (open === key) open = undefined;
    },
    isOpen: (key) => open === key,
    close,
    closeOpen: () => {
      if (open === undefined) return;
      close(open);
      open = undefined;
    },
  };
};
