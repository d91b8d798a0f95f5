/*
 * Runs the client against a spawned backend, from hosted sign-in through deck and metadata storage
 * to token renewal and account deletion. The tests of the first suite share one server and never
 * reset it; they stay independent because newDevice gives each a fresh directory and a new user.
 * Booting a second client on the same device plays an app restart: memory is empty, but the stored
 * session remains. The device and the browser's credentials are set outside the client, so both
 * must be in place before signInWithHostedUi.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createTestUser, signIn, type TestUser } from '../server/testing/createTestUser';
import { spawnServer, type SpawnedServer } from '../server/testing/spawnServer';
import { isVersionConflict } from './api';
import type { LanguageDeck, TagItem } from './model';
import { bootClient } from './testing/bootClient';
import { readStoredValue, setBrowserCredentials, startDevice } from './testing/device';
import { buildCard, buildDeck, buildTag } from './model/testing/cardBuilder';

const tag: TagItem = buildTag('tagA1', 'animals', 1_700_000_000_000);

/**
 * Fixed ids and timestamps let a test call this again for the expected value instead of keeping
 * the deck it saved. The tag sits both on the card and in the deck's list, so a round trip has to
 * preserve both.
 */
const oneCardDeck = (language: string): LanguageDeck =>
  buildDeck(language, [buildCard('card1', { language, translation: 'the dog', tags: [tag], dueDate: 1_700_000_000_000 }, 1_700_000_000_000)], [tag]);

let server: SpawnedServer;
let deviceRoot: string;

beforeAll(async () => {
  server = await spawnServer();
  deviceRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-device-'));
});

afterAll(async () => {
  await server?.stop();
  fs.rmSync(deviceRoot, { recursive: true, force: true });
});

/**
 * Shared by both suites, since each creates directories under the same root and a repeated name
 * would hand one test the disk of another.
 */
let deviceCount = 0;
/** A new phone with an empty disk, whose owner has an account and will type its credentials. */
const newDevice = async (): Promise<TestUser> => {
  deviceCount += 1;
  startDevice(path.join(deviceRoot, `device-${deviceCount}`));
  const user = await createTestUser(server.url);
  setBrowserCredentials({ email: user.email, password: user.password });
  return user;
};

const signedInClient = async () => {
  const user = await newDevice();
  const client = bootClient(server.url);
  await client.auth.signInWithHostedUi();
  return { user, client };
};

