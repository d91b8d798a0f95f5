import { useEffect, useState, useSyncExternalStore } from 'react';

import type { RepetitionsStore } from '../../state/settings/repetitionsStore';
import { useStateServices } from '../../state/StateServices';
import { useSelectedDeck } from '../../state/deck/useLanguageDeck';

/** Completed rounds after which the review request is first offered, and at every multiple after. */
export const ASK_FOR_REVIEW_AFTER = 3;

/** A deck larger than this counts as one of a user who has practised before. */
const EXPERIENCED_DECK_SIZE = 10;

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
export const useNumberOfRepetitions = () => {
  const { status, deck } = useSelectedDeck();
  const store = useStateServices().repetitions;
  return useRepetitionsCount({ status, size: deck.cards.length }, store);
};
