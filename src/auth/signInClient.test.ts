/*
 * Drives a real `SignInClient` against a fake browser, fake OAuth endpoints and an in-memory
 * session store, from hosted sign-in through renewal to the ways a session ends. `setup` wires
 * these together and hands back the levers: `deliver` brings a redirect to the app,
 * `comeToForeground` makes the store read its entry again, and the mocks decide how the pool
 * answers. The tests then compare three things that have to agree: what the call returned, which
 * events were announced, and what is left in the stored map. The clock stands still at `NOW`, so
 * whether a token is due depends only on the expiry a test gives it.
 */
import type { TokenSet } from '../platform/oauth';
import type { AwsConfig } from './awsConfig';
import { AuthError, SignInClient, type AuthEventName, type SignInClientDeps } from './signInClient';
import { makeJwt, memoryAuthStorage } from './testing';

const NOW = 1_800_000_000_000;
/**
 * The claims of a JWT count in seconds while the clock and the expiries written in these tests are
 * in milliseconds: 1,800,000,000,000 becomes 1,800,000,000.
 */
const inSeconds = (ms: number) => Math.floor(ms / 1000);
const REDIRECT = 'lexibo-pro://auth';

/**
 * Plays the pool's refusal of a grant. `isGrantError` below recognises this class alone, so
 * another error, such as a `TypeError` from the network, counts as the pool being out of reach.
 */
class GrantError extends Error {}

/**
 * `exp` is taken in milliseconds and converted here. `extra` is spread last, so a test can replace
 * a claim, or blank it by passing undefined.
 */
const idToken = (exp: number, extra: Record<string, unknown> = {}) =>
  makeJwt({ sub: 'user-1', email: 'someone@example.test', email_verified: true, exp: inSeconds(exp), token_use: 'id', ...extra });

/**
 * The number marks which answer a token came from: `tokenSet(1)` is the code exchange,
 * `tokenSet(2)` a renewal. It also goes into the ID token as a claim, since two sets with the same
 * expiry would otherwise carry identical ID tokens.
 */
const tokenSet = (n: number, exp = NOW + 3_600_000): TokenSet => ({
  accessToken: `access-${n}`,
  idToken: idToken(exp, { n }),
  refreshToken: `refresh-${n}`,
  expiresIn: 3600,
  issuedAt: inSeconds(NOW),
});

/**
 * `stored` is the map already on disk when the client starts; without it the store begins with no
 * entry, as on a first run.
 */
const setup = (options: { stored?: Record<string, string> } = {}) => {
  const { storage, disk, comeToForeground } = memoryAuthStorage(options.stored === undefined ? undefined : JSON.stringify(options.stored));
  // Does nothing until the client subscribes to incoming links, when its listener takes this
  // place.
  let deliver: (url: string) => void = () => undefined;
  // Resolves without delivering a redirect, which is how a page closed by the user looks to the
  // client. Tests that need a redirect deliver it from inside this mock, before the page call
  // completes.
  const browser = jest.fn<Promise<void>, [string, string]>(async () => undefined);
  const oauth = {
    buildAuthorizationRequest: jest.fn(async () => ({ url: 'https://pool.test/oauth2/authorize?x', state: 'state-1', codeVerifier: 'verifier-1' })),
    exchangeCode: jest.fn(async () => tokenSet(1)),
    refreshTokens: jest.fn(async () => tokenSet(2)),
    revokeToken: jest.fn(async () => undefined),
    fetchUserInfo: jest.fn(async () => ({ sub: 'user-1', email: 'from-userinfo@example.test' })),
    isGrantError: (e: unknown) => e instanceof GrantError,
  } satisfies SignInClientDeps['oauth'];
  const client = new SignInClient({
    oauth,
    links: {
      addIncomingUrlListener: (listener) => {
        deliver = listener;
        return () => undefined;
      },
      // The app was not opened by a link, so a redirect can arrive only through the listener.
      getInitialUrl: async () => undefined,
    },
    now: () => NOW,
  });
  // Holds just the settings needed here, hence the cast. `domain` ends in a slash on purpose: the
  // addresses expected further down have a single slash after the host, so the client must not
  // simply append its paths.
  const config = {
    userPoolClientId: 'client-1',
    userPoolEndpoint: 'https://idp.test',
    oauth: {
      domain: 'https://pool.test/',
      scopes: ['email', 'profile', 'openid', 'aws.cognito.signin.user.admin'],
      redirectSignIn: REDIRECT,
      redirectSignOut: REDIRECT,
      responseType: 'code',
      urlOpener: browser,
    },
    storage,
  } as unknown as AwsConfig;
  client.configure(config);
  const events: AuthEventName[] = [];
  client.listen((event) => events.push(event.payload.event));
  // Undefined means that there is no entry on disk, while an empty object means that a map without
  // entries was written. The sign-out tests expect the latter.
  const storedMap = () => (disk.value === undefined ? undefined : JSON.parse(disk.value));
  // `deliver` is wrapped so that the variable is read at the moment of the call; handing out its
  // value could pass on the function that does nothing.
  return { client, oauth, browser, events, storage, disk, storedMap, comeToForeground, deliver: (url: string) => deliver(url) };
};

