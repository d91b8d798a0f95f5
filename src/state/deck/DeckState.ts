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
