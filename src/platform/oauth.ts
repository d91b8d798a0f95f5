/*
 * Carries out the OAuth calls of a sign-in through a library that each call first awaits from the
 * loader. The caller keeps the `state` and `codeVerifier` it gets with the address until the
 * redirect comes back, then passes the verifier in with the code. Exchange and refresh share a
 * wrapper that translates token errors; revoking and reading the user's details let the library's
 * errors through unchanged.
 */
import { loadOAuthLibrary as library } from './loadOAuthLibrary';
import { OAuthGrantError, type OAuthEndpoints, type TokenSet } from './oauth.types';
import { toBase64Url } from './sealedText';

// The OAuth library is asked for on first use (loadOAuthLibrary): the web draws its first screen without it.

/** Starts loading what a sign-in needs, so that the sign-in page opens at once when asked for. */
export const prepareOAuth = (): void => {
  // A failed preload is dropped here to avoid an unhandled rejection; the call that needs the
  // library asks the loader itself and reports its own failure.
  library().catch(() => undefined);
};

export { OAuthGrantError } from './oauth.types';
export type { OAuthEndpoints, TokenSet } from './oauth.types';

const toTokenSet = (response: {
  accessToken: string;
  idToken?: string;
  refreshToken?: string;
  expiresIn?: number;
  issuedAt: number;
}): TokenSet => ({
  accessToken: response.accessToken,
  idToken: response.idToken,
  refreshToken: response.refreshToken,
  expiresIn: response.expiresIn,
  issuedAt: response.issuedAt,
});

/**
 * `operation` gets the loaded module, the same one whose TokenError class the `instanceof` test
 * below relies on.
 */
const grantErrors = async <T>(operation: (session: Awaited<ReturnType<typeof library>>['session']) => Promise<T>): Promise<T> => {
  const { session } = await library();
  try {
    return await operation(session);
  } catch (e) {
    // Other errors are rethrown as they are, so a caller can tell a refused grant from a request
    // that failed otherwise.
    if (e instanceof session.TokenError) throw new OAuthGrantError(e.code);
    throw e;
  }
};

/** An authorization-code request with PKCE (S256): the address to visit and what the return needs. */
export const buildAuthorizationRequest = async (
  params: { clientId: string; redirectUri: string; scopes: readonly string[] },
  endpoints: OAuthEndpoints,
): Promise<{ url: string; state: string; codeVerifier: string }> => {
  const { session, getRandomBytes } = await library();
  const state = toBase64Url(getRandomBytes(24));
  const request = new session.AuthRequest({
    clientId: params.clientId,
    redirectUri: params.redirectUri,
    scopes: [...params.scopes],
    responseType: session.ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: session.CodeChallengeMethod.S256,
    state,
  });
  // The library makes the verifier while building the address, so `codeVerifier` can be read only
  // after this await.
  const url = await request.makeAuthUrlAsync(endpoints);
  if (request.codeVerifier === undefined) throw new Error('No PKCE verifier was made');
  return { url, state, codeVerifier: request.codeVerifier };
};

/**
 * The verifier must belong to the request that produced `code`: the endpoint hashes it and
 * compares the result with the challenge sent in the address.
 */
export const exchangeCode = (
  params: { clientId: string; redirectUri: string; code: string; codeVerifier: string },
  endpoints: OAuthEndpoints,
): Promise<TokenSet> =>
  grantErrors(async (session) =>
    toTokenSet(
      await session.exchangeCodeAsync(
        {
          clientId: params.clientId,
          redirectUri: params.redirectUri,
          code: params.code,
          extraParams: { code_verifier: params.codeVerifier },
        },
        endpoints,
      ),
    ),
  );

export const refreshTokens = (
  params: { clientId: string; refreshToken: string },
  endpoints: OAuthEndpoints,
): Promise<TokenSet> =>
  grantErrors(async (session) =>
    toTokenSet(await session.refreshAsync({ clientId: params.clientId, refreshToken: params.refreshToken }, endpoints)),
  );

export const revokeToken = async (
  params: { clientId: string; /** A refresh token. */ token: string },
  endpoints: OAuthEndpoints,
): Promise<void> => {
  const { session } = await library();
  await session.revokeAsync(
    { clientId: params.clientId, token: params.token, tokenTypeHint: session.TokenTypeHint.RefreshToken },
    endpoints,
  );
};

export const fetchUserInfo = async (accessToken: string, endpoints: OAuthEndpoints): Promise<Record<string, unknown>> =>
  (await library()).session.fetchUserInfoAsync({ accessToken }, endpoints);