/**
 * The stored form of a session: one entry, `session`, holding JSON. The given tokens are spread
 * last, so they win over "access-0" and "refresh-0", the names by which tests recognise a session
 * that was not renewed.
 */
const signedIn = (tokens: { idToken: string; accessToken?: string; refreshToken?: string }) => ({
  session: JSON.stringify({ accessToken: 'access-0', refreshToken: 'refresh-0', ...tokens }),
});

describe('hosted sign-in', () => {
  it('shows the authorization page, exchanges the returned code and announces "signIn"', async () => {
    const { client, oauth, browser, events, deliver, storedMap } = setup();
    // The state must equal the one `buildAuthorizationRequest` gave out, or the redirect would not
    // match the sign-in under way.
    browser.mockImplementation(async () => deliver(`${REDIRECT}?code=code-1&state=state-1`));
    await client.signInWithHostedUi();
    expect(oauth.buildAuthorizationRequest).toHaveBeenCalledWith(
      { clientId: 'client-1', redirectUri: REDIRECT, scopes: ['email', 'profile', 'openid', 'aws.cognito.signin.user.admin'] },
      expect.objectContaining({ authorizationEndpoint: 'https://pool.test/oauth2/authorize', tokenEndpoint: 'https://pool.test/oauth2/token' }),
    );
    expect(browser).toHaveBeenCalledWith('https://pool.test/oauth2/authorize?x', REDIRECT);
    expect(oauth.exchangeCode).toHaveBeenCalledWith(
      { clientId: 'client-1', redirectUri: REDIRECT, code: 'code-1', codeVerifier: 'verifier-1' },
      expect.anything(),
    );
    expect(events).toEqual(['signIn']);
    const user = await client.currentAuthenticatedUser();
    // The claim `email_verified` is the boolean true in the token but the text "true" among the
    // attributes, whose values are strings.
    expect(user).toMatchObject({ username: 'user-1', attributes: { sub: 'user-1', email: 'someone@example.test', email_verified: 'true' } });
    // The entry for the sign-in under way, with its code verifier, must be gone once the code has
    // been exchanged.
    expect(Object.keys(storedMap())).toEqual(['session']);
  });

  // A code can be exchanged only once, so a second exchange would fail after a good sign-in.
  // `takePending` removes its entry on the first match, which leaves nothing for the second
  // redirect to match.
  it('exchanges a redirect that arrives twice only once', async () => {
    const { client, oauth, browser, events, deliver } = setup();
    browser.mockImplementation(async () => {
      deliver(`${REDIRECT}?code=code-1&state=state-1`);
      deliver(`${REDIRECT}?code=code-1&state=state-1`);
    });
    await client.signInWithHostedUi();
    expect(oauth.exchangeCode).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['signIn']);
  });

  it.each([
    ['a state it did not start', `${REDIRECT}?code=code-1&state=forged`, []],
    ['another address of the app', `lexibo-pro://other?code=code-1&state=state-1`, []],
    ['an error from the page', `${REDIRECT}?error=access_denied&state=state-1`, ['signIn_failure']],
  ])('ignores a redirect with %s and stays signed out', async (_, url, expectedEvents) => {
    const { client, oauth, browser, events, deliver } = setup();
    browser.mockImplementation(async () => deliver(url));
    await client.signInWithHostedUi();
    expect(oauth.exchangeCode).not.toHaveBeenCalled();
    expect(events).toEqual(expectedEvents);
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'NotSignedIn' });
  });

  // A closed page leaves the list of events empty, whereas a code the pool refuses announces
  // "signIn_failure". In both cases no session comes into being.
  it('stays signed out without a word when the page is closed, or when the code exchange fails', async () => {
    const cancelled = setup();
    await cancelled.client.signInWithHostedUi();
    expect(cancelled.events).toEqual([]);

    const failing = setup();
    failing.oauth.exchangeCode.mockRejectedValueOnce(new GrantError('invalid_grant'));
    failing.browser.mockImplementation(async () => failing.deliver(`${REDIRECT}?code=used&state=state-1`));
    await failing.client.signInWithHostedUi();
    expect(failing.events).toEqual(['signIn_failure']);
    await expect(failing.client.currentAuthenticatedUser()).rejects.toBeInstanceOf(AuthError);
  });
});

