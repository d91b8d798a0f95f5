/**
 * Three backend processes on one PostgreSQL schema behind a round-robin proxy: sessions, tokens,
 * documents and attempt limits are the same whichever instance answers, and killing one loses
 * nothing that was acknowledged. Runs in the PostgreSQL pass of the suite.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createTestUser, signIn } from './createTestUser.ts';
import type { TestUser } from './createTestUser.ts';
import { startRoundRobinProxy } from './roundRobinProxy.ts';
import type { RoundRobinProxy } from './roundRobinProxy.ts';
import { spawnServer } from './spawnServer.ts';
import type { SpawnedServer } from './spawnServer.ts';

/**
 * An empty variable counts as unset too, so the whole group is then skipped.
 */
const DATABASE = process.env.TEST_DATABASE_URL || undefined;
const ATTEMPTS_PER_EMAIL = 5;
const CHANGES_PER_CLIENT = 100;
const TTS_PER_MINUTE = 4;

/**
 * Asks the system for a port by listening on 0, and resolves only once the listener has closed, so
 * that an instance can bind the port itself.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Keeps just the name=value part of each cookie, which is all that a request sends back.
 */
const cookiesOf = (response: Response): string =>
  response.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');

/** A fresh sign-in interaction started on `base`: its form address and the interaction cookie. */
const startInteraction = async (base: string): Promise<{ action: string; cookie: string }> => {
  // The challenge is random and has no verifier behind it, which is enough because these
  // interactions never reach a token exchange.
  const authorize = new URL('/oauth2/authorize', base);
  authorize.search = form({
    client_id: 'lexibo-pro-app',
    response_type: 'code',
    redirect_uri: 'lexibo-pro://auth',
    scope: 'openid email',
    code_challenge: randomBytes(32).toString('base64url'),
    code_challenge_method: 'S256',
  });
  // The redirect must not be followed: the uid is in its location, and the interaction cookie is
  // on this very response.
  const response = await fetch(authorize, { redirect: 'manual' });
  const uid = /\/interaction\/([^/?#]+)/.exec(response.headers.get('location') ?? '')?.[1];
  assert.ok(uid !== undefined, `authorize answered ${response.status} without an interaction`);
  return { action: `${base}/interaction/${uid}/login`, cookie: cookiesOf(response) };
};

describe('three instances on one database', { skip: DATABASE === undefined ? 'needs the PostgreSQL pass' : false }, () => {
  let proxy: RoundRobinProxy;
  let instances: SpawnedServer[] = [];
  let direct: string[] = [];

  before(async () => {
    const schema = `lexibo_test_multi_${randomBytes(4).toString('hex')}`;
    // A port that was free a moment ago can be taken by any other process (an outgoing connection
    // too) before an instance binds it; the three then start again on fresh ports.
    for (let attempt = 1; ; attempt++) {
      const ports = await Promise.all([freePort(), freePort(), freePort()]);
      direct = ports.map((port) => `http://127.0.0.1:${port}`);
      proxy = await startRoundRobinProxy(direct);
      const env = {
        DATABASE_URL: DATABASE as string,
        DATABASE_SCHEMA: schema,
        PUBLIC_URL: proxy.url,
        SIGNIN_ATTEMPTS_PER_EMAIL: String(ATTEMPTS_PER_EMAIL),
        TTS_RATE_LIMIT_PER_MINUTE: String(TTS_PER_MINUTE),
        TEST_FAULTS: '0',
      };
      // One after the other the first time, so that the schema and the keys are made while others wait.
      const started = await Promise.allSettled(ports.map((port) => spawnServer({ env, port })));
      instances = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
      const failure = started.find((outcome) => outcome.status === 'rejected');
      if (failure === undefined) break;
      await Promise.all(instances.map((instance) => instance.stop()));
      await proxy.close();
      instances = [];
      if (attempt === 3 || !String(failure.reason).includes('EADDRINUSE')) throw failure.reason;
    }
  });

  after(async () => {
    // One of these processes may already have been killed by the last test, so stop has to settle
    // for a dead process as well.
    await Promise.all(instances.map((instance) => instance.stop()));
    await proxy.close();
  });

  it('signs in on one instance, renews the token on another and reads on the third', async () => {
    // These addresses bypass the proxy, so the test decides which instance answers each step.
    const [one, two, three] = direct as [string, string, string];
    const user = await createTestUser(one);
    assert.equal((await fetch(`${one}/languages/de`, { method: 'PUT', headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' }, body: '{"language":"de","cards":[],"tags":[]}' })).status, 200);

    // The refresh token was issued by the first instance, so the second can renew it only from
    // shared storage.
    const renewed = await fetch(`${two}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ grant_type: 'refresh_token', refresh_token: user.refreshToken, client_id: 'lexibo-pro-app' }),
    });
    assert.equal(renewed.status, 200);
    const { id_token: idToken } = (await renewed.json()) as { id_token: string };

    // The third instance accepts a token signed by the second and returns a deck written through
    // the first, so signing keys and documents are both shared.
    const read = await fetch(`${three}/languages/de`, { headers: { authorization: `Bearer ${idToken}` } });
    assert.equal(read.status, 200);
    assert.match(await read.text(), /"language":"de"/);
  });

  it('shuts the other device out on every instance at once after a password change on one', async () => {
    const [one, two, three] = direct as [string, string, string];
    const asking = await createTestUser(one);
    const other = await signIn(two, asking.email, asking.password);
    const statuses = (idToken: string) =>
      Promise.all(direct.map(async (base) => (await fetch(`${base}/languages`, { headers: { authorization: `Bearer ${idToken}` } })).status));
    assert.deepEqual(await statuses(other.idToken), [200, 200, 200]);
    // Each instance has now checked the token once and remembers that it did.

    const changed = await fetch(`${three}/`, {
      method: 'POST',
      headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.ChangePassword', 'content-type': 'application/x-amz-json-1.1' },
      body: JSON.stringify({ AccessToken: asking.accessToken, PreviousPassword: asking.password, ProposedPassword: 'a brand new passphrase' }),
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(await statuses(other.idToken), [401, 401, 401], 'refused by the next request on each instance');

    const renewed = await fetch(`${one}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ grant_type: 'refresh_token', refresh_token: asking.refreshToken, client_id: 'lexibo-pro-app' }),
    });
    assert.equal(renewed.status, 200, 'the device that changed it stays signed in');
    assert.deepEqual(await statuses(((await renewed.json()) as { id_token: string }).id_token), [200, 200, 200]);
  });

  it('counts sign-in attempts for one e-mail across all instances', async () => {
    // A random address starts with no attempts counted, and as it has no account every allowed
    // attempt is a 401.
    const email = `limited-${randomBytes(6).toString('hex')}@example.test`;
    const statuses: number[] = [];
    // The bound is inclusive: six attempts for a limit of five, so that the last one is over it.
    for (let attempt = 0; attempt <= ATTEMPTS_PER_EMAIL; attempt++) {
      // Attempts go to instances 0, 1, 2, 0, 1, 2. Each sees only two, so counters kept per
      // process would never reach five.
      const base = direct[attempt % direct.length] as string;
      // Each attempt gets its own interaction, so a refusal can only come from the count for the
      // e-mail and not from a used-up form.
      const { action, cookie } = await startInteraction(base);
      const response = await fetch(action, {
        method: 'POST',
        redirect: 'manual',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ email, password: 'not the password' }),
      });
      statuses.push(response.status);
    }
    assert.deepEqual(statuses, [...Array<number>(ATTEMPTS_PER_EMAIL).fill(401), 429]);
  });

  it('counts a client address against the pronunciation limit across all instances', async () => {
    const statuses: number[] = [];
    // Five requests against a limit of four, and no instance gets more than two of them, so the
    // 429 must come from a shared count.
    for (let request = 0; request <= TTS_PER_MINUTE; request++) {
      const response = await fetch(`${direct[request % direct.length]}/translate_tts?ie=UTF-8&client=tw-ob&tl=en&q=hello`);
      // Reads the body to its end so that the connection is released before the next request.
      await response.arrayBuffer();
      statuses.push(response.status);
    }
    // The first answers are speech, or 502 where no synthesiser is installed; never the limit.
    assert.ok(statuses.slice(0, TTS_PER_MINUTE).every((status) => status !== 429), statuses.join(', '));
    assert.equal(statuses.at(-1), 429);
  });

  it('loses none of two clients’ conditional changes spread over all three, while one instance is killed half way', async (t) => {
    const users: TestUser[] = [await createTestUser(proxy.url), await createTestUser(proxy.url)];
    const shared = users[0] as TestUser;
    const failures: string[] = [];
    let acknowledged = 0;
    let killed = false;
    const total = CHANGES_PER_CLIENT * 2;

    // Both clients change the first user's deck: each change adds one card, read-modify-write with If-Match.
    const change = async (client: number, index: number) => {
      // The ids run from c0-0 to c1-99 and are unique to a change, so a client can recognise its
      // own card in the deck.
      const id = `c${client}-${index}`;
      // Every try starts from a fresh read, because a refused write means that the deck and its
      // tag are out of date.
      for (let attempt = 0; attempt < 50; attempt++) {
        const read = await fetch(`${proxy.url}/languages/de`, { headers: { authorization: `Bearer ${shared.idToken}` } });
        if (read.status >= 500) failures.push(`GET ${read.status}`);
        const text = await read.text();
        const etag = read.headers.get('etag');
        const deck = (text === '' ? { language: 'de', cards: [], tags: [] } : JSON.parse(text)) as { cards: { id: string }[] };
        // A write can be stored although its answer was lost with the killed instance. Finding the
        // card then means that the change is done, and adding it again would make a duplicate.
        if (deck.cards.some((card) => card.id === id)) return;
        deck.cards.push({ id });
        // With a tag the write succeeds only on the version just read; without one, If-None-Match:
        // * lets it create the deck only if none exists yet. Without these conditions, one client
        // would overwrite the other's cards.
        const written = await fetch(`${proxy.url}/languages/de`, {
          method: 'PUT',
          headers: {
            authorization: `Bearer ${shared.idToken}`,
            'content-type': 'application/json',
            ...(etag === null ? { 'if-none-match': '*' } : { 'if-match': etag }),
          },
          body: JSON.stringify(deck),
        });
        if (written.status >= 500) failures.push(`PUT ${written.status}`);
        if (written.status === 200) {
          acknowledged += 1;
          // Total is 200, so the kill comes with the 100th acknowledged change. The flag is set in
          // the same synchronous step as the check, so the two clients cannot both trigger it.
          if (!killed && acknowledged >= total / 2) {
            killed = true;
            // SIGKILL cannot be caught, so the instance has no chance to finish requests or write
            // anything out.
            process.kill((instances[1] as SpawnedServer).pid, 'SIGKILL');
          }
          return;
        }
        // A 412 is the normal outcome when the other client wrote first and only leads to another
        // try; other statuses are recorded as failures.
        if (written.status !== 412) failures.push(`PUT ${written.status}`);
      }
      failures.push(`${id} never got through`);
    };

    // Each client makes its changes in order while the two run side by side, so the competition
    // for the deck is between clients only.
    await Promise.all(
      [0, 1].map(async (client) => {
        for (let index = 0; index < CHANGES_PER_CLIENT; index++) await change(client, index);
      }),
    );

    assert.deepEqual(failures, []);
    // Without this the test could pass with all three instances alive and prove nothing about the
    // loss of one.
    assert.ok(killed, 'an instance was killed during the run');
    const final = await fetch(`${proxy.url}/languages/de`, { headers: { authorization: `Bearer ${shared.idToken}` } });
    const ids = new Set((JSON.parse(await final.text()) as { cards: { id: string }[] }).cards.map((card) => card.id));
    // Compares all 200 expected ids and not just a count, so a failure names the cards that are
    // gone.
    const missing = [0, 1].flatMap((client) => Array.from({ length: CHANGES_PER_CLIENT }, (_, index) => `c${client}-${index}`)).filter((id) => !ids.has(id));
    assert.deepEqual(missing, [], 'acknowledged changes that are gone');
    const { sent, retried } = proxy.stats();
    t.diagnostic(`requests per instance: ${sent.join(', ')}; tried again elsewhere: ${retried}`);
    // This includes the killed instance: 100 changes took at least 200 requests before the kill,
    // or about 66 for each of the three.
    assert.ok(sent.every((count) => count > 10), `every instance answered its share: ${sent.join(', ')}`);
  });
});
