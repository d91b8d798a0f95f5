/*
 * Runs the backend over real HTTP and checks status codes, headers and bodies. A test gets its
 * server either from withServer or, where it must control the port, the data directory and the
 * moment of closing, by calling startServer itself and cleaning up in finally blocks. Users come
 * from createTestUser, and their tokens are then sent to the REST routes, the token endpoint or
 * the user pool operations. Where HTTP can't show the result, the tests look further down, at the
 * stored files, a second storage connection or the resources held by the process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { isDeepStrictEqual } from 'node:util';
import { describe, it } from 'node:test';

import { createTestUser } from '../testing/createTestUser.ts';
import type { AppContext } from './app.ts';
import { startServer } from './app.ts';
import { DATABASE_FILE } from './store/sqlite/database.ts';
import { openStorage } from './store/openStorage.ts';
import { KEYS_FILE } from './signin/keys.ts';
import { call, deck, temporaryDir, testStorageOptions, withServer } from './testSupport.ts';

/**
 * Sends a user pool operation in the AWS JSON 1.1 form: a POST to the server root, where the
 * x-amz-target header names the operation and the path plays no part. The response comes back
 * unread, so callers can check its status first. The content type is part of the protocol: the
 * same call sent as application/json is refused in a test below.
 */
const amz = (base: string, target: string, body: unknown) =>
  fetch(base, {
    method: 'POST',
    headers: { 'x-amz-target': `AWSCognitoIdentityProviderService.${target}`, 'content-type': 'application/x-amz-json-1.1' },
    body: JSON.stringify(body),
  });