describe('current session', () => {
  it('fails when nobody is signed in', async () => {
    const { client } = setup();
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'NotSignedIn' });
    await expect(client.currentAuthenticatedUser()).rejects.toMatchObject({ code: 'NotSignedIn' });
  });

  it('gives the stored tokens while they are valid, without asking the pool', async () => {
    // 600,000 ms is ten minutes, well outside the margin before expiry within which a token counts
    // as due.
    const token = idToken(NOW + 600_000);
    const { client, oauth } = setup({ stored: signedIn({ idToken: token }) });
    expect(await client.currentSession()).toMatchObject({ idToken: token, accessToken: 'access-0' });
    expect(oauth.refreshTokens).not.toHaveBeenCalled();
  });

  // The token with 30 seconds left is still valid but falls inside the margin. "garbage" has one
  // part where a JWT has three, so no expiry can be read from it and the client renews it.
  it.each([
    ['an expired ID token', { idToken: idToken(NOW - 1000) }],
    ['an ID token expiring within the minute', { idToken: idToken(NOW + 30_000) }],
    ['an unreadable ID token', { idToken: 'garbage' }],
  ])('renews %s once for many callers and keeps the rotated refresh token', async (_, tokens) => {
    const { client, oauth, events, storedMap } = setup({ stored: signedIn(tokens) });
    // The five calls start in the same turn and must share one request: the renewal replaces
    // "refresh-0" by "refresh-2", so a second request would present a refresh token already
    // superseded.
    const sessions = await Promise.all([1, 2, 3, 4, 5].map(() => client.currentSession()));
    expect(oauth.refreshTokens).toHaveBeenCalledTimes(1);
    expect(oauth.refreshTokens).toHaveBeenCalledWith({ clientId: 'client-1', refreshToken: 'refresh-0' }, expect.anything());
    expect(new Set(sessions.map((s) => s.idToken))).toEqual(new Set([tokenSet(2).idToken]));
    // The rotated refresh token has to reach the disk, or the next start would try to renew with
    // the old one.
    expect(JSON.parse(storedMap().session)).toMatchObject({ refreshToken: 'refresh-2', accessToken: 'access-2' });
    expect(events).toEqual(['tokenRefresh']);
  });

  it('ends the session when the pool refuses the refresh token', async () => {
    const { client, oauth, events, storedMap } = setup({ stored: signedIn({ idToken: idToken(NOW - 1000) }) });
    // Refused once only. Had the session survived, the second call would renew successfully; its
    // "NotSignedIn" shows that the first one erased it.
    oauth.refreshTokens.mockRejectedValueOnce(new GrantError('invalid_grant'));
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'SessionExpired' });
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'NotSignedIn' });
    expect(storedMap()).toEqual({});
    expect(events).toEqual(['tokenRefresh_failure']);
  });

  // The columns after the title are the error of the renewal (undefined for success), the reason
  // given by the caller, the result, the events and the access token left on disk. The reason
  // matters only once the pool refuses too: it then picks "accountGone" over
  // "tokenRefresh_failure".
  it.each<[string, Error | undefined, 'refused' | 'account-gone', boolean, string[], string | undefined]>([
    ['renewed though not yet due', undefined, 'refused', true, ['tokenRefresh'], 'access-2'],
    ['refused by the pool: signed out as an expired sign-in is', new GrantError('invalid_grant'), 'refused', false, ['tokenRefresh_failure'], undefined],
    ['of an account the backend no longer has, and refused by the pool: signed out as deleted', new GrantError('invalid_grant'), 'account-gone', false, ['accountGone'], undefined],
    ['of an account the backend no longer has, yet renewed: still signed in', undefined, 'account-gone', true, ['tokenRefresh'], 'access-2'],
    ['the pool out of reach: kept, to be tried again', new TypeError('Network request failed'), 'refused', false, [], 'access-0'],
  ])('a token the backend refused is %s', async (_, failure, why, renewed, expectedEvents, accessAfter) => {
    // Ten minutes remain on the token, so the renewal happens because the caller asks for it and
    // not because of the expiry.
    const { client, oauth, events, storedMap } = setup({ stored: signedIn({ idToken: idToken(NOW + 600_000) }) });
    if (failure !== undefined) oauth.refreshTokens.mockRejectedValueOnce(failure);
    // False covers two endings, signed out and pool out of reach. The events and the stored token
    // below tell them apart.
    expect(await client.renewRefusedSession(why)).toBe(renewed);
    expect(oauth.refreshTokens).toHaveBeenCalledTimes(1);
    expect(events).toEqual(expectedEvents);
    expect(storedMap().session === undefined ? undefined : JSON.parse(storedMap().session).accessToken).toBe(accessAfter);
  });

  it('keeps the session when the pool cannot be reached, and renews on the next call', async () => {
    const { client, oauth } = setup({ stored: signedIn({ idToken: idToken(NOW - 1000) }) });
    // A network error says nothing about the refresh token, so the session stays and the next
    // call, which meets the default mock, gets "access-2".
    oauth.refreshTokens.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'RequestFailed' });
    expect(await client.currentSession()).toMatchObject({ accessToken: 'access-2' });
  });

  // The user and the tokens are answered differently offline. Who is signed in can be read from
  // the expired ID token, but a caller wanting a session gets "RequestFailed", as there is no
  // usable token to give.
  it('stays signed in as the stored user while the pool cannot be reached, as on a start offline', async () => {
    const { client, oauth } = setup({ stored: signedIn({ idToken: idToken(NOW - 1000) }) });
    oauth.refreshTokens.mockRejectedValue(new TypeError('Network request failed'));
    const user = await client.currentAuthenticatedUser();
    expect(user.attributes.sub).toBe('user-1');
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'RequestFailed' });
    // The one-time error takes precedence over the lasting network error set above. A refusal is
    // final, so the user is no longer answered from the stored token either.
    oauth.refreshTokens.mockRejectedValueOnce(new GrantError('invalid_grant'));
    await expect(client.currentAuthenticatedUser()).rejects.toMatchObject({ code: 'SessionExpired' });
  });

  it('does not bring the session back when a sign-out happens during a renewal', async () => {
    const { client, oauth, storedMap } = setup({ stored: signedIn({ idToken: idToken(NOW - 1000) }) });
    let finishRefresh: (tokens: TokenSet) => void = () => undefined;
    // The renewal stays open until the test calls `finishRefresh`, which makes room for a sign-out
    // in the middle.
    oauth.refreshTokens.mockImplementationOnce(() => new Promise((resolve) => (finishRefresh = resolve)));
    const renewal = client.currentSession();
    // Lets the pending promise steps run until the client has called `refreshTokens`. Before that
    // `finishRefresh` is still the empty function, and calling it would leave the renewal open for
    // good.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await client.signOut();
    // The new tokens arrive after the sign-out and must be dropped; storing them would sign the
    // user in again.
    finishRefresh(tokenSet(2));
    await expect(renewal).rejects.toMatchObject({ code: 'NotSignedIn' });
    expect(storedMap()).toEqual({});
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'NotSignedIn' });
  });
});

