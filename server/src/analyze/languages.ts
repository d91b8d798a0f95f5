/*
 * Passes on shared language definitions and checks unknown values against the catalogue's codes.
 */
import { languageList } from '../../../src/model/languages.ts';

export { MAX_SYMBOLS_TO_BE_TRANSLATED, GoogleTTSLanguages, trimArticle } from '../../../src/model/languages.ts';

export const isCatalogueCode = (code: unknown): code is string => typeof code === 'string' && languageList.has(code);
