/*
 * Binds the API functions to the interfaces that the state containers expect. Decks are loaded and
 * saved through the versioned calls, so an etag goes along with each save.
 */
import {
  deleteLanguageDeck,
  getUserMetadata,
  listLanguages,
  loadLanguageDeckVersioned,
  saveLanguageDeckVersioned,
  saveUserMetadata,
} from '../api';
import type { LanguagesBackend } from '../state/languagesStore';
import type { SelectionStorage } from '../state/deckEngine';
import type { UserMetadataBackend } from '../state/UserMetadataContainer';
import { getItem, setItem } from '../state/storage';

/** The backend operations the containers work with. */
export const languagesBackend: LanguagesBackend = {
  listLanguages,
  deleteLanguageDeck,
  load: loadLanguageDeckVersioned,
  // The language code comes from the deck itself, so a caller cannot pair a deck with another
  // code.
  save: (deck, etag) => saveLanguageDeckVersioned(deck.language, deck, etag),
};

export const selectionStorage: SelectionStorage = { getItem, setItem };

export const userMetadataBackend: UserMetadataBackend = { getUserMetadata, saveUserMetadata };