describe('session from memory', () => {
  const valid = idToken(NOW + 600_000);

  // Both tokens need enough time left: the fourth row has an ID token good for ten minutes but an
  // access token with 30 seconds. `accessTokenExpiresAt` is in milliseconds, unlike the `exp`
  // claim.
  it.each([
    ['valid tokens', signedIn({ idToken: valid }), valid],
    ['nobody signed in', undefined, undefined],
    ['an ID token expiring within the minute', signedIn({ idToken: idToken(NOW + 30_000) }), undefined],
    ['an access token expiring within the minute', { session: JSON.stringify({ idToken: valid, accessToken: 'a', accessTokenExpiresAt: NOW + 30_000 }) }, undefined],
    ['an unreadable ID token', signedIn({ idToken: 'garbage' }), undefined],
  ])('gives the session at once only for %s', async (_, stored, expected) => {
    const { client, storage } = setup({ stored });
    // The first read of the store is still under way, so even a valid session is not known yet.
    expect(client.sessionInMemory()).toBeUndefined();
    await storage.sync();
    expect(client.sessionInMemory()?.idToken).toBe(expected);
  });

  // The entry on disk is changed behind the store's back. Nothing is waiting to be written at that
  // point, so the flush that precedes the new read leaves the change alone.
  it('waits for the re-read at the foreground instead of answering from the map in memory', async () => {
    const { client, disk, comeToForeground } = setup({ stored: signedIn({ idToken: valid }) });
    expect((await client.currentSession()).idToken).toBe(valid);
    // Signed out meanwhile by another process sharing the entry.
    disk.value = JSON.stringify({});
    comeToForeground();
    // Coming to the foreground marks the store as unsettled at once, before the read has finished,
    // so the outdated map is not used even for one turn.
    expect(client.sessionInMemory()).toBeUndefined();
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'NotSignedIn' });
    // By now the read is complete, and the answer is undefined because the new map holds no
    // session.
    expect(client.sessionInMemory()).toBeUndefined();
  });

  it('gives nothing while a renewal runs, so callers wait for its tokens', async () => {
    const { client, oauth } = setup({ stored: signedIn({ idToken: idToken(NOW - 1000) }) });
    let finishRefresh: (tokens: TokenSet) => void = () => undefined;
    oauth.refreshTokens.mockImplementationOnce(() => new Promise((resolve) => (finishRefresh = resolve)));
    const renewal = client.currentSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.sessionInMemory()).toBeUndefined();
    finishRefresh(tokenSet(2));
    await renewal;
    // Once the renewal has ended, the new token is available without a further wait.
    expect(client.sessionInMemory()?.idToken).toBe(tokenSet(2).idToken);
  });
});

