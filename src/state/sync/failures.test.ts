/*
 * Checks, row by row, which failures count as worth sending again; a row carries its title, the
 * failure and the expected answer.
 */
import type { Failure } from '../../model';
import { isRetryableFailure } from './failures';

/**
 * The status must sit in `extra` under this error code: `isRetryableFailure` reads it for no
 * other, so 503 gives true and 404 false.
 */
const notOk = (status: number): Failure => ({ success: false, errorCode: 'API_REQUEST_NOT_OK', reason: 'The API has returned failed status.', extra: { status } });

it.each<[string, Failure, boolean]>([
  ...[401, 408, 409, 412, 429, 500, 502, 503].map((status): [string, Failure, boolean] => [`status ${status}`, notOk(status), true]),
  ...[400, 403, 404, 413, 422].map((status): [string, Failure, boolean] => [`status ${status}`, notOk(status), false]),
  ['a lost connection or time-out', { success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: 'x', extra: new TypeError('Network request failed') }, true],
  ['a failed status without its answer', { success: false, errorCode: 'API_REQUEST_NOT_OK', reason: 'x' }, true],
  ['a card that is gone', { success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM', reason: 'Unable to find item with ID c1' }, false],
])('%s: sent again later = %s', (_name, failure, retryable) => {
  expect(isRetryableFailure(failure)).toBe(retryable);
});
