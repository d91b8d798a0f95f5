// The OAuth shapes shared by the app's adapter and the browser extension's own calls (no library here).

/** The hosted domain's OAuth 2.0 endpoints. */
export type OAuthEndpoints = {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  revocationEndpoint: string;
  userInfoEndpoint: string;
};

export type TokenSet = {
  accessToken: string;
  idToken?: string;
  refreshToken?: string;
  /** Seconds the access token lives, counted from `issuedAt` (seconds since the epoch). */
  expiresIn?: number;
  issuedAt: number;
};

/** The token endpoint refused the grant (`code` is the OAuth error, e.g. "invalid_grant"). */
export class OAuthGrantError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(`The token endpoint refused the grant: ${code}`);
    this.name = 'OAuthGrantError';
    this.code = code;
  }
}