describe('user attributes', () => {
  // The last column counts the `userInfo` requests: none as long as the ID token carries the
  // address, one when it does not.
  it.each([
    ['the ID token', signedIn({ idToken: idToken(NOW + 600_000) }), 'someone@example.test', 0],
    ['userInfo when the ID token has no e-mail', signedIn({ idToken: idToken(NOW + 600_000, { email: undefined }) }), 'from-userinfo@example.test', 1],
  ])('reads the e-mail from %s', async (_, stored, email, userInfoCalls) => {
    const { client, oauth } = setup({ stored });
    const user = await client.currentAuthenticatedUser();
    // `getUserAttributes` reports through a callback, error first, so it is wrapped in a promise
    // here.
    const attributes = await new Promise((resolve, reject) =>
      user.getUserAttributes((error, list) => (error ? reject(error) : resolve(list))),
    );
    expect(attributes).toContainEqual({ name: 'email', value: email });
    expect(oauth.fetchUserInfo).toHaveBeenCalledTimes(userInfoCalls);
  });
});

describe('sign-out', () => {
  it('forgets the session on disk at once, revokes the refresh token, visits /logout and announces "signOut"', async () => {
    const { client, oauth, browser, events, storedMap } = setup({ stored: signedIn({ idToken: idToken(NOW + 600_000) }) });
    browser.mockImplementation(async () => {
      expect(storedMap()).toEqual({});
    });
    await client.signOut();
    // The refresh token is revoked with the value it had before the session was forgotten, so the
    // client has to hold on to it while erasing.
    expect(oauth.revokeToken).toHaveBeenCalledWith({ clientId: 'client-1', token: 'refresh-0' }, expect.objectContaining({ revocationEndpoint: 'https://pool.test/oauth2/revoke' }));
    // The return address travels as a query parameter and must be percent-encoded: `://` becomes
    // `%3A%2F%2F`.
    expect(browser).toHaveBeenCalledWith('https://pool.test/logout?client_id=client-1&logout_uri=lexibo-pro%3A%2F%2Fauth', REDIRECT);
    expect(events).toEqual(['signOut']);
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'NotSignedIn' });
  });

  // Revocation and the logout page both fail here. Neither may keep the user signed in on this
  // device or hold back the "signOut" event.
  it('signs out here even when the pool cannot be reached', async () => {
    const { client, oauth, browser, events } = setup({ stored: signedIn({ idToken: idToken(NOW + 600_000) }) });
    oauth.revokeToken.mockRejectedValueOnce(new TypeError('Network request failed'));
    browser.mockRejectedValueOnce(new Error('no browser'));
    await client.signOut();
    expect(events).toEqual(['signOut']);
    await expect(client.currentSession()).rejects.toMatchObject({ code: 'NotSignedIn' });
  });
});

