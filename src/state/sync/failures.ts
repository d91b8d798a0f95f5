import type { Failure } from '../../model';

const statusOf = (failure: Failure): number | undefined => {
  const extra = failure.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const status = (extra as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
};

/**
 * Whether a failed change may still succeed later as it is: a lost connection, a time-out, a busy or
 * failing server, an expired session. A change refused for what it is (its card is gone, the document
 * is refused as too large or malformed) will not.
 */
export const isRetryableFailure = (failure: Failure): boolean => {
  if (failure.errorCode === 'API_REQUEST_UNHANDLED_ERROR' || failure.errorCode === 'LANGUAGE_DECK_LOAD_ERROR') return true;
  if (failure.errorCode !== 'API_REQUEST_NOT_OK') return false;
  const status = statusOf(failure);
  return status === undefined || status >= 500 || [401, 408, 409, 412, 429].includes(status);
};