describe('the client against the real backend', () => {
  it('goes from an empty device to a saved deck that a restarted client loads back, still signed in', async () => {
    const user = await newDevice();
    const first = bootClient(server.url);
    await expect(first.auth.currentAuthenticatedUser()).rejects.toMatchObject({ code: 'NotSignedIn' });
    // Without a session the API answers with a failed result, whereas the auth client rejects.
    expect(await first.api.listLanguages()).toMatchObject({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR' });

    await first.auth.signInWithHostedUi();
    expect(first.events).toEqual(['signIn']);
    const signedIn = await first.auth.currentAuthenticatedUser();
    expect(signedIn.attributes).toMatchObject({ sub: user.sub, email: user.email });
    expect(await first.api.saveLanguageDeck(oneCardDeck('de'))).toMatchObject({ success: true });

    // A new process on the same phone: nothing in memory, the same storage and keychain.
    const second = bootClient(server.url);
    const again = await second.auth.currentAuthenticatedUser();
    expect(again.attributes.email).toBe(user.email);
    expect(await second.api.listLanguages()).toEqual({ success: true, value: ['de'] });
    expect(await second.api.loadLanguageDeck('de')).toEqual({ success: true, value: oneCardDeck('de') });
    // Neither signIn nor tokenRefresh: the second client used the stored session as it was.
    expect(second.events).toEqual([]);
  });

  it('lists, loads, saves and deletes decks, and gives the empty deck for a language without one', async () => {
    const { client } = await signedInClient();
    const { api } = client;
    expect(await api.listLanguages()).toEqual({ success: true, value: [] });
    expect(await api.loadLanguageDeck('zh-TW')).toEqual({ success: true, value: { language: 'zh-TW', cards: [], tags: [] } });
    await api.saveLanguageDeck(oneCardDeck('fr'));
    await api.saveLanguageDeck(oneCardDeck('zh-TW'));
    const listed = await api.listLanguages();
    // The listing order is left open, so a sorted copy is compared. A failed listing yields false,
    // which cannot equal the array.
    expect(listed.success && [...listed.value].sort()).toEqual(['fr', 'zh-TW']);
    expect(await api.deleteLanguageDeck('fr')).toMatchObject({ success: true });
    expect(await api.listLanguages()).toEqual({ success: true, value: ['zh-TW'] });
    expect(await api.loadLanguageDeck('fr')).toEqual({ success: true, value: { language: 'fr', cards: [], tags: [] } });
  });

  it('keeps users apart', async () => {
    const { client: alice } = await signedInClient();
    await alice.api.saveLanguageDeck(oneCardDeck('it'));
    // This switches the current device and credentials, so the second user signs in on another
    // disk and shares only the server with the first.
    const { client: bob } = await signedInClient();
    expect(await bob.api.listLanguages()).toEqual({ success: true, value: [] });
    expect(await bob.api.loadLanguageDeck('it')).toEqual({ success: true, value: { language: 'it', cards: [], tags: [] } });
  });

  it('saves with the version it loaded, and a stale version loses with a 412', async () => {
    const { client } = await signedInClient();
    const { api } = client;
    const empty = await api.loadLanguageDeckVersioned('es');
    expect(empty).toEqual({ success: true, value: { deck: { language: 'es', cards: [], tags: [] }, etag: null } });
    // The null etag from loading a deck that isn't stored yet is what the first save passes on;
    // the save then returns a real etag.
    const created = await api.saveLanguageDeckVersioned('es', oneCardDeck('es'), null);
    expect(created).toMatchObject({ success: true, value: { etag: expect.any(String) } });
    const loaded = await api.loadLanguageDeckVersioned('es');
    const etag = loaded.success ? loaded.value.etag : null;
    // A failed load gives null and a failed save gives undefined, so two failures cannot pass as
    // equal etags.
    expect(etag).toEqual(created.success ? created.value.etag : undefined);

    const changed = { ...oneCardDeck('es'), tags: [] };
    expect(await api.saveLanguageDeckVersioned('es', changed, etag)).toMatchObject({ success: true });
    // The save just before succeeded with this same etag and replaced the deck, so the etag now
    // names an outdated version.
    const stale = await api.saveLanguageDeckVersioned('es', oneCardDeck('es'), etag);
    expect(isVersionConflict(stale)).toBe(true);
    // The empty tag list comes from the accepted save. Had the stale one been written, its single
    // tag would appear here.
    expect(await api.loadLanguageDeck('es')).toMatchObject({ success: true, value: { tags: [] } });
  });

  it('merges a metadata patch into the stored document and sends feedback', async () => {
    const { client } = await signedInClient();
    const { api } = client;
    expect(await api.getUserMetadata()).toEqual({ success: true, value: { rate: {} } });
    const later = { response: 'later', isoDate: '2026-12-23T04:00:00.000Z' } as const;
    const never = { response: 'never', isoDate: '2026-12-24T04:00:00.000Z' } as const;
    await api.saveUserMetadata({ rate: { chromeExtension: later } });
    // The patch names only android, yet chromeExtension from the previous save must survive. The
    // merge therefore has to reach inside rate; replacing rate as a whole would lose the earlier
    // answer.
    expect(await api.saveUserMetadata({ rate: { android: never } })).toEqual({
      success: true,
      value: { rate: { chromeExtension: later, android: never } },
    });
    expect(await api.getUserMetadata()).toEqual({ success: true, value: { rate: { chromeExtension: later, android: never } } });
    expect(await api.sendUserFeedback({ feedback: 'Works well', metadata: { platform: 'mobile', os: 'ios' } })).toMatchObject({ success: true });
  });

  it('never keeps a token in clear on the disk', async () => {
    const { client } = await signedInClient();
    const session = await client.auth.currentSession();
    // Reading the disk without this wait could come before the session was written.
    await client.authStorage.flush();
    const stored = readStoredValue('auth');
    expect(stored).toBeDefined();
    // The token's middle part is checked by itself as well, because it holds the claims in plain
    // base64url and would reveal them even without the rest of the token.
    for (const secret of [session.idToken, session.accessToken, session.idToken.split('.')[1]!]) {
      expect(stored).not.toContain(secret);
    }
    // The session is serialized with a refreshToken field, so finding this word would mean the
    // JSON was stored in clear.
    expect(stored).not.toContain('refresh');
    expect(() => JSON.parse(stored!)).toThrow();
  });

  it('signs out: the stored session is gone at once, the refresh token is revoked, a restart finds nobody', async () => {
    const { client } = await signedInClient();
    // Taken before signing out, because the stored entry is removed then and the token could no
    // longer be read.
    const spentRefresh = JSON.parse(client.authStorage.getItem('session')!).refreshToken as string;
    await client.auth.signOut();
    expect(client.events).toEqual(['signIn', 'signOut']);
    // The token endpoint is asked directly: the client has forgotten the token, so it could not
    // show whether the server still accepts it.
    const answer = await fetch(`${server.url}/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: spentRefresh, client_id: 'lexibo-pro-app' }).toString(),
    });
    expect(answer.status).toBe(400);
    const restarted = bootClient(server.url);
    await expect(restarted.auth.currentAuthenticatedUser()).rejects.toMatchObject({ code: 'NotSignedIn' });
  });

  it('ends as "no session" when the refresh token was revoked elsewhere', async () => {
    const { client } = await signedInClient();
    const refreshToken = JSON.parse(client.authStorage.getItem('session')!).refreshToken as string;
    await fetch(`${server.url}/oauth2/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: refreshToken, token_type_hint: 'refresh_token', client_id: 'lexibo-pro-app' }).toString(),
    });
    // A restart long after: the ID token has expired, so the client must renew it.
    const later = bootClient(server.url, { now: () => Date.now() + 2 * 3600_000 });
    // Only the client's clock runs two hours ahead. The server's does not, so the renewal is
    // refused because of the revocation and not because of the refresh token's age.
    await expect(later.auth.currentSession()).rejects.toMatchObject({ code: 'SessionExpired' });
    expect(later.events).toEqual(['tokenRefresh_failure']);
    expect(await later.api.listLanguages()).toMatchObject({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR' });
    // The failed renewal ended the session, so the next call reports that nobody is signed in
    // instead of SessionExpired again.
    await expect(later.auth.currentAuthenticatedUser()).rejects.toMatchObject({ code: 'NotSignedIn' });
  });

  it('deletes the user from the pool; the account can no longer sign in', async () => {
    const { client, user } = await signedInClient();
    await client.auth.deleteUser();
    await client.auth.signOut();
    // Signing out must still complete and announce itself after the account is gone.
    expect(client.events).toEqual(['signIn', 'userDeleted', 'signOut']);
    // This signs in at the server without the client, so the refusal doesn't depend on anything
    // the device stored or forgot.
    await expect(signIn(server.url, user.email, user.password)).rejects.toThrow();
  });
});

describe('an ID token that expires while the app runs', () => {
  let shortLived: SpawnedServer;

  beforeAll(async () => {
    // Token lifetimes are given to the server when it is spawned, so this suite needs its own. Two
    // seconds make expiry reachable by simply waiting.
    shortLived = await spawnServer({ env: { ID_TOKEN_TTL_SECONDS: '2', ACCESS_TOKEN_TTL_SECONDS: '2' } });
  });
  afterAll(() => shortLived?.stop());

  it('is renewed once and transparently, however many requests ask at the same moment', async () => {
    // These steps repeat newDevice, which would create the user on the other server.
    deviceCount += 1;
    startDevice(path.join(deviceRoot, `device-${deviceCount}`));
    const user = await createTestUser(shortLived.url);
    setBrowserCredentials({ email: user.email, password: user.password });
    // With the default margin of a minute, a token that lives two seconds would count as expiring
    // from the start and be renewed on every use. With 0 it is used until its two seconds are
    // over.
    const client = bootClient(shortLived.url, { expiryMarginMs: 0 });
    await client.auth.signInWithHostedUi();
    const before = await client.auth.currentSession();
    // This has to happen while the first token is still valid; a later save would renew it and add
    // another tokenRefresh to the events expected below.
    await client.api.saveLanguageDeck(oneCardDeck('pt'));

    // Waiting 2.5 seconds passes the two-second lifetime with half a second to spare.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // Shows that the server itself refuses the old token, so the loads below can succeed only with
    // a renewed one.
    const refused = await fetch(`${shortLived.url}/languages`, { headers: { Authorization: `Bearer ${before.idToken}` } });
    expect(refused.status).toBe(401);

    // The pool rotates refresh tokens: a second renewal with the spent one would end the session.
    const loads = await Promise.all([1, 2, 3, 4, 5].map(() => client.api.loadLanguageDeck('pt')));
    expect(loads).toEqual(Array(5).fill({ success: true, value: oneCardDeck('pt') }));
    // A single tokenRefresh for five loads means they shared one renewal. The events are compared
    // before currentSession is called again, since the renewed token is just as short-lived and
    // that call could renew it once more.
    expect(client.events).toEqual(['signIn', 'tokenRefresh']);
    expect((await client.auth.currentSession()).idToken).not.toBe(before.idToken);
  });
});