// Both actions send the access token alone and erase the session only after the pool agreed. They
// differ in the action named in the header, in the event and in the code of a refusal.
describe.each([
  ['user deletion', 'DeleteUser', (client: SignInClient) => client.deleteUser(), 'userDeleted', 'DeleteUserFailed'],
  ['signing out of all devices', 'GlobalSignOut', (client: SignInClient) => client.signOutEverywhere(), 'signOut', 'GlobalSignOutFailed'],
] as const)('%s', (_name, target, act, event, refusedCode) => {
  // Puts the real `fetch` back, since the spy sits on the global object and would reach into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it(`calls the pool's ${target} with the access token, then forgets the session`, async () => {
    const { client, events, storedMap } = setup({ stored: signedIn({ idToken: idToken(NOW + 600_000), accessToken: 'access-x' }) });
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
    await act(client);
    expect(fetchSpy).toHaveBeenCalledWith('https://idp.test/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}` },
      body: JSON.stringify({ AccessToken: 'access-x' }),
    });
    expect(storedMap()).toEqual({});
    expect(events).toEqual([event]);
  });

  // The answers are functions, so that the rejected promise is created when `fetch` is called and
  // not while the table is built, where nobody would handle it.
  it.each([
    ['a refusal', () => Promise.resolve(new Response('{"__type":"NotAuthorizedException"}', { status: 400 })), refusedCode],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), 'RequestFailed'],
  ])('fails on %s and keeps the user signed in', async (_, answer, code) => {
    const { client, events } = setup({ stored: signedIn({ idToken: idToken(NOW + 600_000) }) });
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(act(client)).rejects.toMatchObject({ code });
    expect(events).toEqual([]);
    // "access-0" shows that the session was neither erased nor renewed by the failed attempt.
    expect(await client.currentSession()).toMatchObject({ accessToken: 'access-0' });
  });
});

describe('password change', () => {
  afterEach(() => jest.restoreAllMocks());

  // The token still has ten minutes left, so the single renewal is caused by the password change
  // alone.
  it('sends the access token of the session, then renews the tokens, which the change made the backend refuse', async () => {
    const { client, events, oauth } = setup({ stored: signedIn({ idToken: idToken(NOW + 600_000), accessToken: 'access-x' }) });
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
    await expect(client.changePassword('old secret', 'new secret')).resolves.toBe('changed');
    expect(JSON.parse(String(fetchSpy.mock.lastCall?.[1]?.body))).toEqual({ AccessToken: 'access-x', PreviousPassword: 'old secret', ProposedPassword: 'new secret' });
    expect(oauth.refreshTokens).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['tokenRefresh']);
    expect(await client.currentSession()).toMatchObject({ accessToken: 'access-2' });
  });

  it('keeps the tokens when the change is refused', async () => {
    const { client, oauth } = setup({ stored: signedIn({ idToken: idToken(NOW + 600_000), accessToken: 'access-x' }) });
    // The type has no namespace: without a "#" the cut starts at -1 + 1 = 0 and keeps the whole
    // name, which maps to "wrong-password".
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"__type":"NotAuthorizedException"}', { status: 400 }));
    await expect(client.changePassword('wrong', 'new secret')).resolves.toBe('wrong-password');
    expect(oauth.refreshTokens).not.toHaveBeenCalled();
    expect(await client.currentSession()).toMatchObject({ accessToken: 'access-x' });
  });

  // A missing session becomes the outcome "failed" and not a rejection, as `changePassword`
  // promises its callers, and no password leaves the device.
  it('fails without asking the pool when nobody is signed in', async () => {
    const { client } = setup();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(client.changePassword('old secret', 'new secret')).resolves.toBe('failed');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
