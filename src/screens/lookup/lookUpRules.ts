/** The look-up's failure texts and input rules, free of React: the browser extension shows the same. */
import { MAX_SYMBOLS_TO_BE_TRANSLATED, characterCount } from '../../model';

export const LOOK_UP_FAILED = {
  title: 'Error: Look up failed',
  message: 'Oops! Something went wrong while attempting to look up. Please try again later.',
} as const;
export const DECK_FAILED = {
  title: 'Error: Look up failed',
  message: 'Oops! Something went wrong while attempting to load your deck for the look-up. Please try again later.',
} as const;

export const ADD_FAILED = {
  title: 'Error: Card addition failed',
  message:
    'Oops! Something went wrong while attempting to add a new card into your collection. Please try again later.',
} as const;
export const TAGS_FAILED = {
  title: 'Error: Card update failed',
  message: "Oops! Something went wrong while attempting to change the card's tags. Please try again later.",
} as const;
export const REMOVE_FAILED = {
  title: 'Error: Card removal failed',
  message:
    'Oops! Something went wrong while attempting to remove a the card from your collection. Please try again later.',
} as const;

export { characterCount };

export const isTooLong = (text: string): boolean => characterCount(text) > MAX_SYMBOLS_TO_BE_TRANSLATED;

/** Whether a text has anything to look up: a letter or a digit, not only spaces and punctuation. */
export const hasWordCharacters = (text: string): boolean => /[\p{L}\p{N}]/u.test(text);
