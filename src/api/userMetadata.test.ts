/*
 * Checks reading and patching the user metadata through a real API client over a stubbed `fetch`.
 * A save is a GET followed by a PUT, so the answers are queued in that order. The stub is removed
 * after each test, while the client is shared by all of them.
 */
import { createApiClient } from './client';
import { answer, stubFetch } from './testing';

const json = { 'Content-Type': 'application/json' };
const jsonAnswer = (value: unknown) => answer({ body: JSON.stringify(value), headers: json });

const api = createApiClient({ baseUrl: 'https://api.test', idToken: async () => 'id-token' });
afterEach(() => jest.restoreAllMocks());

describe('user metadata', () => {
  const later = { response: 'later', isoDate: '2026-01-01T00:00:00.000Z' } as const;
  const never = { response: 'never', isoDate: '2026-02-01T00:00:00.000Z' } as const;

  it.each([
    ['an empty answer', answer(), { rate: {} }],
    ['a stored document', jsonAnswer({ rate: { chromeExtension: later }, theme: 'x' }), { rate: { chromeExtension: later }, theme: 'x' }],
  ])('reads %s with the defaults filled in', async (_, response, expected) => {
    stubFetch(response);
    expect(await api.getUserMetadata()).toEqual({ success: true, value: expected });
  });

  it('merges the patch into the stored document and writes the merged whole', async () => {
    const { sent } = stubFetch(jsonAnswer({ rate: { chromeExtension: later, android: later } }), answer());
    // The patch names only `android`, so `chromeExtension` must survive: the merge reaches inside
    // `rate` instead of replacing it.
    const merged = { rate: { chromeExtension: later, android: never } };
    expect(await api.saveUserMetadata({ rate: { android: never } })).toEqual({ success: true, value: merged });
    expect(sent.map((call) => call.method)).toEqual(['GET', 'PUT']);
    expect(JSON.parse(sent[1]!.body!)).toEqual(merged);
  });

  it('writes nothing when the document cannot be read', async () => {
    const response = answer({ status: 503 });
    const { sent } = stubFetch(response);
    const result = await api.saveUserMetadata({ rate: { android: never } });
    // On success the expression is `true`, which is not the response, so the check fails then as
    // well.
    expect(result.success || result.extra).toBe(response);
    // Only the GET went out; a PUT after a failed read could overwrite stored values that were
    // never seen.
    expect(sent).toHaveLength(1);
  });

  it('returns the failure of the write', async () => {
    const response = answer({ status: 500 });
    // The first answer lets the read succeed, so the 500 meets the PUT.
    stubFetch(answer(), response);
    const result = await api.saveUserMetadata({ rate: { android: never } });
    expect(result.success || result.extra).toBe(response);
  });
});
