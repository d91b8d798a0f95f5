/** Every key of the device's key-value storage. Two keys look alike and mean different things. */
export const STORAGE_KEYS = {
  /** The sign-in client's entries, encrypted (AuthStorage). */
  auth: 'auth',
  /** Language code of the deck shown on the dashboard and in practice; "" when none is selected. */
  selectedDeckLanguage: 'selected-language',
  /** Language code of the look-up's source language. */
  lookUpLanguage: 'selectedLanguage',
  /** JSON object: the remembered translation language for each source language. */
  languagePairs: 'languagePairs',
  /** JSON list of the tag ids last given to a card from the look-up. */
  lastUsedTagIds: 'last-used-tag-ids',
  /** "true" or "false": practice plays pronunciations by itself. */
  autoPlay: 'autoPlay',
  /** Decimal integer: practice rounds completed. */
  numberOfRepetitions: 'numberOfRepetitions',
  /** "true" once the study card's hint on the swipe directions has been put away. */
  swipeHintSeen: 'swipe-hint-seen',
  /** JSON object, language → the order of that deck's card list ("due", "newest" or "alpha"). */
  cardSorts: 'card-sorts',
  /** JSON object, language → { day (midnight UTC), count }: new cards asked for beyond that deck's daily limit. */
  extraNewCards: 'extra-new-cards',
} as const;

const SELECTED_ITEMS_PREFIX = 'selectedItems-';

/** JSON list of the ids of the tags selected in the deck of `language`. */
export const selectedItemsKey = (language: string): string => SELECTED_ITEMS_PREFIX + language;

/** JSON object, language → the operations of that user's decks not yet saved, in order. */
export const outboxKey = (userId: string): string => `outbox-${userId}`;

/** JSON object, language → the changes of that user's review logs not yet saved, in order. */
export const reviewLogOutboxKey = (userId: string): string => `review-log-outbox-${userId}`;

/** JSON: the last stored document of the user's deck of `language`, for studying while offline. */
export const deckCacheKey = (userId: string, language: string): string => `deck-${userId}-${language}`;

/** The backend version (ETag) of the deck kept under `deckCacheKey`; absent when not known. */
export const deckCacheVersionKey = (userId: string, language: string): string => `kept-deck-version-${userId}-${language}`;

/** JSON list: the codes of the user's decks as last listed, for starting while offline. */
export const languagesCacheKey = (userId: string): string => `languages-${userId}`;

/** The text the user last typed into the look-up, so that a sign-in that expired does not lose it. */
export const lookUpTextKey = (userId: string): string => `look-up-text-${userId}`;

/** Where earlier versions kept the look-up text, for every user of the device alike. */
export const SHARED_LOOK_UP_TEXT_KEY = 'look-up-text';
