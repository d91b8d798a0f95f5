import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createRemoteJWKSet, jwtVerify } from 'jose';

import { createTestUser, signIn } from '../../testing/createTestUser.ts';
import type { RunningServer } from '../app.ts';
import { startServer } from '../app.ts';

const CLIENT_ID = 'lexibo-pro-app';
const REDIRECT = 'lexibo-pro://auth';
const SCOPE = 'openid email profile aws.cognito.signin.user.admin';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A browser's cookie store for one server, enough to walk the hosted pages with fetch. */
const browser = () => {
  const cookies = new Map<string, string>();
  const take = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      const value = pair.slice(at + 1);
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) cookies.delete(pair.slice(0, at));
      else cookies.set(pair.slice(0, at), value);
    }
    return response;
  };
  const headers = (): Record<string, string> => ({ cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') });
  return {
    get: async (url: string) => take(await fetch(url, { redirect: 'manual', headers: headers() })),
    post: async (url: string, fields: Record<string, string>) =>
      take(await fetch(url, { method: 'POST', redirect: 'manual', headers: { ...headers(), 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields) })),
  };
};

const pkce = () => {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
};

const authorizeUrl = (base: string, params: Record<string, string>) => `${base}/oauth2/authorize?${new URLSearchParams(params).toString()}`;

/** Opens the hosted page like the app does; gives the browser and the page's address. */
const openHostedPage = async (base: string, challenge: string) => {
  const session = browser();
  const first = await session.get(
    authorizeUrl(base, { client_id: CLIENT_ID, response_type: 'code', redirect_uri: REDIRECT, scope: SCOPE, state: 'xyz', code_challenge: challenge, code_challenge_method: 'S256' }),
  );
  assert.equal(first.status, 303);
  const pageUrl = new URL(first.headers.get('location') ?? '', base).href;
  return { session, pageUrl };
};

const followToApp = async (session: ReturnType<typeof browser>, response: Response, base: string): Promise<URL> => {
  let current = response;
  for (let hop = 0; hop < 10; hop += 1) {
    assert.ok(current.status >= 300 && current.status < 400, `expected a redirect, got ${current.status}`);
    const location = current.headers.get('location') ?? '';
    if (location.startsWith(REDIRECT)) return new URL(location);
    current = await session.get(new URL(location, base).href);
  }
  throw new Error('too many redirects');
};

const tokenRequest = (base: string, fields: Record<string, string>) =>
  fetch(`${base}/oauth2/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form({ client_id: CLIENT_ID, ...fields }) });

describe('hosted sign-in', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ signInAttemptsPerEmail: 5 });
  });
  after(() => server.close());

  it('creates an account on the hosted form and gives tokens the API and jose accept', async () => {
    const { verifier, challenge } = pkce();
    const { session, pageUrl } = await openHostedPage(server.url, challenge);

    const signInPage = await (await session.get(pageUrl)).text();
    assert.match(signInPage, /<label for="email">Email<\/label>/);
    assert.match(signInPage, /<label for="password">Password<\/label>/);
    assert.match(signInPage, /<button type="submit">Sign in<\/button>/);
    const signupHref = /href="([^"]*signup)"/.exec(signInPage)?.[1];
    assert.ok(signupHref, 'sign-in page links to the create-account page');

    const signupPage = await (await session.get(new URL(signupHref, server.url).href)).text();
    assert.match(signupPage, /<button type="submit">Create account<\/button>/);
    const action = /action="([^"]+)"/.exec(signupPage)?.[1] ?? '';

    const email = `new-${randomBytes(4).toString('hex')}@example.test`;
    const posted = await session.post(new URL(action, server.url).href, { email, password: 'correct horse' });
    const redirect = await followToApp(session, posted, server.url);
    assert.equal(redirect.searchParams.get('state'), 'xyz');
    const code = redirect.searchParams.get('code');
    assert.ok(code);

    const tokens = (await (await tokenRequest(server.url, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT, code_verifier: verifier })).json()) as Record<string, string>;
    assert.ok(tokens.access_token && tokens.refresh_token && tokens.id_token);

    const discovery = (await (await fetch(`${server.url}/.well-known/openid-configuration`)).json()) as Record<string, string>;
    assert.equal(discovery.issuer, server.url);
    assert.equal(discovery.authorization_endpoint, `${server.url}/oauth2/authorize`);
    assert.equal(discovery.token_endpoint, `${server.url}/oauth2/token`);
    assert.equal(discovery.userinfo_endpoint, `${server.url}/oauth2/userInfo`);
    assert.equal(discovery.revocation_endpoint, `${server.url}/oauth2/revoke`);
    const { payload } = await jwtVerify(tokens.id_token ?? '', createRemoteJWKSet(new URL(discovery.jwks_uri ?? '')), { issuer: server.url, audience: CLIENT_ID });
    assert.equal(payload.email, email);
    assert.equal(payload.token_use, 'id');
    assert.equal(typeof payload.sub, 'string');
    assert.equal(typeof payload.email_verified, 'boolean');

    const info = await fetch(`${server.url}/oauth2/userInfo`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
    assert.equal(info.status, 200);
    assert.deepEqual(((await info.json()) as Record<string, unknown>).email, email);

    const api = await fetch(`${server.url}/languages`, { headers: { authorization: `Bearer ${tokens.id_token}` } });
    assert.equal(api.status, 200);
  });

  it('refreshes, then a revoked refresh token no longer refreshes and its access token is gone', async () => {
    const user = await createTestUser(server.url);
    const refreshed = await tokenRequest(server.url, { grant_type: 'refresh_token', refresh_token: user.refreshToken });
    assert.equal(refreshed.status, 200);
    const fresh = (await refreshed.json()) as Record<string, string>;
    const { payload } = await jwtVerify(fresh.id_token ?? '', createRemoteJWKSet(new URL(`${server.url}/.well-known/jwks.json`)), { issuer: server.url, audience: CLIENT_ID });
    assert.equal(payload.sub, user.sub);
    // Not rotated: the main app and the share extension keep using the same one.
    const again = await tokenRequest(server.url, { grant_type: 'refresh_token', refresh_token: user.refreshToken });
    assert.equal(again.status, 200);

    const revoked = await fetch(`${server.url}/oauth2/revoke`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form({ client_id: CLIENT_ID, token: user.refreshToken }) });
    assert.equal(revoked.status, 200);
    const afterRevoke = await tokenRequest(server.url, { grant_type: 'refresh_token', refresh_token: user.refreshToken });
    assert.equal(afterRevoke.status, 400);
    assert.equal(((await afterRevoke.json()) as Record<string, string>).error, 'invalid_grant');
    const info = await fetch(`${server.url}/oauth2/userInfo`, { headers: { authorization: `Bearer ${fresh.access_token}` } });
    assert.equal(info.status, 401);
  });

  it('signs an existing account in again, whatever the case of the e-mail', async () => {
    const user = await createTestUser(server.url);
    const again = await signIn(server.url, user.email.toUpperCase(), user.password);
    assert.equal(again.sub, user.sub);
  });

  const formCases: { name: string; page: 'login' | 'signup'; email: string; password: string; status: number; message: RegExp }[] = [
    { name: 'an e-mail without a domain', page: 'signup', email: 'someone@', password: 'long enough', status: 400, message: /valid email/ },
    { name: 'an empty e-mail', page: 'login', email: '', password: 'long enough', status: 400, message: /Enter your email/ },
    { name: 'a password under 8 characters', page: 'signup', email: 'short@example.test', password: 'seven77', status: 400, message: /at least 8 characters/ },
    { name: 'an empty password on sign-in', page: 'login', email: 'empty@example.test', password: '', status: 400, message: /Enter your password/ },
    { name: 'an unknown e-mail', page: 'login', email: 'nobody@example.test', password: 'whatever1', status: 401, message: /^Incorrect email or password\.$/ },
  ];
  for (const { name, page, email, password, status, message } of formCases) {
    it(`shows the form again with an inline error for ${name}, keeping the e-mail`, async () => {
      const { session, pageUrl } = await openHostedPage(server.url, pkce().challenge);
      const response = await session.post(`${pageUrl}/${page}`, { email, password });
      assert.equal(response.status, status);
      const html = await response.text();
      const error = /role="alert"[^>]*>([^<]*)</.exec(html)?.[1] ?? '';
      assert.match(error, message);
      assert.match(html, new RegExp(`name="email"[^>]*value="${email.replace(/[.]/g, '\\.')}"`));
      assert.doesNotMatch(html, new RegExp(`value="${password}"`));
    });
  }

  it('gives the same answer for a wrong password as for an unknown e-mail', async () => {
    const user = await createTestUser(server.url);
    const answers = [];
    for (const email of [user.email, `unknown-${user.email}`]) {
      const { session, pageUrl } = await openHostedPage(server.url, pkce().challenge);
      const response = await session.post(`${pageUrl}/login`, { email, password: 'not the password' });
      answers.push([response.status, /role="alert"[^>]*>([^<]*)</.exec(await response.text())?.[1]]);
    }
    assert.deepEqual(answers[0], answers[1]);
  });

  it('refuses a second account for the same e-mail with another password', async () => {
    const user = await createTestUser(server.url);
    await assert.rejects(createTestUser(server.url, { email: user.email, password: 'another password' }), /409: An account with the given email already exists/);
  });

  it('limits attempts per e-mail address', async () => {
    const email = `limited-${randomBytes(4).toString('hex')}@example.test`;
    const statuses = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const { session, pageUrl } = await openHostedPage(server.url, pkce().challenge);
      statuses.push((await session.post(`${pageUrl}/login`, { email, password: 'wrong password' })).status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
  });

  it('shows an expired page when the sign-in cookie is missing', async () => {
    const { pageUrl } = await openHostedPage(server.url, pkce().challenge);
    const response = await fetch(pageUrl);
    assert.equal(response.status, 400);
    assert.match(await response.text(), /expired/);
  });

  const refusedAuthorizations: [string, Record<string, string>][] = [
    ['a redirect URI that is not allowed', { redirect_uri: 'https://evil.example.test/' }],
    ['a missing PKCE challenge', { code_challenge: '' }],
    ['an unknown client', { client_id: 'someone-else' }],
  ];
  for (const [name, change] of refusedAuthorizations) {
    it(`does not redirect to the app for ${name}`, async () => {
      const params = { client_id: CLIENT_ID, response_type: 'code', redirect_uri: REDIRECT, scope: SCOPE, code_challenge: pkce().challenge, code_challenge_method: 'S256', ...change };
      const response = await fetch(authorizeUrl(server.url, Object.fromEntries(Object.entries(params).filter(([, value]) => value !== ''))), { redirect: 'manual' });
      const location = response.headers.get('location') ?? '';
      assert.ok(!location.startsWith(REDIRECT) || !location.includes('code='), `unexpected redirect ${location}`);
      assert.ok(!location.startsWith('https://evil'), 'never redirects to an unregistered address');
    });
  }

  it('signs out of the hosted page and redirects to the allowed sign-out address only', async () => {
    const bad = await fetch(`${server.url}/logout?client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent('https://evil.example.test/')}`, { redirect: 'manual' });
    assert.equal(bad.status, 400);
    assert.ok(((await bad.json()) as { error?: string }).error);

    // A signed-in browser gets its code without the form until it signs out.
    const { session, pageUrl } = await openHostedPage(server.url, pkce().challenge);
    const user = await createTestUser(server.url);
    await followToApp(session, await session.post(`${pageUrl}/login`, { email: user.email, password: user.password }), server.url);
    const silent = await openHostedPageWith(session, server.url);
    assert.ok(silent.startsWith(REDIRECT), 'a live session skips the form');

    const out = await session.get(`${server.url}/logout?client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent(REDIRECT)}`);
    assert.equal(out.status, 302);
    assert.equal(out.headers.get('location'), REDIRECT);
    const afterLogout = await openHostedPageWith(session, server.url);
    assert.match(afterLogout, /^\/interaction\//);
  });

  it('refuses a second use of a code and revokes what the first use gave', async () => {
    const { verifier, challenge } = pkce();
    const { session, pageUrl } = await openHostedPage(server.url, challenge);
    const user = await createTestUser(server.url);
    const redirect = await followToApp(session, await session.post(`${pageUrl}/login`, { email: user.email, password: user.password }), server.url);
    const code = redirect.searchParams.get('code') ?? '';
    const exchange = () => tokenRequest(server.url, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT, code_verifier: verifier });
    const wrongVerifier = await tokenRequest(server.url, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT, code_verifier: pkce().verifier });
    assert.equal(wrongVerifier.status, 400);
    const first = (await (await exchange()).json()) as Record<string, string>;
    assert.ok(first.refresh_token);
    assert.equal((await exchange()).status, 400);
    assert.equal((await tokenRequest(server.url, { grant_type: 'refresh_token', refresh_token: first.refresh_token ?? '' })).status, 400);
  });
});

/** Starts another authorization in the same browser; gives where the server sends it. */
const openHostedPageWith = async (session: ReturnType<typeof browser>, base: string): Promise<string> => {
  let response = await session.get(
    authorizeUrl(base, { client_id: CLIENT_ID, response_type: 'code', redirect_uri: REDIRECT, scope: SCOPE, code_challenge: pkce().challenge, code_challenge_method: 'S256' }),
  );
  for (let hop = 0; hop < 10; hop += 1) {
    const location = response.headers.get('location') ?? '';
    if (location.startsWith(REDIRECT) || location.startsWith('/interaction/')) return location;
    response = await session.get(new URL(location, base).href);
  }
  throw new Error('too many redirects');
};