describe('backend', () => {
  it('answers /health on a free port with its own issuer URL', async () => {
    await withServer({}, async (server) => {
      assert.match(server.url, /^http:\/\/localhost:\d+$/);
      // An in-process server asks for port 0 by default, so the system picks the port and the URL
      // must carry that one, not a fixed number.
      assert.notEqual(server.url, 'http://localhost:8787');
      const response = await fetch(`${server.url}/health`);
      assert.equal(response.status, 200);
      // startServer splits requests between Fastify and the sign-in provider by path, so unknown
      // paths are tried both at the root and under sign-in prefixes. Whichever side gets one must
      // answer 404 with a JSON error.
      for (const unknown of ['/nothing', '/oauth2/nothing', '/.well-known/nothing', '/oauth2/authorize/a/b']) {
        const missing = await fetch(`${server.url}${unknown}`);
        assert.equal(missing.status, 404, unknown);
        assert.equal(typeof ((await missing.json()) as { error?: unknown }).error, 'string');
      }
      // The first path is refused for its length, over 5000 characters. The second can't be
      // decoded: %E0%A4 begins a three-byte UTF-8 character, and %A is not a complete escape.
      for (const [bad, status] of [[`/languages/${'x'.repeat(5000)}`, 414], ['/languages/%E0%A4%A', 400]] as const) {
        const refused = await fetch(`${server.url}${bad}`);
        assert.equal(refused.status, status, bad.slice(0, 20));
        // Read as text because it is needed twice, parsed and searched as it was sent; a fetch
        // body can be consumed only once.
        const body = await refused.text();
        assert.equal(typeof (JSON.parse(body) as { error?: unknown }).error, 'string');
        assert.doesNotMatch(body, /xxxx|%E0/, 'the path is not repeated');
      }
    });
  });

  it('serves the terms and the privacy policy that the login screen links to', async () => {
    await withServer({}, async (server) => {
      // Inside this loop path is the URL path and hides the imported node:path module.
      for (const [path, heading] of [
        ['/legal/terms', 'Terms and Conditions'],
        ['/legal/privacy', 'Privacy Policy'],
      ] as const) {
        const response = await fetch(`${server.url}${path}`);
        assert.equal(response.status, 200, path);
        assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
        // The heading goes into the pattern unescaped, which works while headings hold no
        // characters special to regular expressions.
        assert.match(await response.text(), new RegExp(`<h2>${heading}</h2>`));
      }
    });
  });

  it('answers CORS for the web app origins only, allowing the headers the app sends and exposing ETag', async () => {
    await withServer({ webOrigins: ['http://localhost:8081'] }, async (server) => {
      // Node's fetch doesn't enforce CORS as a browser does, so the origin is set by hand and the
      // test reads the answer headers itself.
      const preflight = (origin: string) =>
        fetch(`${server.url}/languages/de`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type,if-match' },
        });
      const allowed = await preflight('http://localhost:8081');
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // Header names are case-insensitive, so they are compared in lower case. The preflight
      // doesn't ask for if-none-match, yet it is expected below: the server must list what it
      // allows, not merely echo the request.
      const allowedHeaders = (allowed.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of ['authorization', 'content-type', 'if-match', 'if-none-match']) assert.ok(allowedHeaders.includes(header), header);
      const other = await preflight('https://elsewhere.example.test');
      // Without this header a browser keeps the answer from the calling page, so its absence is
      // the refusal, whatever the status.
      assert.equal(other.headers.get('access-control-allow-origin'), null);

      const user = await createTestUser(server.url);
      // Exposed headers are named on the actual response, not on the preflight. Without ETag among
      // them, a script in the browser could not read it to send it back in If-Match.
      const get = await fetch(`${server.url}/languages/de`, { headers: { origin: 'http://localhost:8081', authorization: `Bearer ${user.idToken}` } });
      assert.match(get.headers.get('access-control-expose-headers') ?? '', /ETag/i);

      // The web app exchanges and refreshes its tokens from its own origin.
      const token = (origin: string) =>
        fetch(`${server.url}/oauth2/token`, {
          method: 'POST',
          headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken, client_id: 'lexibo-pro-app' }).toString(),
        });
      // Only the header is compared, so it doesn't matter here how the two exchanges with the same
      // refresh token turn out.
      assert.equal((await token('http://localhost:8081')).headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.equal((await token('https://elsewhere.example.test')).headers.get('access-control-allow-origin'), null);
    });
  });

  it('keeps documents, keys and sessions across a restart, with the secrets readable by the owner only', async () => {
    const dataDir = temporaryDir();
    // In the PostgreSQL pass both servers use one schema: the database is what outlives the process.
    const { options, drop } = testStorageOptions({ dataDir });
    try {
      const first = await startServer(options);
      const user = await createTestUser(first.url);
      await call(first.url, '/languages/de', { method: 'PUT', token: user.idToken, body: deck('de', [{ id: 'kept' }]) });
      const port = Number(new URL(first.url).port);
      // The first server must be fully closed before the second starts, as both use the same port
      // and the same storage.
      await first.close();

      // The driver decides where secrets live: with SQLite in two files in the data directory,
      // otherwise in the database, which must leave the directory empty.
      const sqlite = first.driver === 'sqlite';
      if (sqlite) {
        for (const file of [KEYS_FILE, DATABASE_FILE]) {
          // The mode also holds the file type, which the mask removes: 0o100600 for a regular file
          // becomes 0o600, read and write for the owner alone.
          assert.equal(fs.statSync(path.join(dataDir, file)).mode & 0o777, 0o600, file);
        }
      } else {
        assert.deepEqual(fs.readdirSync(dataDir), [], 'nothing is kept beside the database');
      }
      // Kept to show that the second start loads these keys and doesn't replace them; tokens
      // signed with the old ones would otherwise stop verifying.
      const keysBefore = sqlite ? fs.readFileSync(path.join(dataDir, KEYS_FILE), 'utf8') : undefined;

      // Same port, so the issuer of the old tokens is the issuer of the restarted server.
      const second = await startServer({ ...options, port });
      try {
        if (sqlite) assert.equal(fs.readFileSync(path.join(dataDir, KEYS_FILE), 'utf8'), keysBefore);
        const get = await call(second.url, '/languages/de', { token: user.idToken });
        assert.equal(get.status, 200);
        assert.match(await get.text(), /"kept"/);
        // The ID token needs only the keys and the account, while a refresh token must be found in
        // storage. This call shows that sessions are not held in the memory of the process.
        const refreshed = await fetch(`${second.url}/oauth2/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken, client_id: 'lexibo-pro-app' }).toString(),
        });
        assert.equal(refreshed.status, 200);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      await drop();
    }
  });

  it('stores nothing for a save under way when its account is deleted', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      const body = Buffer.from(deck('de', [{ id: 'orphan' }]));
      // The token is checked as soon as the headers arrive; the rest of the body comes after the deletion.
      let finish = () => undefined as void;
      // The promise's function runs at once, so the request is already under way and finish is set
      // before the wait below. http.request is used because it lets the body be written in two
      // parts.
      const status = new Promise<number>((resolve, reject) => {
        const request = http.request(`${server.url}/languages/de`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json', 'content-length': String(body.length) },
        }, (response) => {
          // The body is of no interest, but it must be drained for the connection to be released.
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        request.on('error', reject);
        // Writing the first 8 bytes sends the headers too. Since content-length states the full
        // size, the server has to wait for the rest.
        request.write(body.subarray(0, 8));
        finish = () => void request.end(body.subarray(8));
      });
      // A plain wait, not a signal: it gives the server time to accept the token before the
      // account goes. If it were too short, the 401 would come from the first token check and the
      // test would prove less.
      await delay(300);
      assert.equal((await amz(server.url, 'DeleteUser', { AccessToken: user.accessToken })).status, 200);
      finish();
      assert.equal(await status, 401);

      // The account is gone, so its documents can't be listed over HTTP. A second storage on the
      // same settings looks for them directly, under the sub of the deleted user.
      const storage = await openStorage({ ...server.settings, databasePoolSize: 1 });
      try {
        assert.deepEqual(await storage.documents.list(user.sub, ''), []);
      } finally {
        await storage.close();
      }
    });
  });

  it('deletes the user with the pool call, with their documents and tokens, and nobody else', async () => {
    await withServer({}, async (server) => {
      // The second user is the control: it gets the same documents, and its deck must still be
      // listed at the end.
      const [user, other] = await Promise.all([createTestUser(server.url), createTestUser(server.url)]);
      for (const person of [user, other]) {
        await call(server.url, '/languages/de', { method: 'PUT', token: person.idToken, body: deck('de') });
        await call(server.url, '/files/metadata.json', { method: 'PUT', token: person.idToken, body: '{"rate":{}}' });
      }
      const attributes = await amz(server.url, 'GetUser', { AccessToken: user.accessToken });
      assert.equal(attributes.status, 200);
      const { UserAttributes } = (await attributes.json()) as { UserAttributes: { Name: string; Value: string }[] };
      assert.deepEqual(UserAttributes.find((item) => item.Name === 'email')?.Value, user.email);

      const deleted = await amz(server.url, 'DeleteUser', { AccessToken: user.accessToken });
      assert.equal(deleted.status, 200);

      // The token hasn't changed, so it is refused because its account no longer exists. The REST
      // routes answer this with 401, the pool calls with 400.
      assert.equal((await call(server.url, '/languages', { token: user.idToken })).status, 401);
      assert.equal((await amz(server.url, 'DeleteUser', { AccessToken: user.accessToken })).status, 400);
      const refresh = await fetch(`${server.url}/oauth2/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken, client_id: 'lexibo-pro-app' }).toString(),
      });
      assert.equal(refresh.status, 400);

      // A new account with the same e-mail starts empty.
      const again = await createTestUser(server.url, { email: user.email, password: 'a new password' });
      // Documents are stored by sub, not by e-mail, so a new sub is what keeps the old documents
      // away from the new account.
      assert.notEqual(again.sub, user.sub);
      // The list is XML with a Contents element for a stored document, so an empty list has none.
      assert.doesNotMatch(await (await call(server.url, '/languages', { token: again.idToken })).text(), /<Contents>/);
      assert.equal(await (await call(server.url, '/files/metadata.json', { token: again.idToken })).text(), '');

      assert.match(await (await call(server.url, '/languages', { token: other.idToken })).text(), /languages\/de/);
    });
  });

  it('refuses pool calls with a bad token, another operation or another content type', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      // Each case holds a function, not a started request, so the calls run one after another in
      // the loop. The second sends a valid token of the wrong kind: an ID token where the access
      // token is required.
      const cases = [
        { response: () => amz(server.url, 'DeleteUser', { AccessToken: 'nonsense' }), type: 'NotAuthorizedException' },
        { response: () => amz(server.url, 'DeleteUser', { AccessToken: user.idToken }), type: 'NotAuthorizedException' },
        { response: () => amz(server.url, 'AdminDeleteUser', { AccessToken: user.accessToken }), type: 'UnknownOperationException' },
        {
          response: () =>
            fetch(server.url, { method: 'POST', headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.DeleteUser', 'content-type': 'application/json' }, body: JSON.stringify({ AccessToken: user.accessToken }) }),
          type: 'SerializationException',
        },
      ];
      for (const { response, type } of cases) {
        const answer = await response();
        assert.equal(answer.status, 400);
        const body = (await answer.json()) as { __type?: string; error?: string };
        assert.equal(body.__type, type);
        assert.equal(typeof body.error, 'string');
      }
      // The last two cases carried the user's valid access token, so this shows that a refused
      // call deleted nothing.
      assert.equal((await call(server.url, '/languages', { token: user.idToken })).status, 200);
    });
  });

  it('offers the test routes only when the test-faults setting is on', async () => {
    await withServer({}, async (server) => {
      const response = await fetch(`${server.url}/test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"method":"GET","path":"/health","status":500}' });
      assert.equal(response.status, 404);
      // The refused call asked for the next /health to fail with 500, so a 200 here shows that it
      // had no effect.
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
      assert.equal((await fetch(`${server.url}/test/feedback`)).status, 404);
    });
  });

  // Each entry replaces buildApp in startServer, by which time storage is open and the port is
  // listening. The first fails within build itself, the second only later, in app.ready().
  const failedStarts: [string, (app: Parameters<NonNullable<Parameters<typeof startServer>[1]>>[0], context: AppContext) => Promise<void>][] = [
    ['while the routes are built', async () => {
      throw new Error('the start broke');
    }],
    ['while the app gets ready', async (app) => {
      // Left without await on purpose: awaiting the registration would load the plugin there and
      // then, and the error would come out of build as in the first case.
      void app.register(async () => {
        throw new Error('the start broke');
      });
    }],
  ];
  for (const [name, build] of failedStarts) {
    it(`closes its port, threads and connections when the start fails ${name}, and gives the failure`, async () => {
      // The listening socket is checked by listening on its port: a closed one lingers in this list a moment.
      const resources = () => process.getActiveResourcesInfo().filter((kind) => !['Timeout', 'Immediate', 'TCPServerWrap'].includes(kind)).sort();
      const dataDir = temporaryDir();
      // A failed start returns no URL, so a free port is found beforehand to know which one must
      // be released.
      const port = await listenOnce(0);
      const { options, drop } = testStorageOptions({ dataDir, host: '127.0.0.1', port });
      const before = resources();
      try {
        await assert.rejects(startServer(options, build), /the start broke/);
        // Listening rejects if the port is still held, which fails the test.
        assert.equal(await listenOnce(port), port, 'the port is free again');
        // A closed database connection may still be finishing its goodbye to the server.
        for (let wait = 0; wait < 40 && !isDeepStrictEqual(resources(), before); wait += 1) await delay(50);
        // The loop above gives up after 40 waits of 50 ms, about 2 seconds, so a real leak ends
        // here with the difference shown.
        assert.deepEqual(resources(), before, 'no database connection is left open');
        // SQLite removes the write-ahead log when the last connection to the file closes, the threads' too.
        assert.equal(fs.existsSync(path.join(dataDir, `${DATABASE_FILE}-wal`)), false, 'no storage thread keeps the database open');
      } finally {
        await drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

/** Listens on the port and closes again; gives the port it listened on. */
const listenOnce = (port: number): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = http.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // The port is read before closing, since a closed server has no address. For port 0 this is
      // the one the system picked.
      const { port: taken } = server.address() as AddressInfo;
      server.close(() => resolve(taken));
    });
  });
