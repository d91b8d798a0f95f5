export { createApiClient } from './client';
export type { ApiClient } from './client';
export type { ApiOptions } from './options';
export type { IdTokenSource, RequestOptions, RequestSettings } from './request';
export { isVersionConflict } from './languages';
export type { VersionedDeck } from './languages';
export type { Analysis, AnalysisItem, AnalyzePayload, PronunciationPayload } from './analyze';
export type { FeedbackPayload } from './feedback';
export type { AnalyzePair } from './analyzePairs';
