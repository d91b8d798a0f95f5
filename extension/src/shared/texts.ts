/** The panel's and popup's fixed texts that are not the app's alerts. */
import { MAX_SYMBOLS_TO_BE_TRANSLATED } from '../../../src/model';
import { characterCount, hasWordCharacters, isTooLong, LOOK_UP_FAILED } from '../../../src/screens/lookup/lookUpRules';
import type { Refusal } from './messages';

export const NEEDS_CONNECTION = {
  title: 'You are offline',
  message: 'Looking a word up and keeping it as a card need a connection. Please connect to the internet and try again.',
} as const;

export const SIGNED_OUT = {
  title: 'Sign in to LexiboPro',
  message: 'Sign in to look words up and keep them as cards.',
} as const;

export const NOTHING_TO_LOOK_UP = {
  title: 'Nothing to look up',
  message: 'Select a word or a phrase: spaces and punctuation alone cannot be looked up.',
} as const;

export const tooLongMessage = (text: string): string =>
  `Look-ups take at most ${MAX_SYMBOLS_TO_BE_TRANSLATED} characters; this text has ${characterCount(text)}. Shorten it to look it up.`;

/** Why a selection cannot be looked up, in the app's words, or undefined when it can. */
export const selectionRefusal = (text: string): Refusal | undefined => {
  if (!hasWordCharacters(text)) return { errorCode: 'API_TRANSLATION_REQUEST_FAILED', ...NOTHING_TO_LOOK_UP };
  if (isTooLong(text.trim())) return { errorCode: 'API_TRANSLATION_REQUEST_FAILED', title: LOOK_UP_FAILED.title, message: tooLongMessage(text.trim()) };
  return undefined;
};
