import { useEffect, useMemo } from 'react';

import type { CardItem, TagItem } from '../../model';
import type { DeckEngine, DeckOperations } from './deckEngine';
import { initialDeckState, type DeckState } from './DeckState';
import { useLanguages } from './LanguagesContainer';

export type LanguageDeckController = DeckState &
  DeckOperations & {
    filteredCards: CardItem[];
    /** Sends every change that waits again, now. */
    retry: () => void;
    /** Holds a change the screen has taken until it hands it over (see the engine's `accept`). */
    accept: DeckEngine['accept'];
  };

/** The cards that carry at least one selected tag, in deck order; every card when none is selected. */
export const filterCards = (cards: CardItem[], selectedTags: TagItem[]): CardItem[] => {
  if (selectedTags.length === 0) return cards;
  const ids = new Set(selectedTags.map((t) => t.id));
  return cards.filter((card) => card.data.tags.some((t) => ids.has(t.id)));
};

export const useLanguageDeck = (language: string): LanguageDeckController => {
  const { decks, deckEngine } = useLanguages();
  const fallback = useMemo(() => initialDeckState(language), [language]);
  const { status, deck, selectedTags } = decks[language] ?? fallback;
  const operations = deckEngine.controller(language);

  useEffect(() => {
    if (language !== '') void operations.reload();
  }, [operations, language]);

  const filteredCards = useMemo(() => filterCards(deck.cards, selectedTags), [deck.cards, selectedTags]);

  return useMemo(
    () => ({ ...operations, retry: deckEngine.retry, accept: deckEngine.accept, status, deck, selectedTags, filteredCards }),
    [operations, deckEngine, status, deck, selectedTags, filteredCards],
  );
};

/** The controller of the selected deck; follows the selection. */
export const useSelectedDeck = (): LanguageDeckController => useLanguageDeck(useLanguages().selectedLanguage);
