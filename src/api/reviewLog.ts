import type { Result, ReviewLog } from '../model';
import { readReviewLog, resultify, serializeReviewLog } from '../model';
import type { RequestCore } from './request';

const loadFailure = {
  errorCode: 'LANGUAGE_DECK_LOAD_ERROR',
  reason: 'An error during the loading of a review log has occurred.',
} as const;
const saveFailure = {
  errorCode: 'LANGUAGE_DECK_SAVE_ERROR',
  reason: 'An error during the saving of a review log has occurred.',
} as const;

const logPath = (code: string) => `/languages/${encodeURIComponent(code)}/log`;

/** A review log with the version of its stored document (`null`: there is no document yet). */
export type VersionedReviewLog = { log: ReviewLog; etag: string | null };

/** Each deck's review log, a document of its own beside the deck. */
export const reviewLogEndpoints = ({ exchange }: RequestCore) => {
  const loadReviewLog = async (code: string): Promise<Result<VersionedReviewLog>> => {
    const result = await exchange(logPath(code), { method: 'GET' });
    if (!result.success) return result;
    const { value, headers } = result.value;
    return resultify(() => ({ log: readReviewLog(code, value), etag: value === '' ? null : headers.get('ETag') }), loadFailure);
  };

  /**
   * Saves the log only if the stored document is still the version `etag` names, or, with `etag` `null`,
   * only if there is no document yet; otherwise the result is "API_REQUEST_NOT_OK" with status 412.
   */
  const saveReviewLog = async (code: string, log: ReviewLog, etag: string | null): Promise<Result<{ etag: string | null }>> => {
    const body = await resultify(() => JSON.stringify(serializeReviewLog(log)), saveFailure);
    if (!body.success) return body;
    const headers: Record<string, string> = etag === null ? { 'If-None-Match': '*' } : { 'If-Match': etag };
    const result = await exchange(logPath(code), { method: 'PUT', body: body.value, headers });
    if (!result.success) return result;
    return { success: true, value: { etag: result.value.headers.get('ETag') } };
  };

  return { loadReviewLog, saveReviewLog };
};
