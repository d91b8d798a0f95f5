/*
 * Drives the request core, and the API client built over it, against a stubbed `fetch`, checking
 * both the result a caller gets and what was sent. Most tests follow one path: set the ID token
 * source, queue the answers, make a call, then compare the result and the recorded requests. A
 * shared core serves the plain cases, while tests of the time limit or of token renewal build
 * their own with other settings. Failures are expected as values with an error code, not as
 * rejections.
 */
import { createApiClient } from './client';
import { createRequestCore, isTimeout, type IdTokenSource } from './request';
import { answer, stubFetch } from './testing';

const json = { 'Content-Type': 'application/json' };

/**
 * Replaced by single tests after the core below is built, which works because the core asks for a
 * token on each send.
 */
let idToken: IdTokenSource;
/**
 * The arrow looks `idToken` up at call time. Passing the variable itself would hand over
 * `undefined`, as it is first assigned in `beforeEach`.
 */
const { request } = createRequestCore({ baseUrl: 'https://api.test', idToken: () => idToken() });

beforeEach(() => {
  idToken = async () => 'id-token';
});
afterEach(() => jest.restoreAllMocks());

describe('request', () => {
  // `readBody` parses only when the type is exactly `application/json`, so the charset row stays
  // the text `{"a":1}`. With Content-Length 0 it takes the text path, because parsing an empty
  // body as JSON would throw. 299 is the last status taken as success.
  it.each([
    ['a JSON body', answer({ body: '{"a":[1]}', headers: json }), { a: [1] }],
    ['an empty body', answer(), ''],
    ['a text body', answer({ body: 'hello', headers: { 'Content-Type': 'text/plain' } }), 'hello'],
    ['JSON with a charset (not exactly application/json)', answer({ body: '{"a":1}', headers: { 'Content-Type': 'application/json; charset=utf-8' } }), '{"a":1}'],
    ['JSON announced with Content-Length 0', answer({ headers: { ...json, 'Content-Length': '0' } }), ''],
    ['status 299', answer({ status: 299, body: 'ok' }), 'ok'],
  ])('succeeds with %s', async (_, response, expected) => {
    stubFetch(response);
    expect(await request('/x', { method: 'GET' })).toEqual({ success: true, value: expected });
  });

  // 300 is the first status past the accepted range of 200 to 299. The response must arrive unread
  // so that callers can still use it: `isVersionConflict`, for one, looks for status 412 in
  // `extra`.
  it.each([404, 500, 300, 412])('status %i fails with API_REQUEST_NOT_OK carrying the response, body unread', async (status) => {
    const response = answer({ status, body: '{"error":"x"}', headers: json });
    stubFetch(response);
    const result = await request('/x', { method: 'GET' });
    expect(result).toEqual({ success: false, errorCode: 'API_REQUEST_NOT_OK', reason: 'The API has returned failed status.', extra: response });
    // `toEqual` compares by content, so this line adds that `extra` is the very same object. On an
    // unexpected success the expression is `true` and the check fails.
    expect(result.success || result.extra).toBe(response);
    expect(response.bodyUsed).toBe(false);
  });

  // The stubs are wrapped in functions because the table is built before any test runs; each row
  // installs its own just before its call.
  it.each([
    ['a body announced as JSON that does not parse', () => stubFetch(answer({ body: '{nope', headers: json })), 'SyntaxError'],
    ['a network failure', () => stubFetch(new TypeError('Network request failed')), 'TypeError'],
  ])('fails with API_REQUEST_UNHANDLED_ERROR on %s', async (_, arrange, errorName) => {
    arrange();
    const result = await request('/x', { method: 'GET' });
    expect(result).toMatchObject({
      success: false,
      errorCode: 'API_REQUEST_UNHANDLED_ERROR',
      reason: 'Un unexpected error has occurred during the request.',
      extra: expect.objectContaining({ name: errorName }),
    });
  });

  it('gives up a request that gets no answer within the time limit, as a time-out', async () => {
    const quick = createRequestCore({ baseUrl: 'https://api.test', idToken: async () => 'id-token', timeoutMs: 50 });
    let signal: AbortSignal | undefined;
    // This `fetch` never answers by itself. It settles only when the core's timer aborts the
    // signal after 50 ms, and without the listener the test would hang.
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    );
    const result = await quick.request('/languages/de', { method: 'PUT', body: '{}' });
    expect(result).toMatchObject({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', extra: { name: 'TimeoutError' } });
    expect(isTimeout(result)).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  it('leaves a quick answer alone and is no time-out for other failures', async () => {
    const quick = createRequestCore({ baseUrl: 'https://api.test', idToken: async () => 'id-token', timeoutMs: 50 });
    // Answers are used up in order: the first call gets `ok`, the second the network error. That
    // error has the same error code as a time-out, so `isTimeout` has to tell them apart by the
    // error's name.
    stubFetch(answer({ body: 'ok' }), new TypeError('Network request failed'));
    expect(await quick.request('/x', { method: 'GET' })).toEqual({ success: true, value: 'ok' });
    expect(isTimeout(await quick.request('/x', { method: 'GET' }))).toBe(false);
  });

  // The token is obtained before `fetch` is called, so a rejecting source ends the exchange early
  // and its error comes back as `extra`.
  it('sends nothing when nobody is signed in', async () => {
    const noUser = new Error('No current user');
    idToken = () => Promise.reject(noUser);
    const { spy } = stubFetch(answer());
    expect(await request('/languages', { method: 'GET' })).toMatchObject({ errorCode: 'API_REQUEST_UNHANDLED_ERROR', extra: noUser });
    expect(spy).not.toHaveBeenCalled();
  });

  // A string token is used without an `await`, so `fetch` has been called once by the time
  // `request` returns its promise. A promised token puts the call off to a later microtask, hence
  // 0 at that point.
  it.each([
    ['at hand', () => 'id-token', 1],
    ['still to be read or renewed', async () => 'id-token', 0],
  ])('sends in the same turn only when the ID token is %s', async (_, source, sentAtOnce) => {
    idToken = source;
    const { spy } = stubFetch(answer());
    const pending = request('/analyze', { method: 'POST', body: '{}' });
    expect(spy).toHaveBeenCalledTimes(sentAtOnce);
    expect(await pending).toMatchObject({ success: true });
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The space in the path shows that nothing is encoded on the way. Caller headers are applied
  // first and header names ignore case, so the core's JSON type replaces `text/plain` while
  // `X-Extra` survives.
  it('appends the path to the base URL as it is and signs with the current ID token', async () => {
    idToken = async () => 'fresh.jwt.token';
    const { sent } = stubFetch(answer());
    await request('/audio?text=a b&language=zh-TW', {
      method: 'PUT',
      body: '{}',
      headers: { 'content-type': 'text/plain', 'X-Extra': 'kept' },
    });
    const [call] = sent;
    expect(call).toMatchObject({ url: 'https://api.test/audio?text=a b&language=zh-TW', method: 'PUT', body: '{}' });
    expect(Object.fromEntries(call!.headers.entries())).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer fresh.jwt.token',
      'x-extra': 'kept',
    });
  });
});

describe('a token the backend refuses', () => {
  // Builds a new response per call, so the two 401s of the last row don't share one body.
  const refused = () => answer({ status: 401, body: '{"error":"Unauthorized"}', headers: json });
  it.each([
    ['renewed: sent once more with the fresh token, and its answer given', true, [refused(), answer({ body: '{"a":1}', headers: json })], { success: true, value: { a: 1 } }, ['old', 'fresh']],
    ['the renewal refused: the 401 given, nothing sent again', false, [refused()], { success: false, errorCode: 'API_REQUEST_NOT_OK' }, ['old']],
    ['refused again after a renewal: the second 401 given, no third try', true, [refused(), refused()], { success: false, errorCode: 'API_REQUEST_NOT_OK' }, ['old', 'fresh']],
  ])('%s', async (_, renews, answers, expected, tokensSent) => {
    let token = 'old';
    const renewRefused = jest.fn(async () => {
      if (renews) token = 'fresh';
      return renews;
    });
    // `token` is read again for each send, which is how the second attempt picks up `fresh` once
    // `renewRefused` has changed it.
    const core = createRequestCore({ baseUrl: 'https://api.test', idToken: () => token, renewRefused });
    const { sent } = stubFetch(...answers);
    expect(await core.request('/languages/de', { method: 'PUT', body: '{"cards":[]}' })).toMatchObject(expected);
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual(tokensSent.map((t) => `Bearer ${t}`));
    expect(sent.every((request) => request.body === '{"cards":[]}')).toBe(true);
    // Holds for the twice refused row too: the second 401 goes straight to the status check and
    // asks for no further renewal.
    expect(renewRefused).toHaveBeenCalledTimes(1);
  });

  // Only the exact error text gives `account-gone`. `Unauthorized` is not JSON, so parsing it
  // throws and the reason falls back to `refused`.
  it.each([
    ['an account the backend does not have', '{"error":"Account does not exist"}', 'account-gone'],
    ['any other refusal', '{"error":"Token has expired"}', 'refused'],
    ['a refusal without a readable body', 'Unauthorized', 'refused'],
  ])('tells the renewal why: %s', async (_, body, refusal) => {
    const renewRefused = jest.fn(async () => false);
    const core = createRequestCore({ baseUrl: 'https://api.test', idToken: () => 'old', renewRefused });
    stubFetch(answer({ status: 401, body, headers: json }));
    expect(await core.request('/languages', { method: 'GET' })).toMatchObject({ success: false, errorCode: 'API_REQUEST_NOT_OK' });
    expect(renewRefused.mock.calls).toEqual([[refusal]]);
  });

  it('a refusal other than 401 does not renew the sign-in', async () => {
    // Answers `true` so that a wrongly requested renewal would go on to a second send.
    const renewRefused = jest.fn(async () => true);
    const core = createRequestCore({ baseUrl: 'https://api.test', idToken: () => 'old', renewRefused });
    stubFetch(answer({ status: 403 }));
    expect(await core.request('/x', { method: 'GET' })).toMatchObject({ success: false, errorCode: 'API_REQUEST_NOT_OK' });
    expect(renewRefused).not.toHaveBeenCalled();
  });
});

describe('createApiClient', () => {
  it('keeps the options as given', () => {
    const api = createApiClient({ baseUrl: 'https://other.test', idToken: () => 'token' });
    // `toEqual` rejects additional keys that hold a value, so the token source must not show up in
    // `options`.
    expect(api.options).toEqual({ baseUrl: 'https://other.test' });
  });

  it('sends every endpoint to its own base URL with its own token', async () => {
    const { sent } = stubFetch(answer(), answer());
    await createApiClient({ baseUrl: 'https://one.test', idToken: () => 'one' }).listAnalyzePairs();
    await createApiClient({ baseUrl: 'https://two.test', idToken: () => 'two' }).sendUserFeedback({
      feedback: 'hi',
      metadata: { platform: 'mobile', os: 'web' },
    });
    expect(sent.map(({ url, headers }) => [url, headers.get('Authorization')])).toEqual([
      ['https://one.test/analyze/pairs', 'Bearer one'],
      ['https://two.test/feedback', 'Bearer two'],
    ]);
  });
});
