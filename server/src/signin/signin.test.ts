/*
 * Walks the hosted sign-in as a browser and an app would: start an authorization, post the form,
 * follow redirects to the app's address, then trade the code for tokens. The helpers keep cookies
 * by hand and never let fetch follow a redirect, since each hop may set cookies and the last
 * address cannot be fetched. The first suite covers accounts, tokens, attempt limits and sign-out,
 * mostly on one shared server, with servers of their own where the limits differ. The second keeps
 * one browser signed in and checks which redirect addresses may receive a code.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createRemoteJWKSet, jwtVerify } from 'jose';

import { createTestUser, signIn } from '../../testing/createTestUser.ts';
import type { RunningServer } from '../app.ts';
import { startTestServer } from '../testSupport.ts';

/**
 * Must be the client the server registers; it is also the audience the ID tokens are verified
 * against.
 */
const CLIENT_ID = 'lexibo-pro-app';
/**
 * Must be a registered redirect address. The helpers also take any Location that starts with it as
 * the arrival in the app.
 */
const REDIRECT = 'lexibo-pro://auth';
/**
 * The email scope is what puts the e-mail into the ID token and the userinfo answer checked below.
 */
const SCOPE = 'openid email profile aws.cognito.signin.user.admin';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A browser's cookie store for one server, enough to walk the hosted pages with fetch. */
const browser = () => {
  // Held by name alone: path, domain and lifetime are ignored, so a later cookie of the same name
  // replaces an earlier one.
  const cookies = new Map<string, string>();
  const take = (response: Response) => {
    // getSetCookie gives each Set-Cookie header separately; a joined header could not be split on
    // commas, because expiry dates contain them.
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      // Splits at the first "=" only, as a value may hold more of them: "a=b=c; path=/" is kept as
      // name "a" and value "b=c".
      const at = pair.indexOf('=');
      const value = pair.slice(at + 1);
      // A server deletes a cookie by sending it empty or already expired. Without this, a browser
      // that signed out would go on sending its old session.
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) cookies.delete(pair.slice(0, at));
      else cookies.set(pair.slice(0, at), value);
    }
    return response;
  };
  const headers = (): Record<string, string> => ({ cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') });
  return {
    // With automatic redirects fetch would follow the hops itself: cookies set on the way would be
    // lost, and the jump to the app's own scheme would fail.
    get: async (url: string) => take(await fetch(url, { redirect: 'manual', headers: headers() })),
    // `extra` lets a test add headers such as X-Forwarded-For. The content type comes last, so
    // `extra` cannot replace it and the body is always read as a form.
    post: async (url: string, fields: Record<string, string>, extra: Record<string, string> = {}) =>
      take(
        await fetch(url, {
          method: 'POST',
          redirect: 'manual',
          headers: { ...headers(), ...extra, 'content-type': 'application/x-www-form-urlencoded' },
          body: form(fields),
        }),
      ),
  };
};

const pkce = () => {
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE permits.
  const verifier = randomBytes(32).toString('base64url');
  // The hash is taken over the verifier's text, not over the 32 bytes behind it, because the
  // server only ever sees the text.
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
  // The Location may be relative, so it is resolved against the server. The page itself is not
  // loaded; the cookies needed to open it or post to it are already in `session`.
  const pageUrl = new URL(first.headers.get('location') ?? '', base).href;
  return { session, pageUrl };
};

/**
 * Takes the answer to a posted form and follows it until the app's address appears, which is
 * returned without being fetched. The caller reads `code` and `state` from it.
 */
const followToApp = async (session: ReturnType<typeof browser>, response: Response, base: string): Promise<URL> => {
  let current = response;
  for (let hop = 0; hop < 10; hop += 1) {
    // A form shown again, a limit or an error page is no redirect, so the walk stops here and
    // reports its status.
    assert.ok(current.status >= 300 && current.status < 400, `expected a redirect, got ${current.status}`);
    const location = current.headers.get('location') ?? '';
    if (location.startsWith(REDIRECT)) return new URL(location);
    current = await session.get(new URL(location, base).href);
  }
  throw new Error('too many redirects');
};

/**
 * The client is public: it sends its id in the body and no secret, and proves itself with the PKCE
 * verifier when it redeems a code.
 */
const tokenRequest = (base: string, fields: Record<string, string>) =>
  fetch(`${base}/oauth2/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form({ client_id: CLIENT_ID, ...fields }) });

describe('hosted sign-in', () => {
  let server: RunningServer;
  before(async () => {
    // Shared by the tests of this suite. The limit of 5 is per e-mail, so tests that sign in use
    // an address of their own and do not eat into each other's attempts.
    server = await startTestServer({ signInAttemptsPerEmail: 5 });
  });
  after(() => server.close());

  it('creates an account on the hosted form and gives tokens the API and jose accept', async () => {
    const { verifier, challenge } = pkce();
    const { session, pageUrl } = await openHostedPage(server.url, challenge);

    const signInPage = await (await session.get(pageUrl)).text();
    assert.match(signInPage, /<label for="email">Email<\/label>/);
    assert.match(signInPage, /<label for="password">Password<\/label>/);
    assert.match(signInPage, /<button type="submit">Sign in<\/button>/);
    // The link and the form's action are read from the HTML rather than built here, so the test
    // fails if the pages stop leading to each other.
    const signupHref = /href="([^"]*signup)"/.exec(signInPage)?.[1];
    assert.ok(signupHref, 'sign-in page links to the create-account page');

    const signupPage = await (await session.get(new URL(signupHref, server.url).href)).text();
    assert.match(signupPage, /<button type="submit">Create account<\/button>/);
    const action = /action="([^"]+)"/.exec(signupPage)?.[1] ?? '';

    const email = `new-${randomBytes(4).toString('hex')}@example.test`;
    const posted = await session.post(new URL(action, server.url).href, { email, password: 'correct horse' });
    const redirect = await followToApp(session, posted, server.url);
    // The app matches the answer to its request by `state`, so it must come back unchanged through
    // the form and the redirects.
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
    // The keys are fetched from the address in the discovery document, so signature, issuer and
    // audience are checked as an outside client would check them.
    const { payload } = await jwtVerify(tokens.id_token ?? '', createRemoteJWKSet(new URL(discovery.jwks_uri ?? '')), { issuer: server.url, audience: CLIENT_ID });
    assert.equal(payload.email, email);
    assert.equal(payload.token_use, 'id');
    assert.equal(typeof payload.sub, 'string');
    assert.equal(typeof payload.email_verified, 'boolean');

    // The two tokens have different uses: userinfo takes the access token, while the API accepts
    // only a token whose token_use is "id".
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

    // Revokes only the refresh token. The access token issued from it belongs to the same grant,
    // so it must stop working as well, which the userinfo call at the end shows.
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
    // The same `sub` proves that the upper-case address reached the existing account and did not
    // create or look up another.
    const again = await signIn(server.url, user.email.toUpperCase(), user.password);
    assert.equal(again.sub, user.sub);
  });

  // `page` picks the form that is posted to. The password "seven77" has 7 characters, one below
  // the minimum of 8. Input that is malformed or empty gives 400, a failed sign-in 401.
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
      // Takes the text of the alert element up to the next tag. A page without an alert gives an
      // empty string, which none of the expected messages match.
      const error = /role="alert"[^>]*>([^<]*)</.exec(html)?.[1] ?? '';
      assert.match(error, message);
      // Dots are escaped so that they match only themselves. With the empty e-mail the pattern
      // asks for value="", so the field must still be there.
      assert.match(html, new RegExp(`name="email"[^>]*value="${email.replace(/[.]/g, '\\.')}"`));
      // The password must not be sent back in the page. In the empty-password case the pattern is
      // value="", so that page may not render an empty value on any field.
      assert.doesNotMatch(html, new RegExp(`value="${password}"`));
    });
  }

  it('leads from "Forgot password?" to the way a password is reset here, and back to the same sign-in', async () => {
    const { session, pageUrl } = await openHostedPage(server.url, pkce().challenge);
    const signInPage = await (await session.get(pageUrl)).text();
    const href = /href="([^"]*\/forgot)">Forgot password\?<\/a>/.exec(signInPage)?.[1];
    assert.ok(href, 'the sign-in page offers "Forgot password?"');
    const forgotUrl = new URL(href, server.url).href;

    const forgot = await session.get(forgotUrl);
    assert.equal(forgot.status, 200);
    const html = await forgot.text();
    assert.match(html, /<code>npm run reset-password -- your@email\.address<\/code>/);
    assert.match(html, /<strong>Change password<\/strong>/);
    // The link must lead to the same interaction, not to a new one, so that the authorization the
    // app started can still be completed.
    const back = /href="([^"]+)">Back to sign in/.exec(html)?.[1] ?? '';
    assert.equal(new URL(back, server.url).href, pageUrl);

    // A plain fetch carries no cookies, and the address alone must not open the page.
    const withoutCookie = await fetch(forgotUrl);
    assert.equal(withoutCookie.status, 400);
    assert.match(await withoutCookie.text(), /has expired/);
  });

  it('gives the same answer for a wrong password as for an unknown e-mail', async () => {
    const user = await createTestUser(server.url);
    const answers = [];
    // The first address has an account and gets a wrong password, the second has none. Equal
    // status and text mean the form does not tell which e-mails are registered.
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
    // Attempts 1 to 5 are within the limit of 5 and the sixth is over it. Each uses a new browser
    // without a device cookie, so they count against the e-mail, and they do so although it has no
    // account.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const { session, pageUrl } = await openHostedPage(server.url, pkce().challenge);
      statuses.push((await session.post(`${pageUrl}/login`, { email, password: 'wrong password' })).status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
  });

  it('counts attempts on an e-mail only from an address that is still let through', async () => {
    // With one trusted proxy hop the server takes the client address from X-Forwarded-For, which
    // lets the test act as several clients.
    const limited = await startTestServer({ trustProxy: 1, signInAttemptsPerIp: 2, signInAttemptsPerEmail: 3 });
    try {
      const email = `flooded-${randomBytes(4).toString('hex')}@example.test`;
      const attempts = async (address: string, count: number) => {
        const statuses = [];
        for (let attempt = 0; attempt < count; attempt += 1) {
          const { session, pageUrl } = await openHostedPage(limited.url, pkce().challenge);
          statuses.push((await session.post(`${pageUrl}/login`, { email, password: 'wrong password' }, { 'x-forwarded-for': address })).status);
        }
        return statuses;
      };
      // Attempts 1 and 2 pass the address limit of 2 and bring the e-mail to 2 of 3. Attempts 3 to
      // 6 stop at the address and leave the e-mail's count alone.
      assert.deepEqual(await attempts('203.0.113.1', 6), [401, 401, 429, 429, 429, 429]);
      // Only the two attempts let through count against the e-mail: another address has one left.
      assert.deepEqual(await attempts('203.0.113.2', 2), [401, 429]);
    } finally {
      await limited.close();
    }
  });

  it('lets a device the owner signed in on before sign in while strangers have used up the e-mail\'s attempts', async () => {
    const limited = await startTestServer({ trustProxy: 1, signInAttemptsPerEmail: 5 });
    try {
      // Creating the account and the device's first sign-in use two of the e-mail's five attempts.
      const user = await createTestUser(limited.url);
      // Starts a new authorization in the given browser and posts the form from the given address.
      // The browser must be signed out first, or the server would skip the form and the assertion
      // would fail.
      const login = async (session: ReturnType<typeof browser>, password: string, address: string) => {
        const location = await openHostedPageWith(session, limited.url);
        assert.match(location, /^\/interaction\//, 'the form is shown');
        return session.post(`${new URL(location, limited.url).href}/login`, { email: user.email, password }, { 'x-forwarded-for': address });
      };
      // The owner's browser signs in once, then signs out of the page; it keeps its device cookie.
      const device = browser();
      await followToApp(device, await login(device, user.password, '198.51.100.20'), limited.url);
      // Ends the session so that the next authorization shows the form again. The device cookie
      // must outlast this, as the rest of the test depends on it.
      await device.get(`${limited.url}/logout?client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent(REDIRECT)}`);

      const strangers = [];
      // Each stranger has a new browser and an address of its own, so the address limit stays out
      // of it. With two attempts already used, these are numbers 3 to 12 on the e-mail: three get
      // 401, the others 429.
      for (let i = 0; i < 10; i += 1) strangers.push((await login(browser(), 'wrong password', `203.0.113.${i}`)).status);
      assert.deepEqual(strangers, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
      // Guessing stays slow: any other browser is refused, even with the right password.
      assert.equal((await login(browser(), user.password, '203.0.113.99')).status, 429);

      // The e-mail's attempts are used up at this point. This sign-in passes only because the
      // device cookie moves it to the device's own count.
      const redirect = await followToApp(device, await login(device, user.password, '198.51.100.20'), limited.url);
      assert.ok(redirect.searchParams.get('code'), 'the known device signed in');
      await device.get(`${limited.url}/logout?client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent(REDIRECT)}`);
      const own = [];
      // The device's own wrong passwords have a limit of their own (its sign-in gave it a fresh cookie).
      for (let i = 0; i < 6; i += 1) own.push((await login(device, 'wrong password', '198.51.100.20')).status);
      // Five wrong passwords fit before the refusal. Had the sign-in above counted against the
      // same allowance, the fifth would already be the sixth attempt and get 429.
      assert.deepEqual(own, [401, 401, 401, 401, 401, 429]);
    } finally {
      await limited.close();
    }
  });

  it('shows an expired page when the sign-in cookie is missing', async () => {
    const { pageUrl } = await openHostedPage(server.url, pkce().challenge);
    // Fetched without the cookies set when the authorization began: knowing the page's address is
    // not enough to continue someone's sign-in.
    const response = await fetch(pageUrl);
    assert.equal(response.status, 400);
    assert.match(await response.text(), /expired/);
  });

  // Each entry overrides one parameter of an otherwise valid request, so the refusal can have only
  // that cause.
  const refusedAuthorizations: [string, Record<string, string>][] = [
    ['a redirect URI that is not allowed', { redirect_uri: 'https://evil.example.test/' }],
    ['a missing PKCE challenge', { code_challenge: '' }],
    ['an unknown client', { client_id: 'someone-else' }],
  ];
  for (const [name, change] of refusedAuthorizations) {
    it(`does not redirect to the app for ${name}`, async () => {
      const params = { client_id: CLIENT_ID, response_type: 'code', redirect_uri: REDIRECT, scope: SCOPE, code_challenge: pkce().challenge, code_challenge_method: 'S256', ...change };
      // Empty values are dropped before sending, so the empty code_challenge tests a parameter
      // that is absent, not one that is blank.
      const response = await fetch(authorizeUrl(server.url, Object.fromEntries(Object.entries(params).filter(([, value]) => value !== ''))), { redirect: 'manual' });
      const location = response.headers.get('location') ?? '';
      // A redirect to the app may still carry an error, since its address is registered; what it
      // must not carry is a code.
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
    // The same browser asks again. Its session cookie answers for the user, so the provider goes
    // straight to the app.
    const silent = await openHostedPageWith(session, server.url);
    assert.ok(silent.startsWith(REDIRECT), 'a live session skips the form');

    const out = await session.get(`${server.url}/logout?client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent(REDIRECT)}`);
    assert.equal(out.status, 302);
    assert.equal(out.headers.get('location'), REDIRECT);
    // With the session ended, the same request must lead to the form again.
    const afterLogout = await openHostedPageWith(session, server.url);
    assert.match(afterLogout, /^\/interaction\//);
  });

  it('refuses a second use of a code and revokes what the first use gave', async () => {
    const { verifier, challenge } = pkce();
    const { session, pageUrl } = await openHostedPage(server.url, challenge);
    const user = await createTestUser(server.url);
    const redirect = await followToApp(session, await session.post(`${pageUrl}/login`, { email: user.email, password: user.password }), server.url);
    const code = redirect.searchParams.get('code') ?? '';
    // A function, so that the identical request can be sent twice with the same code.
    const exchange = () => tokenRequest(server.url, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT, code_verifier: verifier });
    // Comes before the valid exchange on purpose: a wrong verifier is refused but must not use up
    // the code, or the next request would fail.
    const wrongVerifier = await tokenRequest(server.url, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT, code_verifier: pkce().verifier });
    assert.equal(wrongVerifier.status, 400);
    const first = (await (await exchange()).json()) as Record<string, string>;
    assert.ok(first.refresh_token);
    assert.equal((await exchange()).status, 400);
    // A code used twice may have been copied, so the tokens already given for it are withdrawn
    // too.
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
    // Gives the Location as sent: absolute for the app, relative for the form. Callers tell the
    // two apart by the prefix and resolve the relative one themselves.
    if (location.startsWith(REDIRECT) || location.startsWith('/interaction/')) return location;
    response = await session.get(new URL(location, base).href);
  }
  throw new Error('too many redirects');
};

// With a live session no form stands between the request and the code, so the check of the
// redirect address alone decides where a code goes.
describe('redirect targets of a remembered browser', () => {
  const WEB = 'http://localhost:8081';
  let server: RunningServer;
  let session: ReturnType<typeof browser>;
  before(async () => {
    server = await startTestServer({ webOrigins: [WEB, 'https://app.example.test'] });
    const { session: signedIn, pageUrl } = await openHostedPage(server.url, pkce().challenge);
    const user = await createTestUser(server.url);
    await followToApp(signedIn, await signedIn.post(`${pageUrl}/login`, { email: user.email, password: user.password }), server.url);
    // Shared by the tests below, which rely on it staying signed in; only the last request of the
    // last test signs it out.
    session = signedIn;
  });
  after(() => server.close());

  /** Follows the provider's own redirects; gives the first address outside the server, or the page's status. */
  const authorizeTo = async (redirectUri: string): Promise<{ status: number; location?: string }> => {
    // Holds everything but redirect_uri, because URLSearchParams would encode that value once
    // more.
    const query = new URLSearchParams({ client_id: CLIENT_ID, response_type: 'code', scope: SCOPE, state: 's', code_challenge: pkce().challenge, code_challenge_method: 'S256' });
    // Appended by hand so that encoded variants reach the server as written.
    let response = await session.get(`${server.url}/oauth2/authorize?${query.toString()}&redirect_uri=${redirectUri}`);
    for (let hop = 0; hop < 10; hop += 1) {
      const location = response.headers.get('location');
      // An answer without a Location is a page of the server itself, such as the error page for a
      // refused address.
      if (location === null) return { status: response.status };
      const next = new URL(location, server.url);
      // An address with the app's scheme has the origin "null", so it ends the walk like any
      // foreign origin. The target is not fetched, and nothing needs to listen on port 8081.
      if (next.origin !== server.url || location.startsWith(REDIRECT)) return { status: response.status, location };
      response = await session.get(next.href);
    }
    throw new Error('too many redirects');
  };

  // Addresses are compared as written, so the web origin has to be accepted both with and without
  // its final slash.
  const allowed = [REDIRECT, WEB, `${WEB}/`, 'https://app.example.test'];
  for (const target of allowed) {
    it(`hands a code to the registered ${target} without the form`, async () => {
      const { location } = await authorizeTo(encodeURIComponent(target));
      assert.ok(location?.startsWith(target), `went to ${location}`);
      assert.ok(new URL(location ?? '').searchParams.get('code'));
    });
  }

  const refused: string[] = [
    'http://localhost:8082', 'http://localhost:8082/', 'http://localhost:1/', 'http://localhost', 'http://localhost:80/',
    'http://127.0.0.1:8081', 'http://127.0.0.1:8082/', 'http://[::1]:8081', 'http://[::1]:8082/',
    'http://localhost:8081/evil', 'http://localhost:8081/?next=x', 'http://localhost:8081//', 'http://LOCALHOST:8081', 'http://localhost:08081',
    'http://user@localhost:8081', 'http://localhost:8081.evil.test', 'https://localhost:8081', 'https://app.example.test:444',
    'lexibo-pro://auth/', 'lexibo-pro://auth/x', 'lexibo-pro://auth?x=1', 'lexibo-pro://evil', 'LEXIBO-PRO://auth', 'lexibo-pro:auth',
    'javascript:alert(1)', 'file:///etc/passwd',
  ];
  const encodings: [string, (value: string) => string][] = [
    ['', encodeURIComponent],
    [' (double-encoded)', (value) => encodeURIComponent(encodeURIComponent(value))],
  ];
  for (const target of refused) {
    for (const [label, encode] of encodings) {
      it(`never sends a code to ${target}${label}`, async () => {
        const { status, location } = await authorizeTo(encode(target));
        assert.ok(location === undefined || !/[?&]code=/.test(location), `sent a code to ${location}`);
        // Stricter than the check for a code: even an error must not be sent to an unregistered
        // address, so the answer has to be a 400 from the server itself.
        assert.equal(status, 400, `answered ${status} ${location ?? ''}`);
      });
    }
  }
  for (const raw of ['http://localhost%3A8082', 'http%3A%2F%2F127.0.0.1%3A8081', 'http://localhost:8081%2F..%2F', 'http://localhost:8081/%2e%2e/', 'lexibo-pro%3A%2F%2Fauth%2F']) {
    it(`never sends a code to the raw encoded ${raw}`, async () => {
      const { status, location } = await authorizeTo(raw);
      assert.ok(location === undefined || !/[?&]code=/.test(location), `sent a code to ${location}`);
      assert.equal(status, 400);
    });
  }

  it('signs out only to a registered address, exactly, and keeps the session on a refusal', async () => {
    // The refusals run in the signed-in browser on purpose: if one of them ended the session, the
    // authorization after the loop would stop at the form.
    for (const target of [...refused, 'http://localhost:8081/?x', `${WEB}#x`]) {
      const response = await session.get(`${server.url}/logout?client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent(target)}`);
      assert.equal(response.status, 400, target);
      assert.equal(response.headers.get('location'), null);
    }
    // The provider's own sign-out path must not be a way round the check: it has to answer with an
    // error and without a redirect.
    const endSession = await session.get(`${server.url}/oauth2/session/end?post_logout_redirect_uri=${encodeURIComponent('http://localhost:8082')}&client_id=${CLIENT_ID}`);
    assert.equal(endSession.headers.get('location'), null);
    assert.ok(endSession.status >= 400);
    // Still signed in after all of them.
    assert.ok((await authorizeTo(encodeURIComponent(REDIRECT))).location?.startsWith(REDIRECT));
    const out = await session.get(`${server.url}/logout?client_id=${CLIENT_ID}&logout_uri=${encodeURIComponent(`${WEB}/`)}`);
    // The slash must come back as it was sent: the address is returned as registered, not
    // normalized.
    assert.equal(out.headers.get('location'), `${WEB}/`);
  });
});
