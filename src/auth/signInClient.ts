import type { OAuthEndpoints, TokenSet } from '../platform/oauth';
import { deleteUserAtPool, signOutEverywhereAtPool } from './accountDeletion';
import { changePasswordAtPool, type PasswordChangeOutcome } from './passwordChange';
import type { AwsConfig } from './awsConfig';
import { isRedirectTo, addressParams, rememberPending, takePending, type PendingSignIn } from './redirect';
import {
  AuthError,
  type AuthEventName,
  type AuthListener,
  type AuthSession,
  type AuthUser,
  type SignInClientDeps,
} from './signInTypes';
import { forgetTokens, isAboutToExpire, readTokens, storeTokens, toSession } from './storedTokens';
import { toUser } from './userAttributes';

export * from './signInTypes';

const EXPIRY_MARGIN_MS = 60_000;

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

  /**
   * The signed-in user; rejects with an AuthError when there is no session to be had. While the pool
   * cannot be reached to renew tokens that are due, the user is still the one signed in on this device
   * (an app started offline studies and edits the kept decks; backend calls renew the tokens once they can).
   */
  async currentAuthenticatedUser(): Promise<AuthUser> {
    let session: AuthSession;
    try {
      session = await this.currentSession();
    } catch (error) {
      const tokens = error instanceof AuthError && error.code === 'RequestFailed' ? readTokens(this.requireConfig().storage) : undefined;
      if (tokens === undefined) throw error;
      session = toSession(tokens);
    }
    return toUser(session, () =>
      this.currentSession().then((fresh) => this.deps.oauth.fetchUserInfo(fresh.accessToken, this.endpoints())),
    );
  }

  /** A session valid at this moment, renewed first when its tokens are about to expire. */
  async currentSession(): Promise<AuthSession> {
    const { storage } = this.requireConfig();
    await storage.sync();
    const tokens = readTokens(storage);
    if (tokens === undefined) throw new AuthError('NotSignedIn');
    if (!isAboutToExpire(tokens, this.now(), this.expiryMarginMs)) return toSession(tokens);
    // Every caller waits for the same renewal: a refresh token is spent by its first use.
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  /**
   * Renews the tokens now, whatever their expiry, because the backend refused the ID token (the account
   * was deleted on another device, or its sign-ins ended by a password change). A renewal the pool
   * refuses signs out with "tokenRefresh_failure", as an expired one does, or with "accountGone" when
   * the backend said that the account no longer exists. Gives whether a fresh token is at hand; never
   * rejects.
   */
  async renewRefusedSession(refusal: 'account-gone' | 'refused' = 'refused'): Promise<boolean> {
    try {
      await this.requireConfig().storage.sync();
      this.refreshing ??= this.refresh(refusal === 'account-gone' ? 'accountGone' : 'tokenRefresh_failure').finally(() => {
        this.refreshing = undefined;
      });
      await this.refreshing;
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The session, at once, when storage has no read pending and the tokens are not about to expire;
   * otherwise undefined, and `currentSession()` gives it (after the read or the renewal).
   */
  sessionInMemory(): AuthSession | undefined {
    const storage = this.config?.storage;
    if (storage === undefined || !storage.inSync() || this.refreshing !== undefined) return undefined;
    const tokens = readTokens(storage);
    return tokens === undefined || isAboutToExpire(tokens, this.now(), this.expiryMarginMs) ? undefined : toSession(tokens);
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
      rememberPending(storage, pending);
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
      const tokens = readTokens(storage);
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
    await deleteUserAtPool(config.userPoolEndpoint, session.accessToken);
    this.generation += 1;
    config.storage.clear();
    await config.storage.flush();
    this.emit('userDeleted');
  }

  /**
   * Changes the signed-in user's password, proven again by the current one. This device stays signed
   * in; the pool ends the account's other sign-ins and refuses every ID token issued before the change,
   * this device's too, so the tokens are renewed at once (the refresh token of this device is kept).
   * Never rejects.
   */
  async changePassword(previousPassword: string, proposedPassword: string): Promise<PasswordChangeOutcome> {
    let session: AuthSession;
    try {
      session = await this.currentSession();
    } catch {
      return 'failed';
    }
    const outcome = await changePasswordAtPool(this.requireConfig().userPoolEndpoint, session.accessToken, previousPassword, proposedPassword);
    // A renewal that fails now is tried again by the next backend call that gets its 401.
    if (outcome === 'changed') await this.renewRefusedSession();
    return outcome;
  }

  /**
   * Ends every sign-in of the account, on every device and this one, then signs out here (announcing
   * "signOut"). Rejects with an AuthError when the pool could not do it; the user then stays signed in.
   */
  async signOutEverywhere(): Promise<void> {
    const config = this.requireConfig();
    const session = await this.currentSession();
    await signOutEverywhereAtPool(config.userPoolEndpoint, session.accessToken);
    await this.signOut();
  }

  private receiveUrl(url: string): void {
    const config = this.config;
    if (config === undefined || !isRedirectTo(url, config.oauth.redirectSignIn)) return;
    const params = addressParams(url);
    if (params.state === undefined) return;
    this.completing = this.completing.then(() => this.completeSignIn(params)).catch(() => undefined);
  }

  private async completeSignIn(params: Record<string, string>): Promise<void> {
    const config = this.requireConfig();
    const { storage } = config;
    await storage.sync();
    const pending = takePending(storage, params.state ?? '');
    // Not the sign-in this app started (or one already completed): ignore it.
    if (pending === undefined) return;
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
    storeTokens(storage, tokens, undefined);
    await storage.flush();
    this.emit('signIn');
  }

  /** `failed`: what is announced when the pool refuses the renewal and the user is signed out. */
  private async refresh(failed: 'tokenRefresh_failure' | 'accountGone' = 'tokenRefresh_failure'): Promise<AuthSession> {
    const config = this.requireConfig();
    const { storage } = config;
    const generation = this.generation;
    const tokens = readTokens(storage);
    if (tokens === undefined) throw new AuthError('NotSignedIn');
    if (tokens.refreshToken === undefined) {
      forgetTokens(storage);
      this.emit(failed);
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
      forgetTokens(storage);
      await storage.flush();
      this.emit(failed);
      throw new AuthError('SessionExpired', e);
    }
    // Signed out (or in as someone else) while the renewal ran: its tokens belong to no one.
    if (generation !== this.generation) throw new AuthError('NotSignedIn');
    const stored = storeTokens(storage, renewed, tokens);
    // The old refresh token is spent once a new one is issued; keep the new one even if the app stops now.
    await storage.flush();
    this.emit('tokenRefresh');
    return toSession(stored);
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
