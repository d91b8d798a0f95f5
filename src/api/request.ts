import { FAILURE_REASONS, type Failure, type Result } from '../model';
import { DEFAULT_REQUEST_TIMEOUT_MS, type ApiOptions } from './options';

export type RequestOptions = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** JSON text, for "POST" and "PUT". */
  body?: string;
  /** A file's bytes sent as they are, in place of a JSON body. */
  upload?: { bytes: Uint8Array<ArrayBuffer>; type: string };
  /** "bytes": the answer's body as bytes, whatever its type (a download). */
  read?: 'bytes';
  headers?: Record<string, string>;
};

/**
 * Gives the signed-in user's ID token (compact JWT) valid at this moment, as text when it is at hand
 * (the request then leaves in the same turn) or as a promise; rejects when there is none.
 */
export type IdTokenSource = () => string | Promise<string>;

/** A successful exchange: the body (parsed JSON or text) and the answer's headers. */
export type Exchange = { value: unknown; headers: Headers };

const notOk = (response: Response): Failure => ({
  success: false,
  errorCode: 'API_REQUEST_NOT_OK',
  reason: 'The API has returned failed status.',
  extra: response,
});

const unhandled = (e: unknown): Failure => ({
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: FAILURE_REASONS.API_REQUEST_UNHANDLED_ERROR,
  extra: e,
});

const readBody = async (response: Response): Promise<unknown> => {
  const isJson = response.headers.get('Content-Type') === 'application/json';
  if (isJson && response.headers.get('Content-Length') !== '0') return response.json();
  return response.text();
};

/** True for the failure of a request that ran out of time (the answer may still have been stored). */
export const isTimeout = (result: Result<unknown>): boolean =>
  !result.success &&
  result.errorCode === 'API_REQUEST_UNHANDLED_ERROR' &&
  result.extra instanceof Error &&
  result.extra.name === 'TimeoutError';

const timeoutError = (ms: number): Error => {
  const error = new Error(`The request took longer than ${ms} ms.`);
  error.name = 'TimeoutError';
  return error;
};

/**
 * Why the backend refused a token: `account-gone` when the account it names no longer exists (deleted
 * on another device), `refused` for any other reason (it expired, or a password change ended it).
 */
export type TokenRefusal = 'account-gone' | 'refused';

/** What the backend says in the body of a 401 for a token of an account it does not have. */
const ACCOUNT_GONE_ERROR = 'Account does not exist';

const refusalOf = async (response: Response): Promise<TokenRefusal> => {
  try {
    const body = (await response.clone().json()) as { error?: unknown } | null;
    return body?.error === ACCOUNT_GONE_ERROR ? 'account-gone' : 'refused';
  } catch {
    return 'refused';
  }
};

/** Where the backend is and whose token signs each call. */
export type RequestSettings = ApiOptions & {
  idToken: IdTokenSource;
  /**
   * Called when the backend refuses a token (401) that the device still holds for valid: renews the
   * sign-in and gives whether a fresh token is at hand, so the call is sent once more with it.
   */
  renewRefused?: (refusal: TokenRefusal) => Promise<boolean>;
};

export type RequestCore = {
  /** `request` with the answer's headers kept (for the ETag of a document). */
  exchange(path: string, options: RequestOptions): Promise<Result<Exchange>>;
  /**
   * One authenticated call to the backend. Completes with the parsed JSON body (only when the answer is
   * announced as exactly "application/json" and not empty) or the body text; never rejects.
   */
  request(path: string, options: RequestOptions): Promise<Result<unknown>>;
};

export const createRequestCore = ({
  baseUrl,
  idToken: idTokenSource,
  renewRefused,
  timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
}: RequestSettings): RequestCore => {
  const exchange = async (path: string, options: RequestOptions): Promise<Result<Exchange>> => {
    // A hung connection must not hold the deck's queue: the whole exchange, body included, has a limit.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(timeoutError(timeoutMs)), timeoutMs);
    const { upload, read, ...init } = options;
    const send = async (): Promise<Response> => {
      const source = idTokenSource();
      const idToken = typeof source === 'string' ? source : await source;
      const headers = new Headers(init.headers);
      // A JSON type on a request without a body (DELETE, GET) makes strict servers refuse it.
      if (init.body !== undefined) headers.set('Content-Type', 'application/json');
      if (upload !== undefined) headers.set('Content-Type', upload.type);
      headers.set('Accept', read === 'bytes' ? '*/*' : 'application/json');
      headers.set('Authorization', `Bearer ${idToken}`);
      const body = upload === undefined ? init.body : upload.bytes;
      return fetch(baseUrl + path, { ...init, body, headers, signal: controller.signal });
    };
    try {
      let response = await send();
      // A refused token changed nothing on the backend, so the call may be sent again, once, after a
      // renewal; a renewal the pool refuses signs the user out instead.
      if (response.status === 401 && renewRefused !== undefined && (await renewRefused(await refusalOf(response)))) response = await send();
      if (response.status < 200 || response.status > 299) return notOk(response);
      const value = read === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : await readBody(response);
      return { success: true, value: { value, headers: response.headers } };
    } catch (e) {
      return unhandled(controller.signal.aborted ? controller.signal.reason : e);
    } finally {
      clearTimeout(timer);
    }
  };
  const request = async (path: string, options: RequestOptions): Promise<Result<unknown>> => {
    const result = await exchange(path, options);
    return result.success ? { success: true, value: result.value.value } : result;
  };
  return { exchange, request };
};
