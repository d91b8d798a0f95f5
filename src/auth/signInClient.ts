import type { OAuthEndpoints, TokenSet } from '../platform/oauth';
import type { AuthStorage } from './AuthStorage';
import type { AwsConfig } from './awsConfig';
import { decodeJwtPayload, type JwtPayload } from './jwt';

/** Why a sign-in client operation failed. */
export type AuthErrorCode =
  | 'NotConfigured'
  /** Nobody is signed in. */
  | 'NotSignedIn'
  /** The tokens could not be renewed (refresh token expired or revoked): signed out. */
  | 'SessionExpired'
  /** The hosted domain could not be reached or answered something unexpected; the session is kept. */
  | 'RequestFailed'
  | 'DeleteUserFailed';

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
  | 'userDeleted';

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

/** Entries of the client in AuthStorage. */
const SESSION_KEY = 'session';
const PENDING_KEY = 'pendingSignIn';

type StoredTokens = {
  idToken: string;
  accessToken: string;
  refreshToken?: string;
  /** Milliseconds since the epoch after which the access token is no longer accepted. */
  accessTokenExpiresAt?: number;
};

type PendingSignIn = { state: string; codeVerifier: string; redirectUri: string };

const EXPIRY_MARGIN_MS = 60_000;

const ATTRIBUTE_CLAIMS = [
  'sub',
  'email',
  'email_verified',
  'name',
  'given_name',
  'family_name',
  'preferred_username',
  'phone_number',
  'phone_number_verified',
  'locale',
  'picture',
];

const parseJson = <T>(text: string | undefined, valid: (value: Record<string, unknown>) => boolean): T | undefined => {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && valid(value as Record<string, unknown>) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
};

