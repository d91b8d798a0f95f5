import { emptyDeck, type LanguageDeck, type TagItem } from '../../model';

export type DeckStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** What the app holds of one language's deck. */
export type DeckState = {
  status: DeckStatus;
  deck: LanguageDeck;
  selectedTags: TagItem[];
};

/** The state of a deck that has not been touched in this run. */
export const initialDeckState = (language: string): DeckState => ({
  status: 'initial',
  deck: emptyDeck(language),
  selectedTags: [],
});

/** Where deck states live (the languages container). Reads give the state held right now. */
export type DeckHolder = {
  get(language: string): DeckState;
  store(state: DeckState): void;
  addLanguage(language: string): void;
};

/** A holder over a plain map, for code that runs outside React (scripts, tests, the share extension). */
export const createMapHolder = (onAddLanguage: (language: string) => void = () => undefined) => {
  const decks = new Map<string, DeckState>();
  const holder: DeckHolder = {
    get: (language) => decks.get(language) ?? initialDeckState(language),
    store: (state) => {
      decks.set(state.deck.language, state);
    },
    addLanguage: onAddLanguage,
  };
  return { holder, decks };
};
