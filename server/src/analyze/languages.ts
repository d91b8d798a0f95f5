export { MAX_SYMBOLS_TO_BE_TRANSLATED, GoogleTTSLanguages, isCatalogueCode, trimArticle } from '../../../src/model/languages.ts';
