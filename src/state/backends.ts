import type { ApiClient } from '../api';
import type { SelectionStorage } from './deck/deckEngine';
import type { LanguagesBackend } from './deck/languagesStore';
import type { ReviewLogBackend } from './reviewLog/reviewLogEngine';
import { getItem, setItem } from './storage';
import type { UserMetadataBackend } from './settings/userMetadataBackend';

/** The backend as the languages container and the deck controller use it. */
export const languagesBackendOf = (api: ApiClient): LanguagesBackend => ({
  listLanguages: api.listLanguages,
  deleteLanguageDeck: api.deleteLanguageDeck,
  load: api.loadLanguageDeckVersioned,
  save: (deck, etag) => api.saveLanguageDeckVersioned(deck.language, deck, etag),
});

export const userMetadataBackendOf = (api: ApiClient): UserMetadataBackend => ({
  getUserMetadata: api.getUserMetadata,
  saveUserMetadata: api.saveUserMetadata,
});

/** The device's key-value storage, as the containers read and write their selections. */
export const deviceStorage: SelectionStorage = { getItem, setItem };

export const reviewLogBackendOf = (api: ApiClient): ReviewLogBackend => ({ load: api.loadReviewLog, save: api.saveReviewLog });
