/**
 * The OAuth 2.0 calls of the sign-in client, over `fetch` and WebCrypto. The app reaches the same
 * endpoints through expo-auth-session, which needs React Native; a service worker has neither it nor a
 * window, and these five form posts and a PKCE pair are all the extension needs of it.
 */
import type { SignInClientDeps } from '../../../src/auth/signInTypes';
import { OAuthGrantError, type OAuthEndpoints, type TokenSet } from '../../../src/platform/oauth.types';
import { toBase64Url } from '../../../src/platform/sealedText';

/**
 * Taken from what the sign-in client asks for, so a change to that contract shows up here as a
 * type error.
 */
type OAuth = SignInClientDeps['oauth'];

/**
 * Base64url writes three bytes as four characters: 24 bytes give 32 characters and 48 give 64.
 */
const randomText = (bytes: number): string => toBase64Url(crypto.getRandomValues(new Uint8Array(bytes)));

/** The S256 challenge of a verifier: base64url of its SHA-256. */
export const codeChallenge = async (verifier: string): Promise<string> =>
  toBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));

/**
 * The fields are unknown because they come from parsed JSON; each is checked by type before use.
 */
type TokenAnswer = { access_token?: unknown; id_token?: unknown; refresh_token?: unknown; expires_in?: unknown; error?: unknown };

/**
 * Only the access token is required. Any other field that is absent or of the wrong type becomes
 * undefined, so a refresh answer without a new refresh token is still accepted, and the caller has
 * to allow for the gap.
 */
const readTokenAnswer = (answer: TokenAnswer, now: number): TokenSet => {
  if (typeof answer.access_token !== 'string') throw new Error('The token endpoint gave no access token.');
  return {
    accessToken: answer.access_token,
    idToken: typeof answer.id_token === 'string' ? answer.id_token : undefined,
    refreshToken: typeof answer.refresh_token === 'string' ? answer.refresh_token : undefined,
    expiresIn: typeof answer.expires_in === 'number' ? answer.expires_in : undefined,
    issuedAt: Math.floor(now / 1000),
  };
};

const postForm = (url: string, fields: Record<string, string>): Promise<Response> =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
  });

/** A token request; a refusal of the grant (400 with an OAuth error) rejects with an OAuthGrantError. */
const tokenRequest = async (endpoints: OAuthEndpoints, fields: Record<string, string>, now: () => number): Promise<TokenSet> => {
  const response = await postForm(endpoints.tokenEndpoint, fields);
  // A body that is not JSON reads as an empty answer, which leaves the status to decide: a 400
  // with plain text becomes an ordinary error, and a 200 fails later for want of an access token.
  const answer = (await response.json().catch(() => ({}))) as TokenAnswer;
  if (!response.ok) {
    // Both conditions are needed to tell a refused grant from a passing failure: a 400 with
    // `invalid_grant` is a grant error, while a 503 that also names an error is not.
    if (response.status >= 400 && response.status < 500 && typeof answer.error === 'string') throw new OAuthGrantError(answer.error);
    throw new Error(`The token endpoint answered ${response.status}.`);
  }
  // The clock is read after the answer has arrived, so issuedAt is the time of receipt, not of
  // sending.
  return readTokenAnswer(answer, now());
};

/**
 * Nothing is kept between calls: the caller holds the state to compare on return and the verifier
 * that exchangeCode needs. The clock is a parameter so that tests can fix issuedAt.
 */
export const createFetchOAuth = (now: () => number = Date.now): OAuth => ({
  buildAuthorizationRequest: async ({ clientId, redirectUri, scopes }, endpoints) => {
    const state = randomText(24);
    // The verifier itself stays out of the URL, which carries just its hash; the token endpoint
    // sees it at the exchange.
    const codeVerifier = randomText(48);
    const query = new URLSearchParams({
      client_id: clientId,
      response_type: 'code',
      redirect_uri: redirectUri,
      scope: scopes.join(' '),
      state,
      code_challenge: await codeChallenge(codeVerifier),
      code_challenge_method: 'S256',
    });
    return { url: `${endpoints.authorizationEndpoint}?${query.toString()}`, state, codeVerifier };
  },
  exchangeCode: ({ clientId, redirectUri, code, codeVerifier }, endpoints) =>
    tokenRequest(endpoints, { grant_type: 'authorization_code', client_id: clientId, redirect_uri: redirectUri, code, code_verifier: codeVerifier }, now),
  refreshTokens: ({ clientId, refreshToken }, endpoints) =>
    tokenRequest(endpoints, { grant_type: 'refresh_token', client_id: clientId, refresh_token: refreshToken }, now),
  // The answer's status is not read, so this rejects only when the request itself fails.
  revokeToken: async ({ clientId, token }, endpoints) => {
    await postForm(endpoints.revocationEndpoint, { client_id: clientId, token, token_type_hint: 'refresh_token' });
  },
  fetchUserInfo: async (accessToken, endpoints) => {
    const response = await fetch(endpoints.userInfoEndpoint, { headers: { Authorization: `Bearer ${accessToken}` } });
    if (!response.ok) throw new Error(`The userInfo endpoint answered ${response.status}.`);
    return (await response.json()) as Record<string, unknown>;
  },
  // Network failures and server errors give false here, which lets a caller keep the session
  // through them.
  isGrantError: (e) => e instanceof OAuthGrantError,
});