/** Query and fragment parameters of an address (the platform URL class is partial on devices). */
const addressParams = (url: string): Record<string, string> => {
  const params: Record<string, string> = {};
  const start = url.search(/[?#]/);
  if (start < 0) return params;
  for (const pair of url.slice(start + 1).split(/[&#?]/)) {
    if (pair === '') continue;
    const [name = '', value = ''] = pair.split('=', 2);
    try {
      params[decodeURIComponent(name.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed pair is not one of ours.
    }
  }
  return params;
};

const addressBase = (url: string): string => url.replace(/[?#].*$/, '').replace(/\/+$/, '');

const toAttributes = (claims: JwtPayload): Record<string, string> => {
  const attributes: Record<string, string> = {};
  for (const name of ATTRIBUTE_CLAIMS) {
    const value = claims[name];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') attributes[name] = String(value);
  }
  return attributes;
};

/**
 * A hosted-page sign-in client for a Cognito-style user pool: authorization code with PKCE, tokens kept
 * only in AuthStorage, renewed with the refresh token when about to expire.
 */
export class SignInClient {
  private config: AwsConfig | undefined;
  private readonly deps: SignInClientDeps;
  private readonly now: () => number;
  private readonly expiryMarginMs: number;
  private readonly listeners = new Set<AuthListener>();
  private unsubscribeLinks: (() => void) | undefined;
  private refreshing: Promise<AuthSession> | undefined;
  /** Redirects are handled one after another, so a redirect delivered twice is exchanged once. */
  private completing: Promise<void> = Promise.resolve();
  /** Goes up at every sign-in and sign-out; work begun under an older value must not store tokens. */
  private generation = 0;

  constructor(deps: SignInClientDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.expiryMarginMs = deps.expiryMarginMs ?? EXPIRY_MARGIN_MS;
  }

  configure(config: AwsConfig): void {
    this.config = config;
    if (this.unsubscribeLinks === undefined) {
      this.unsubscribeLinks = this.deps.links.addIncomingUrlListener((url) => this.receiveUrl(url));
      void this.deps.links.getInitialUrl().then((url) => {
        if (url !== undefined) this.receiveUrl(url);
      });
    }
  }

  /**
   * The ID token valid at this moment. Most requests find it in memory and leave at once (a text); the
   * rest wait for storage or a renewal (a promise). Rejects when nobody is signed in.
   */
  idToken(): string | Promise<string> {
    return this.sessionInMemory()?.idToken ?? this.currentSession().then((session) => session.idToken);
  }

  /** Stops taking redirects; for a client that is replaced within one process (tests boot several). */
  close(): void {
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = undefined;
  }

  listen(listener: AuthListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The signed-in user; rejects with an AuthError when there is no valid session to be had. */
  async currentAuthenticatedUser(): Promise<AuthUser> {
    const session = await this.currentSession();
    return this.toUser(session);
  }

  /** A session valid at this moment, renewed first when its tokens are about to expire. */
  async currentSession(): Promise<AuthSession> {
    const { storage } = this.requireConfig();
    await storage.sync();
    const tokens = this.readTokens(storage);
    if (tokens === undefined) throw new AuthError('NotSignedIn');
    if (!this.isAboutToExpire(tokens)) return this.toSession(tokens);
    // Every caller waits for the same renewal: a refresh token is spent by its first use.
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  /**
   * The session, at once, when storage has no read pending and the tokens are not about to expire;
   * otherwise undefined, and `currentSession()` gives it (after the read or the renewal).
   */
  sessionInMemory(): AuthSession | undefined {
    const storage = this.config?.storage;
    if (storage === undefined || !storage.inSync() || this.refreshing !== undefined) return undefined;
    const tokens = this.readTokens(storage);
    return tokens === undefined || this.isAboutToExpire(tokens) ? undefined : this.toSession(tokens);
  }

  /** Shows the hosted sign-in page; the redirect back completes the sign-in and announces "signIn". Never rejects. */
  async signInWithHostedUi(): Promise<void> {
    try {
      const config = this.requireConfig();
      const { storage, oauth } = config;
      await storage.sync();
      const redirectUri = oauth.redirectSignIn;
      const request = await this.deps.oauth.buildAuthorizationRequest(
        { clientId: config.userPoolClientId, redirectUri, scopes: oauth.scopes },
        this.endpoints(),
      );
      const pending: PendingSignIn = { state: request.state, codeVerifier: request.codeVerifier, redirectUri };
      storage.setItem(PENDING_KEY, JSON.stringify(pending));
      // On Android the app may be stopped while the browser is in front; the redirect then finds this on disk.
      await storage.flush();
      await oauth.urlOpener(request.url, redirectUri);
      await this.completing;
    } catch {
      // The login screen stays and can be tried again.
    }
  }

  /** Ends the session here and at the hosted domain, then announces "signOut". Never rejects. */
  async signOut(): Promise<void> {
    try {
      const config = this.requireConfig();
      const { storage, oauth } = config;
      await storage.sync();
      this.generation += 1;
      const tokens = this.readTokens(storage);
      storage.clear();
      // At once, not after the pause: a sign-out must survive the app being stopped right after it.
      await storage.flush();
      if (tokens?.refreshToken !== undefined) {
        await this.deps.oauth
          .revokeToken({ clientId: config.userPoolClientId, token: tokens.refreshToken }, this.endpoints())
          .catch(() => undefined);
      }
      const logoutUrl =
        `${this.domain()}/logout?client_id=${encodeURIComponent(config.userPoolClientId)}` +
        `&logout_uri=${encodeURIComponent(oauth.redirectSignOut)}`;
      await oauth.urlOpener(logoutUrl, oauth.redirectSignOut).catch(() => undefined);
    } catch {
      // Signed out here whatever the hosted domain answered.
    }
    this.emit('signOut');
  }

  /** Deletes the signed-in user from the pool and forgets the session; the caller signs out afterwards. */
  async deleteUser(): Promise<void> {
    const config = this.requireConfig();
    const session = await this.currentSession();
    let response: Response;
    try {
      response = await fetch(`${config.userPoolEndpoint.replace(/\/+$/, '')}/`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': 'AWSCognitoIdentityProviderService.DeleteUser',
        },
        body: JSON.stringify({ AccessToken: session.accessToken }),
      });
    } catch (e) {
      throw new AuthError('RequestFailed', e);
    }
    if (!response.ok) throw new AuthError('DeleteUserFailed', response.status);
    this.generation += 1;
    config.storage.clear();
    await config.storage.flush();
    this.emit('userDeleted');
  }

  private receiveUrl(url: string): void {
    const config = this.config;
    if (config === undefined || addressBase(url) !== addressBase(config.oauth.redirectSignIn)) return;
    const params = addressParams(url);
    if (params.state === undefined) return;
    this.completing = this.completing.then(() => this.completeSignIn(params)).catch(() => undefined);
  }

  private async completeSignIn(params: Record<string, string>): Promise<void> {
    const config = this.requireConfig();
    const { storage } = config;
    await storage.sync();
    const pending = parseJson<PendingSignIn>(
      storage.getItem(PENDING_KEY),
      (value) => typeof value.state === 'string' && typeof value.codeVerifier === 'string',
    );
    // Not the sign-in this app started (or one already completed): ignore it.
    if (pending === undefined || pending.state !== params.state) return;
    storage.removeItem(PENDING_KEY);
    if (params.code === undefined || params.error !== undefined) {
      this.emit('signIn_failure');
      return;
    }
    const generation = this.generation;
    let tokens: TokenSet;
    try {
      tokens = await this.deps.oauth.exchangeCode(
        {
          clientId: config.userPoolClientId,
          redirectUri: pending.redirectUri,
          code: params.code,
          codeVerifier: pending.codeVerifier,
        },
        this.endpoints(),
      );
    } catch {
      this.emit('signIn_failure');
      return;
    }
    if (tokens.idToken === undefined || generation !== this.generation) {
      this.emit('signIn_failure');
      return;
    }
    this.generation += 1;
    this.storeTokens(storage, tokens, undefined);
    await storage.flush();
    this.emit('signIn');
  }

  private async refresh(): Promise<AuthSession> {
    const config = this.requireConfig();
    const { storage } = config;
    const generation = this.generation;
    const tokens = this.readTokens(storage);
    if (tokens === undefined) throw new AuthError('NotSignedIn');
    if (tokens.refreshToken === undefined) {
      storage.removeItem(SESSION_KEY);
      this.emit('tokenRefresh_failure');
      throw new AuthError('SessionExpired');
    }
    let renewed: TokenSet;
    try {
      renewed = await this.deps.oauth.refreshTokens(
        { clientId: config.userPoolClientId, refreshToken: tokens.refreshToken },
        this.endpoints(),
      );
    } catch (e) {
      if (generation !== this.generation) throw new AuthError('NotSignedIn');
      if (!this.deps.oauth.isGrantError(e)) throw new AuthError('RequestFailed', e);
      storage.removeItem(SESSION_KEY);
      await storage.flush();
      this.emit('tokenRefresh_failure');
      throw new AuthError('SessionExpired', e);
    }
    // Signed out (or in as someone else) while the renewal ran: its tokens belong to no one.
    if (generation !== this.generation) throw new AuthError('NotSignedIn');
    const stored = this.storeTokens(storage, renewed, tokens);
    // The old refresh token is spent once a new one is issued; keep the new one even if the app stops now.
    await storage.flush();
    this.emit('tokenRefresh');
    return this.toSession(stored);
  }

  private storeTokens(storage: AuthStorage, tokens: TokenSet, previous: StoredTokens | undefined): StoredTokens {
    const stored: StoredTokens = {
      idToken: tokens.idToken ?? previous?.idToken ?? '',
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken ?? previous?.refreshToken,
      accessTokenExpiresAt:
        tokens.expiresIn === undefined ? undefined : (tokens.issuedAt + tokens.expiresIn) * 1000,
    };
    storage.setItem(SESSION_KEY, JSON.stringify(stored));
    return stored;
  }

  private readTokens(storage: AuthStorage): StoredTokens | undefined {
    return parseJson<StoredTokens>(
      storage.getItem(SESSION_KEY),
      (value) => typeof value.idToken === 'string' && value.idToken !== '' && typeof value.accessToken === 'string',
    );
  }

  private isAboutToExpire(tokens: StoredTokens): boolean {
    const limit = this.now() + this.expiryMarginMs;
    let exp: unknown;
    try {
      exp = decodeJwtPayload(tokens.idToken).exp;
    } catch {
      return true;
    }
    if (typeof exp !== 'number' || exp * 1000 <= limit) return true;
    return tokens.accessTokenExpiresAt !== undefined && tokens.accessTokenExpiresAt <= limit;
  }

  private toSession(tokens: StoredTokens): AuthSession {
    return { idToken: tokens.idToken, accessToken: tokens.accessToken, idTokenPayload: decodeJwtPayload(tokens.idToken) };
  }

  private toUser(session: AuthSession): AuthUser {
    const claims = session.idTokenPayload;
    const attributes = toAttributes(claims);
    const username =
      typeof claims['cognito:username'] === 'string' ? claims['cognito:username'] : (attributes.sub ?? '');
    return {
      username,
      attributes,
      getUserAttributes: (callback) => {
        if (attributes.email !== undefined) {
          callback(undefined, Object.entries(attributes).map(([name, value]) => ({ name, value })));
          return;
        }
        this.currentSession()
          .then((fresh) => this.deps.oauth.fetchUserInfo(fresh.accessToken, this.endpoints()))
          .then(
            (info) => callback(undefined, Object.entries(toAttributes(info)).map(([name, value]) => ({ name, value }))),
            (e: unknown) => callback(e instanceof Error ? e : new AuthError('RequestFailed', e)),
          );
      },
    };
  }

  private emit(event: AuthEventName): void {
    for (const listener of [...this.listeners]) {
      try {
        listener({ channel: 'auth', payload: { event } });
      } catch {
        // One listener's fault does not keep the others from hearing.
      }
    }
  }

  private requireConfig(): AwsConfig {
    if (this.config === undefined) throw new AuthError('NotConfigured');
    return this.config;
  }

  private domain(): string {
    return this.requireConfig().oauth.domain.replace(/\/+$/, '');
  }

  private endpoints(): OAuthEndpoints {
    const domain = this.domain();
    return {
      authorizationEndpoint: `${domain}/oauth2/authorize`,
      tokenEndpoint: `${domain}/oauth2/token`,
      revocationEndpoint: `${domain}/oauth2/revoke`,
      userInfoEndpoint: `${domain}/oauth2/userInfo`,
    };
  }
}
