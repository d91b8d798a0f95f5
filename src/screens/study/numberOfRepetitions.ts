import { useEffect, useState, useSyncExternalStore } from 'react';

import { getItem, setItem } from '../../state/storage';
import { STORAGE_KEYS } from '../../state/storageKeys';
import { useSelectedDeck } from '../../state/useLanguageDeck';

/** Completed rounds after which the review request is first offered, and at every multiple after. */
export const ASK_FOR_REVIEW_AFTER = 3;

/** A deck larger than this counts as one of a user who has practised before. */
const EXPERIENCED_DECK_SIZE = 10;

/** The stored count as remembered by the process: not read yet, nothing stored, or a number. */
export type RememberedCount = 'unread' | 'none' | number;

export type RepetitionsStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

const parseCount = (text: string | null | undefined): RememberedCount => {
  if (text === null || text === undefined) return 'none';
  const value = Number.parseInt(text, 10);
  // A damaged entry counts as none rather than as a number that never reaches a multiple of 3.
  return Number.isSafeInteger(value) && value >= 0 ? value : 'none';
};

/** The one remembered count of completed rounds, read once from storage and written on every change. */
export const createRepetitionsStore = (storage: RepetitionsStorage) => {
  let remembered: RememberedCount = 'unread';
  let reading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    /** Starts the read of the stored count, once per process. */
    read(): Promise<void> {
      reading ??= storage.getItem(STORAGE_KEYS.numberOfRepetitions).then(
        (text) => {
          if (remembered === 'unread') remembered = parseCount(text);
          notify();
        },
        () => {
          if (remembered === 'unread') remembered = 'none';
          notify();
        },
      );
      return reading;
    },
    get: (): RememberedCount => remembered,
    set(value: number) {
      remembered = value;
      notify();
      // The count only decides when to ask for a review: a failed write is not worth a message.
      storage.setItem(STORAGE_KEYS.numberOfRepetitions, String(value)).catch(() => {});
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};

export type RepetitionsStore = ReturnType<typeof createRepetitionsStore>;

export const repetitionsStore = createRepetitionsStore({ getItem, setItem });

/** The first count: the remembered one, or for a user new to this device, one that depends on the deck. */
export const initialCount = (remembered: 'none' | number, deckLoaded: boolean, deckSize: number): number => {
  if (remembered !== 'none') return remembered;
  if (!deckLoaded) return 0;
  return deckSize > EXPERIENCED_DECK_SIZE ? ASK_FOR_REVIEW_AFTER - 1 : 0;
};

export type DeckSummary = { status: string; size: number };

/**
 * The count of completed rounds for one view (absent until the stored one has been read) and its
 * setter. It is initialised when the view is first shown and again whenever the deck's status changes.
 */
export const useRepetitionsCount = (deck: DeckSummary, store: RepetitionsStore): [number | undefined, (value: number) => void] => {
  const [count, setCount] = useState<number>();
  const remembered = useSyncExternalStore(store.subscribe, store.get, store.get);
  // The deck status that the count was last initialised for.
  const [initialisedFor, setInitialisedFor] = useState<string>();

  useEffect(() => {
    void store.read();
  }, [store]);

  if (remembered !== 'unread' && initialisedFor !== deck.status) {
    setInitialisedFor(deck.status);
    setCount(initialCount(remembered, deck.status === 'loaded', deck.size));
  }

  // The value set while rendering is written to storage here, outside the render.
  useEffect(() => {
    if (count !== undefined && store.get() !== count) store.set(count);
  }, [count, store]);

  const set = (value: number) => {
    setCount(value);
    store.set(value);
  };
  return [count, set];
};

/** The count of completed rounds and its setter, for the selected deck. */
export const useNumberOfRepetitions = (store: RepetitionsStore = repetitionsStore) => {
  const { status, deck } = useSelectedDeck();
  return useRepetitionsCount({ status, size: deck.cards.length }, store);
};
