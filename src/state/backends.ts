import {
  deleteLanguageDeck,
  getUserMetadata,
  listLanguages,
  loadLanguageDeckVersioned,
  saveLanguageDeckVersioned,
  saveUserMetadata,
} from '../api';
import type { SelectionStorage } from './deckEngine';
import type { LanguagesBackend } from './languagesStore';
import { getItem, setItem } from './storage';
import type { UserMetadataBackend } from './UserMetadataContainer';

/** The backend as the languages container and the deck controller use it. */
export const languagesBackend: LanguagesBackend = {
  listLanguages,
  deleteLanguageDeck,
  load: loadLanguageDeckVersioned,
  save: (deck, etag) => saveLanguageDeckVersioned(deck.language, deck, etag),
};

export const userMetadataBackend: UserMetadataBackend = { getUserMetadata, saveUserMetadata };

export const deviceStorage: SelectionStorage = { getItem, setItem };
