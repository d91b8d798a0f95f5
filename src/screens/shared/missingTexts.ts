import type { RequiredCardText } from '../../model/cardTexts';

/** What the card forms say under an empty word or translation. */
export const MISSING_TEXT: Record<RequiredCardText, string> = {
  source: 'Enter the word or phrase.',
  translation: 'Enter its translation.',
};
