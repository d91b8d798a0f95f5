import type { OAuthEndpoints, TokenSet } from '../platform/oauth';
import type { JwtPayload } from './jwt';

/** Why a sign-in client operation failed. */
export type AuthErrorCode =
  | 'NotConfigured'
  /** Nobody is signed in. */
  | 'NotSignedIn'
  /** The tokens could not be renewed (refresh token expired or revoked): signed out. */
  | 'SessionExpired'
  /** The hosted domain could not be reached or answered something unexpected; the session is kept. */
  | 'RequestFailed'
  | 'DeleteUserFailed'
  | 'GlobalSignOutFailed';

export class AuthError extends Error {
  readonly code: AuthErrorCode;
  constructor(code: AuthErrorCode, cause?: unknown) {
    super(code, cause === undefined ? undefined : { cause });
    this.name = 'AuthError';
    this.code = code;
  }
}

export type AuthEventName =
  | 'signIn'
  | 'signOut'
  | 'signIn_failure'
  | 'tokenRefresh'
  | 'tokenRefresh_failure'
  | 'userDeleted'
  /** The backend no longer has the account (deleted on another device) and its sign-in could not be renewed: signed out. */
  | 'accountGone';

/** What a listener of the "auth" channel receives. */
export type AuthEvent = { channel: 'auth'; payload: { event: AuthEventName } };

export type AuthListener = (event: AuthEvent) => void;

export type UserAttribute = { name: string; value: string };

export type AuthUser = {
  /** The pool's user name (the subject when the pool gives none). */
  username: string;
  /** The user's attributes from the ID token ("sub", "email", …), as text. */
  attributes: Readonly<Record<string, string>>;
  /** The attribute list; asks the hosted domain's userInfo when the ID token has no e-mail. */
  getUserAttributes(callback: (error: Error | undefined, attributes?: UserAttribute[]) => void): void;
};

export type AuthSession = {
  /** The ID token in compact JWT form. */
  idToken: string;
  accessToken: string;
  idTokenPayload: JwtPayload;
};

/** The OAuth operations, the incoming addresses of the app and the clock the client works with. */
export type SignInClientDeps = {
  oauth: {
    buildAuthorizationRequest(
      params: { clientId: string; redirectUri: string; scopes: readonly string[] },
      endpoints: OAuthEndpoints,
    ): Promise<{ url: string; state: string; codeVerifier: string }>;
    exchangeCode(
      params: { clientId: string; redirectUri: string; code: string; codeVerifier: string },
      endpoints: OAuthEndpoints,
    ): Promise<TokenSet>;
    refreshTokens(params: { clientId: string; refreshToken: string }, endpoints: OAuthEndpoints): Promise<TokenSet>;
    revokeToken(params: { clientId: string; token: string }, endpoints: OAuthEndpoints): Promise<void>;
    fetchUserInfo(accessToken: string, endpoints: OAuthEndpoints): Promise<Record<string, unknown>>;
    isGrantError(e: unknown): boolean;
  };
  links: {
    addIncomingUrlListener(listener: (url: string) => void): () => void;
    getInitialUrl(): Promise<string | undefined>;
  };
  now?: () => number;
  /** Tokens this close to their end are renewed before use (default a minute). */
  expiryMarginMs?: number;
};
