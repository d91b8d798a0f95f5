/**
 * The OpenID Connect authorization server behind the hosted sign-in paths of the user pool.
 */
import { interactionPolicy, Provider } from 'oidc-provider';
import type { KoaContextWithOIDC } from 'oidc-provider';

import type { Settings } from '../settings.ts';
import { allowedRedirectUris, extensionOrigin } from '../settings.ts';
import type { OidcAdapterClass } from '../store/storage.ts';
import type { Accounts } from './accounts.ts';
import type { ServerKeys } from './keys.ts';

export const SCOPES = ['openid', 'email', 'profile', 'aws.cognito.signin.user.admin'] as const;

export const PROVIDER_ROUTES = {
  authorization: '/oauth2/authorize',
  token: '/oauth2/token',
  userinfo: '/oauth2/userInfo',
  revocation: '/oauth2/revoke',
  jwks: '/.well-known/jwks.json',
  end_session: '/oauth2/session/end',
} as const;

const PROVIDER_PATHS = new Set<string>([
  PROVIDER_ROUTES.authorization,
  PROVIDER_ROUTES.token,
  PROVIDER_ROUTES.userinfo,
  PROVIDER_ROUTES.revocation,
  PROVIDER_ROUTES.jwks,
  '/.well-known/openid-configuration',
]);

/**
 * Whether a request path belongs to the provider rather than to the REST API: its endpoints and the
 * authorization's resume path (`/oauth2/authorize/<uid>`). Anything else gets the API's JSON 404.
 */
export const isProviderPath = (pathname: string): boolean =>
  PROVIDER_PATHS.has(pathname) || /^\/oauth2\/authorize\/[^/]+$/.test(pathname);

/** Sign-in is the only interaction: the app is the pool's own client and is never asked for consent. */
const signInPolicy = () => {
  const policy = interactionPolicy.base();
  policy.get('consent')?.checks.remove('native_client_prompt');
  return policy;
};

/**
 * A native client may use any port of a loopback redirect address in the provider's default rules,
 * which would hand a code to whatever page listens on another local port. Only the registered addresses,
 * compared as written, may receive a code or a sign-out redirect.
 */
const exactRedirects = (provider: Provider): void => {
  type Registered = { redirectUris?: string[]; postLogoutRedirectUris?: string[] };
  Object.assign(provider.Client.prototype, {
    redirectUriAllowed(this: Registered, value: unknown) {
      return typeof value === 'string' && (this.redirectUris ?? []).includes(value);
    },
    postLogoutRedirectUriAllowed(this: Registered, value: unknown) {
      return typeof value === 'string' && (this.postLogoutRedirectUris ?? []).includes(value);
    },
  });
};

export const createProvider = (options: {
  issuer: string;
  settings: Settings;
  keys: ServerKeys;
  adapter: OidcAdapterClass;
  accounts: Accounts;
}): Provider => {
  const { issuer, settings, keys, adapter, accounts } = options;
  const redirectUris = allowedRedirectUris(settings);
  const tokenOrigins = new Set(settings.extensionIds.map(extensionOrigin));
  const provider = new Provider(issuer, {
    adapter,
    clients: [
      {
        client_id: settings.clientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: redirectUris,
        post_logout_redirect_uris: redirectUris,
        scope: SCOPES.join(' '),
      },
    ],
    scopes: [...SCOPES],
    claims: {
      // iat_ms: the issue time to the millisecond, compared with when the account's sign-ins were ended
      // (a token issued in the same second, just after a password change, must still count as newer).
      openid: ['sub', 'token_use', 'iat_ms'],
      email: ['email', 'email_verified'],
      profile: [],
    },
    // Cognito puts the e-mail into the ID token whenever the email scope is granted.
    conformIdTokenClaims: false,
    findAccount: async (_ctx: unknown, sub: string) => {
      const account = await accounts.find(sub);
      if (account === undefined) return undefined;
      return {
        accountId: account.sub,
        claims: async (use: string) => ({
          sub: account.sub,
          email: account.email,
          email_verified: account.emailVerified,
          ...(use === 'id_token' ? { token_use: 'id', iat_ms: Date.now() } : {}),
        }),
      };
    },
    // The app is the pool's own client: it gets what it asks for without a consent page.
    loadExistingGrant: async (ctx: KoaContextWithOIDC) => {
      const { oidc } = ctx;
      const clientId = oidc.client?.clientId;
      const accountId = oidc.session?.accountId;
      if (clientId === undefined || accountId === undefined) return undefined;
      const existingId = oidc.result?.consent?.grantId ?? oidc.session?.grantIdFor(clientId);
      const grant = (existingId === undefined ? undefined : await oidc.provider.Grant.find(existingId))
        ?? new oidc.provider.Grant({ accountId, clientId });
      grant.addOIDCScope([...oidc.requestParamScopes].filter((scope) => (SCOPES as readonly string[]).includes(scope)).join(' '));
      await grant.save();
      return grant;
    },
    // Sessions of the main app and of the share extension share one refresh token, as with the
    // cloud pool; rotating it would make whichever refreshes second revoke both.
    rotateRefreshToken: false,
    // Refresh tokens outlive the hosted page's browser session, which signing out of the page ends.
    expiresWithSession: async () => false,
    issueRefreshToken: async (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) => client.grantTypeAllowed('refresh_token'),
    // The web app's origins, and the browser extension's service worker, which exchanges its own codes.
    clientBasedCORS: (_ctx: unknown, origin: string) => settings.webOrigins.includes(origin) || tokenOrigins.has(origin),
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      revocation: {
        enabled: true,
        allowedPolicy: async (_ctx: unknown, client: { clientId: string }, token: { clientId: string }) => token.clientId === client.clientId,
      },
      userinfo: { enabled: true },
      rpInitiatedLogout: { enabled: false },
    },
    interactions: {
      policy: signInPolicy(),
      url: (_ctx: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}`,
    },
    routes: PROVIDER_ROUTES,
    jwks: { keys: keys.signing },
    cookies: { keys: keys.cookies },
    ttl: {
      AccessToken: settings.accessTokenTtlSeconds,
      AuthorizationCode: 300,
      IdToken: settings.idTokenTtlSeconds,
      RefreshToken: settings.refreshTokenTtlSeconds,
      Interaction: 3600,
      Session: settings.sessionTtlSeconds,
      Grant: settings.refreshTokenTtlSeconds,
    },
    renderError: async (ctx: { type: string; body: string; status: number }, out: Record<string, string>) => {
      ctx.type = 'application/json';
      ctx.body = JSON.stringify({ error: out.error_description ?? out.error ?? 'Sign-in request failed' });
    },
  });
  // The forwarded headers reach it already reduced to what the trusted hops say (see trustProxy.ts).
  provider.proxy = settings.trustProxy !== false;
  exactRedirects(provider);
  return provider;
};
