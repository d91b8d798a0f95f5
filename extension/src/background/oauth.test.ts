/// <reference types="node" />
import { createHash } from 'node:crypto';

import { codeChallenge, createFetchOAuth } from './oauth';

const endpoints = {
  authorizationEndpoint: 'http://localhost:8787/oauth2/authorize',
  tokenEndpoint: 'http://localhost:8787/oauth2/token',
  revocationEndpoint: 'http://localhost:8787/oauth2/revoke',
  userInfoEndpoint: 'http://localhost:8787/oauth2/userInfo',
};

/**
 * A Response body can be read once, so each call builds a fresh one.
 */
const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// Puts the real fetch back, so one test's canned answer cannot reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the extension OAuth calls', () => {
  it('asks for a code with an S256 challenge of the verifier it keeps', async () => {
    const { url, state, codeVerifier } = await createFetchOAuth().buildAuthorizationRequest(
      { clientId: 'lexibo-pro-app', redirectUri: 'https://amcfaapfidnloomeciiofkklpjknglpb.chromiumapp.org/', scopes: ['openid', 'email'] },
      endpoints,
    );
    const query = new URL(url).searchParams;
    // Node's own hash recomputes the challenge, so the WebCrypto version is checked against a
    // second implementation and not against itself.
    expect(query.get('code_challenge')).toBe(createHash('sha256').update(codeVerifier).digest('base64url'));
    expect(query.get('code_challenge_method')).toBe('S256');
    expect(query.get('state')).toBe(state);
    expect(query.get('scope')).toBe('openid email');
    // 43 characters is the shortest verifier PKCE allows; the 48 random bytes used give 64 in
    // base64url.
    expect(codeVerifier.length).toBeGreaterThanOrEqual(43);
    expect(await codeChallenge(codeVerifier)).toBe(query.get('code_challenge'));
  });

  it('exchanges the code with its verifier and reads the tokens', async () => {
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer(200, { access_token: 'a', id_token: 'i', refresh_token: 'r', expires_in: 3600 }));
    // The injected clock stands half a second past a whole second, so issuedAt shows both the
    // change from milliseconds to seconds and the rounding down: 1,700,000,000,500 becomes
    // 1,700,000,000.
    const tokens = await createFetchOAuth(() => 1_700_000_000_500).exchangeCode({ clientId: 'c', redirectUri: 'https://x.chromiumapp.org/', code: 'k', codeVerifier: 'v' }, endpoints);
    expect(tokens).toEqual({ accessToken: 'a', idToken: 'i', refreshToken: 'r', expiresIn: 3600, issuedAt: 1_700_000_000 });
    // Parsing the form text back compares the fields whatever their order, and an extra or missing
    // field still fails.
    const body = new URLSearchParams(String(fetchMock.mock.calls[0]?.[1]?.body));
    expect(Object.fromEntries(body)).toEqual({ grant_type: 'authorization_code', client_id: 'c', redirect_uri: 'https://x.chromiumapp.org/', code: 'k', code_verifier: 'v' });
  });

  // A refused grant signs the user out; a pool that cannot answer now must leave the session alone.
  it.each([
    ['a refused refresh token is a grant error', answer(400, { error: 'invalid_grant' }), true],
    ['a server error is not', answer(503, { error: 'temporarily_unavailable' }), false],
    ['a 400 without an OAuth error is not', new Response('bad', { status: 400 }), false],
  ])('%s', async (_name, response, grantError) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    const oauth = createFetchOAuth();
    // The catch turns the rejection into a value to inspect. Had the call resolved, the value
    // would be a token set and the next line would fail.
    const error: unknown = await oauth.refreshTokens({ clientId: 'c', refreshToken: 'r' }, endpoints).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(oauth.isGrantError(error)).toBe(grantError);
  });
});
