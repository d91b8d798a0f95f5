export { configureApi, getApiOptions } from './options';
export type { ApiOptions } from './options';
export { request, setIdTokenSource } from './request';
export type { IdTokenSource, RequestOptions } from './request';
export {
  deleteLanguageDeck,
  isVersionConflict,
  listLanguages,
  loadLanguageDeck,
  loadLanguageDeckVersioned,
  saveLanguageDeck,
  saveLanguageDeckVersioned,
} from './languages';
export type { VersionedDeck } from './languages';
export { analyze, playSound } from './analyze';
export type { Analysis, AnalysisItem, AnalyzePayload, PronunciationPayload } from './analyze';
export { sendUserFeedback } from './feedback';
export type { FeedbackPayload } from './feedback';
export { getUserMetadata, saveUserMetadata } from './userMetadata';
export { listAnalyzePairs } from './analyzePairs';
export type { AnalyzePair } from './analyzePairs';
