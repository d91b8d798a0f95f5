/*
 * Drives the document and feedback routes over HTTP and judges them by status, headers and the
 * bytes read back. Most tests share one server and the accounts `alice` and `bob`, so what one
 * test stores is still there for the next, and some tests depend on running before others. Tests
 * that need an exact listing or a clean start create a user of their own. The last two start
 * separate servers, because they need other body limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestUser } from '../../testing/createTestUser.ts';
import type { TestUser } from '../../testing/createTestUser.ts';
import type { RunningServer } from '../app.ts';
import { call, deck, signWithServerKey, startTestServer } from '../testSupport.ts';
import { MAX_FEEDBACK_LENGTH } from '../feedback/routes.ts';

/**
 * The same size as `INLINE_LIMIT` in documentCheck.ts, so a body within this limit is one the
 * checker handles without a worker. Only the 20,000-card test at the end stores a larger document.
 */
const BODY_LIMIT = 64 * 1024;

describe('document routes', () => {
  let server: RunningServer;
  let alice: TestUser;
  let bob: TestUser;
  before(async () => {
    server = await startTestServer({ bodyLimitBytes: BODY_LIMIT, testFaults: true });
    // The accounts are created through the server's URL, so the server has to be running first.
    [alice, bob] = await Promise.all([createTestUser(server.url), createTestUser(server.url)]);
  });
  after(() => server.close());

  // Needs `alice` to have no metadata yet, so it has to stay ahead of the tests that write
  // `/files/metadata.json` for her. A missing document is not a 404 here: the client recognises it
  // by the empty text, and no JSON type is sent because an empty text is not valid JSON.
  it('answers a missing deck and missing metadata with an empty 200 and no JSON type', async () => {
    for (const path of ['/languages/de', '/files/metadata.json']) {
      const response = await call(server.url, path, { token: alice.idToken });
      assert.equal(response.status, 200);
      assert.equal(await response.text(), '');
      assert.equal(response.headers.get('content-type'), null);
    }
  });

  it('stores a deck whole and gives it back byte for byte as exactly application/json with its ETag', async () => {
    // The two spaces before the last `1` would vanish if the server parsed the deck and wrote it
    // out again, and the `future` and `unknown` members would vanish if it kept only known fields.
    // Comparing the text read back with this string therefore shows that the body is stored as it
    // was sent.
    const body = `{"language":"fr","cards":[{"id":"a1b2c","created":1,"data":{"source":"chat","tagIds":[],"future":{"kept":true}}}],"tags":[],"unknown":  1}`;
    const put = await call(server.url, '/languages/fr', { method: 'PUT', token: alice.idToken, body });
    assert.equal(put.status, 200);
    const etag = put.headers.get('etag');
    assert.match(etag ?? '', /^".+"$/);

    const get = await call(server.url, '/languages/fr', { token: alice.idToken });
    assert.equal(get.status, 200);
    assert.equal(get.headers.get('content-type'), 'application/json');
    assert.equal(get.headers.get('etag'), etag);
    assert.equal(await get.text(), body);

    // Sending the ETag back in If-None-Match asks for the deck only if it has changed. It has not,
    // so the answer is 304.
    const notModified = await call(server.url, '/languages/fr', { token: alice.idToken, headers: { 'if-none-match': etag ?? '' } });
    assert.equal(notModified.status, 304);
  });

  it('lists the decks as an S3 listing in code order, one Contents per deck', async () => {
    const user = await createTestUser(server.url);
    // Stored out of order on purpose: the listing must come back as de, haw, zh-TW, whatever the
    // order of writing.
    for (const code of ['zh-TW', 'de', 'haw']) {
      assert.equal((await call(server.url, `/languages/${code}`, { method: 'PUT', token: user.idToken, body: deck(code) })).status, 200);
    }
    // Gives the same user a document that is not a deck. The exact list of keys below would fail
    // if it showed up in the deck listing.
    await call(server.url, '/files/metadata.json', { method: 'PUT', token: user.idToken, body: '{"rate":{}}' });
    const response = await call(server.url, '/languages', { token: user.idToken });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/xml');
    const xml = await response.text();
    assert.match(xml, /^<\?xml[^>]*>\s*<ListBucketResult[^>]*>/);
    // The pattern wants `Key` directly after `Contents`, so the order of elements in the XML
    // matters, not just their presence. The keys carry the user's `sub` as a prefix, although the
    // request paths never mention it.
    const keys = [...xml.matchAll(/<Contents><Key>([^<]*)<\/Key>/g)].map((match) => match[1]);
    assert.deepEqual(keys, [`${user.sub}/languages/de`, `${user.sub}/languages/haw`, `${user.sub}/languages/zh-TW`]);

    // Relies on no earlier test having stored a deck for `bob`. A user without decks still gets a
    // listing, just one with no entries.
    const empty = await (await call(server.url, '/languages', { token: bob.idToken })).text();
    assert.doesNotMatch(empty, /<Contents>/);
  });

  it('deletes a deck, after which it reads as missing and leaves the listing', async () => {
    const user = await createTestUser(server.url);
    await call(server.url, '/languages/it', { method: 'PUT', token: user.idToken, body: deck('it') });
    assert.equal((await call(server.url, '/languages/it', { method: 'DELETE', token: user.idToken })).status, 204);
    assert.equal(await (await call(server.url, '/languages/it', { token: user.idToken })).text(), '');
    assert.doesNotMatch(await (await call(server.url, '/languages', { token: user.idToken })).text(), /<Contents>/);
    // Deleting a deck that is already gone answers 204 again, so a client may repeat a delete
    // whose answer it never received.
    assert.equal((await call(server.url, '/languages/it', { method: 'DELETE', token: user.idToken })).status, 204);
  });

  it('reads and writes the metadata document', async () => {
    const body = '{"rate":{"android":{"response":"later","isoDate":"2026-01-01T00:00:00.000Z"}},"other":true}';
    assert.equal((await call(server.url, '/files/metadata.json', { method: 'PUT', token: alice.idToken, body })).status, 200);
    const get = await call(server.url, '/files/metadata.json', { token: alice.idToken });
    assert.equal(get.headers.get('content-type'), 'application/json');
    assert.equal(await get.text(), body);
  });

  // Each body has its own `v`, which tells at the end which write got through: 1 is created, 9 is
  // refused because the deck exists, 2 replaces 1 under its ETag, and 3 is refused because that
  // ETag is now out of date.
  it('writes under If-Match only while the ETag is current, and If-None-Match: * only creates', async () => {
    const token = alice.idToken;
    const first = await call(server.url, '/languages/es', { method: 'PUT', token, body: deck('es', [], { v: 1 }), headers: { 'if-none-match': '*' } });
    assert.equal(first.status, 200);
    const etag1 = first.headers.get('etag') ?? '';
    const createAgain = await call(server.url, '/languages/es', { method: 'PUT', token, body: deck('es', [], { v: 9 }), headers: { 'if-none-match': '*' } });
    assert.equal(createAgain.status, 412);

    const second = await call(server.url, '/languages/es', { method: 'PUT', token, body: deck('es', [], { v: 2 }), headers: { 'if-match': etag1 } });
    assert.equal(second.status, 200);
    const etag2 = second.headers.get('etag') ?? '';
    assert.notEqual(etag2, etag1);

    const stale = await call(server.url, '/languages/es', { method: 'PUT', token, body: deck('es', [], { v: 3 }), headers: { 'if-match': etag1 } });
    assert.equal(stale.status, 412);
    // A refused condition also carries a JSON body with an `error`, not just the status.
    assert.ok(((await stale.json()) as { error?: string }).error);
    const staleDelete = await call(server.url, '/languages/es', { method: 'DELETE', token, headers: { 'if-match': etag1 } });
    assert.equal(staleDelete.status, 412);
    // Reading 2 proves that the refused writes and the refused delete left the deck alone.
    assert.equal(JSON.parse(await (await call(server.url, '/languages/es', { token })).text()).v, 2);

    // Without conditions the last write wins.
    assert.equal((await call(server.url, '/languages/es', { method: 'PUT', token, body: deck('es', [], { v: 4 }) })).status, 200);
    // `etag2` belonged to version 2, and the unconditional write of version 4 has just replaced
    // it, so a delete that relies on it is refused.
    assert.equal((await call(server.url, '/languages/es', { method: 'DELETE', token, headers: { 'if-match': etag2 } })).status, 412);
    // There is no `pt` deck, so no ETag can match. If-Match must not create a document, which is
    // why this is 412 and not 200.
    assert.equal((await call(server.url, '/languages/pt', { method: 'PUT', token, body: deck('pt'), headers: { 'if-match': etag2 } })).status, 412);
  });

  it('keeps a review log beside each deck, with its own ETag and the same write conditions, out of the deck listing', async () => {
    const user = await createTestUser(server.url);
    const token = user.idToken;
    // `n` appears in the body twice, so each version of the log has different bytes and the ETag
    // changes from one to the next.
    const log = (n: number) => JSON.stringify({ language: 'de', entries: [{ id: `r${n}` }], days: [], kept: { n } });
    assert.equal(await (await call(server.url, '/languages/de/log', { token })).text(), '');
    const deckPut = await call(server.url, '/languages/de', { method: 'PUT', token, body: deck('de') });
    const created = await call(server.url, '/languages/de/log', { method: 'PUT', token, body: log(1), headers: { 'if-none-match': '*' } });
    assert.equal(created.status, 200);
    const etag = created.headers.get('etag') ?? '';
    // The log's ETag has to differ from the deck's, or a condition meant for one document could
    // pass on the other.
    assert.notEqual(etag, deckPut.headers.get('etag'));
    assert.equal((await call(server.url, '/languages/de/log', { method: 'PUT', token, body: log(9), headers: { 'if-none-match': '*' } })).status, 412);
    const next = await call(server.url, '/languages/de/log', { method: 'PUT', token, body: log(2), headers: { 'if-match': etag } });
    assert.equal(next.status, 200);
    assert.equal((await call(server.url, '/languages/de/log', { method: 'PUT', token, body: log(3), headers: { 'if-match': etag } })).status, 412);

    const get = await call(server.url, '/languages/de/log', { token });
    assert.equal(get.headers.get('content-type'), 'application/json');
    // The refused write of version 3 must leave both the ETag and the text at version 2.
    assert.equal(get.headers.get('etag'), next.headers.get('etag'));
    assert.equal(await get.text(), log(2));
    // The deck is untouched by its log, and the listing holds decks only.
    assert.equal(await (await call(server.url, '/languages/de', { token })).text(), deck('de'));
    const keys = [...(await (await call(server.url, '/languages', { token })).text()).matchAll(/<Key>([^<]*)<\/Key>/g)].map((m) => m[1]);
    assert.deepEqual(keys, [`${user.sub}/languages/de`]);
    // The same path read with another user's token leads to that user's own log, which does not
    // exist and so reads as empty.
    assert.equal(await (await call(server.url, '/languages/de/log', { token: bob.idToken })).text(), '');
  });

  it('deletes the review log with its deck, so a new deck of the language starts with no history', async () => {
    const { idToken: token } = await createTestUser(server.url);
    const log = JSON.stringify({ language: 'it', entries: [{ id: 'r1' }], days: [] });
    await call(server.url, '/languages/it', { method: 'PUT', token, body: deck('it', [{ id: 'c1' }]) });
    // The response is kept for its ETag, which is tried again further down, once this log has been
    // deleted.
    const stale = await call(server.url, '/languages/it/log', { method: 'PUT', token, body: log });
    // A delete the deck's condition refuses keeps the log too.
    assert.equal((await call(server.url, '/languages/it', { method: 'DELETE', token, headers: { 'if-match': '"other"' } })).status, 412);
    // The delete of the deck was refused with 412, so the log must still be whole. Removing the
    // log before checking the deck's condition would lose the history while the deck stayed.
    assert.equal(await (await call(server.url, '/languages/it/log', { token })).text(), log);

    assert.equal((await call(server.url, '/languages/it', { method: 'DELETE', token })).status, 204);
    assert.equal(await (await call(server.url, '/languages/it/log', { token })).text(), '');
    await call(server.url, '/languages/it', { method: 'PUT', token, body: deck('it'), headers: { 'if-none-match': '*' } });
    // The new deck must not bring the old log back: between the two reads only the deck was
    // written.
    assert.equal(await (await call(server.url, '/languages/it/log', { token })).text(), '');
    // A client still holding the old log's ETag cannot write it back over the new deck's history.
    const old = stale.headers.get('etag') ?? '';
    // The log is missing at this point, so If-Match has nothing to match and the write is refused,
    // just as for a missing deck.
    assert.equal((await call(server.url, '/languages/it/log', { method: 'PUT', token, body: log, headers: { 'if-match': old } })).status, 412);

    // A log left behind by a deck deleted earlier goes when the deck is deleted again.
    await call(server.url, '/languages/it/log', { method: 'PUT', token, body: log });
    // Removes the deck, so that the log written next stands alone. The delete after it finds no
    // deck, yet has to answer 204 and take the log away.
    await call(server.url, '/languages/it', { method: 'DELETE', token });
    await call(server.url, '/languages/it/log', { method: 'PUT', token, body: log });
    assert.equal((await call(server.url, '/languages/it', { method: 'DELETE', token })).status, 204);
    assert.equal(await (await call(server.url, '/languages/it/log', { token })).text(), '');
  });

  it('keeps each user to their own documents whatever the path', async () => {
    // The card id "x" here and the `mine` member below are the marks looked for in every answer
    // `bob` receives.
    await call(server.url, '/languages/nl', { method: 'PUT', token: alice.idToken, body: deck('nl', [{ id: 'x' }]) });
    await call(server.url, '/files/metadata.json', { method: 'PUT', token: alice.idToken, body: '{"mine":true}' });
    // Some of these are ordinary requests that act on `bob`'s own documents, others try to name
    // `alice`'s prefix in the path, once with encoded slashes (`%2F`) so that `..` and her id
    // arrive as a single path segment. Their statuses differ, so the loop checks only that none of
    // her content appears in the answer.
    const attempts = [
      { method: 'GET', path: '/languages/nl' },
      { method: 'GET', path: `/languages/${alice.sub}/nl` },
      { method: 'GET', path: `/languages/..%2F${alice.sub}%2Flanguages%2Fnl` },
      { method: 'GET', path: '/files/metadata.json' },
      { method: 'GET', path: `/files/${alice.sub}/metadata.json` },
      { method: 'DELETE', path: '/languages/nl' },
      { method: 'PUT', path: '/languages/nl', body: deck('nl') },
    ];
    for (const { method, path, body } of attempts) {
      const response = await call(server.url, path, { method, token: bob.idToken, body });
      const text = await response.text();
      assert.ok(!text.includes('"x"') && !text.includes('mine'), `${method} ${path} leaked: ${text}`);
    }
    // `bob` has just sent a DELETE and a PUT to this very path. Her deck still holding its card
    // shows that both acted under his prefix and not hers.
    assert.match(await (await call(server.url, '/languages/nl', { token: alice.idToken })).text(), /"id":"x"/);
    assert.equal(await (await call(server.url, '/files/metadata.json', { token: alice.idToken })).text(), '{"mine":true}');
    // Listed keys begin with the owner's `sub`, so her id in his listing would mean that her
    // documents are listed to him.
    assert.doesNotMatch(await (await call(server.url, '/languages', { token: bob.idToken })).text(), new RegExp(alice.sub));
  });

  it('stores feedback with the user and the time', async () => {
    const before = Date.now();
    const message = { feedback: 'Great app', metadata: { platform: 'mobile', os: 'android' } };
    const response = await call(server.url, '/feedback', { method: 'POST', token: bob.idToken, body: JSON.stringify(message) });
    assert.equal(response.status, 201);
    const { feedback } = (await (await call(server.url, '/test/feedback')).json()) as { feedback: { sub: string; createdAt: number; body: unknown }[] };
    // The list holds every user's messages, so it is searched by `sub`. This is the only feedback
    // `bob` sends to this server, so the first match is the message above.
    const stored = feedback.find((item) => item.sub === bob.sub);
    assert.deepEqual(stored?.body, message);
    // The fallback of 0 makes a missing time fail the lower bound instead of passing unnoticed.
    assert.ok((stored?.createdAt ?? 0) >= before && (stored?.createdAt ?? 0) <= Date.now());
  });

  describe('bad input answers 4xx with a JSON error and changes nothing', () => {
    // The documents that every case must leave as they are. They are written again before each
    // case and compared afterwards.
    const valid = deck('sv', [{ id: 'keep' }]);
    const validMetadata = '{"rate":{"keep":true}}';
    // Bytes C3 28 FF inside a string: a broken two-byte sequence and a byte UTF-8 never uses.
    const withBadUtf8 = (before: string, after: string) => Buffer.concat([Buffer.from(before), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from(after)]);
    // Without `token` a case uses `alice`'s ID token, a `token` that yields undefined sends no
    // Authorization, and `header` replaces the token altogether. Tokens are functions because this
    // table is built while the tests are being declared, before the `before` hook has set `alice`
    // and `server`. The large deck with invalid UTF-8 is padded with 32,768 characters, half the
    // limit, so it is refused with 400 for its bytes and not with 413 for its size.
    const cases: { name: string; method: string; path: string; token?: () => Promise<string | undefined>; header?: string; body?: string | Buffer; contentType?: string; status: number }[] = [
      { name: 'no Authorization', method: 'PUT', path: '/languages/sv', token: async () => undefined, body: deck('sv'), status: 401 },
      { name: 'a Basic Authorization', method: 'PUT', path: '/languages/sv', header: 'Basic dXNlcjpwYXNz', body: deck('sv'), status: 401 },
      { name: 'a bearer that is not a JWT', method: 'GET', path: '/languages', header: 'Bearer not-a-token', status: 401 },
      { name: 'a bad signature', method: 'PUT', path: '/languages/sv', token: async () => `${alice.idToken.slice(0, -6)}AAAAAA`, body: deck('sv'), status: 401 },
      { name: 'another audience', method: 'PUT', path: '/languages/sv', token: () => forged({ aud: 'another-client' }), body: deck('sv'), status: 401 },
      { name: 'another issuer', method: 'PUT', path: '/languages/sv', token: () => forged({ iss: 'http://elsewhere.example.test' }), body: deck('sv'), status: 401 },
      { name: 'an expired token', method: 'PUT', path: '/languages/sv', token: () => forged({ exp: Math.floor(Date.now() / 1000) - 60 }), body: deck('sv'), status: 401 },
      { name: 'an access token', method: 'PUT', path: '/languages/sv', token: async () => alice.accessToken, body: deck('sv'), status: 401 },
      { name: 'a signed token that is not an ID token', method: 'PUT', path: '/languages/sv', token: () => forged({ token_use: 'access' }), body: deck('sv'), status: 401 },
      { name: 'a token of an unknown account', method: 'GET', path: '/languages/sv', token: () => forged({ sub: 'no-such-user' }), status: 401 },
      { name: 'a code of the wrong shape', method: 'PUT', path: '/languages/SV', body: deck('SV'), status: 400 },
      { name: 'a code with a region in lower case', method: 'GET', path: '/languages/zh-tw', status: 400 },
      { name: 'a code that is too long', method: 'DELETE', path: '/languages/swed', status: 400 },
      { name: 'malformed JSON', method: 'PUT', path: '/languages/sv', body: '{"cards": [', status: 400 },
      { name: 'a deck without cards', method: 'PUT', path: '/languages/sv', body: '{"language":"sv"}', status: 400 },
      { name: 'a deck whose cards is not a list', method: 'PUT', path: '/languages/sv', body: '{"cards":{}}', status: 400 },
      { name: 'a JSON array as deck', method: 'PUT', path: '/languages/sv', body: '[]', status: 400 },
      { name: 'an empty body', method: 'PUT', path: '/languages/sv', body: '', status: 400 },
      { name: 'metadata that is not an object', method: 'PUT', path: '/files/metadata.json', body: '"text"', status: 400 },
      { name: 'a body of another type', method: 'PUT', path: '/languages/sv', body: deck('sv'), contentType: 'text/plain', status: 415 },
      { name: 'a body over the limit', method: 'PUT', path: '/languages/sv', body: deck('sv', [{ pad: 'x'.repeat(BODY_LIMIT) }]), status: 413 },
      { name: 'feedback without text', method: 'POST', path: '/feedback', body: '{"metadata":{}}', status: 400 },
      { name: 'invalid UTF-8 in a deck', method: 'PUT', path: '/languages/sv', body: withBadUtf8('{"language":"sv","cards":[{"id":"', '"}]}'), status: 400 },
      { name: 'an overlong UTF-8 encoding in a deck', method: 'PUT', path: '/languages/sv', body: Buffer.concat([Buffer.from('{"cards":["'), Buffer.from([0xc0, 0xaf]), Buffer.from('"]}')]), status: 400 },
      { name: 'an encoded UTF-16 surrogate in a deck', method: 'PUT', path: '/languages/sv', body: Buffer.concat([Buffer.from('{"cards":["'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"]}')]), status: 400 },
      { name: 'invalid UTF-8 in a large deck', method: 'PUT', path: '/languages/sv', body: withBadUtf8(`{"cards":[],"pad":"${'x'.repeat(BODY_LIMIT / 2)}`, '"}'), status: 400 },
      { name: 'invalid UTF-8 in metadata', method: 'PUT', path: '/files/metadata.json', body: withBadUtf8('{"rate":{"note":"', '"}}'), status: 400 },
      { name: 'invalid UTF-8 in feedback', method: 'POST', path: '/feedback', body: withBadUtf8('{"feedback":"', '"}'), status: 400 },
      { name: 'invalid UTF-8 in an analysis request', method: 'POST', path: '/analyze', body: withBadUtf8('{"source":"', '","sourceLanguage":"de","targetLanguage":"en"}'), status: 400 },
      { name: 'an unknown route', method: 'GET', path: '/languages/sv/cards', status: 404 },
      { name: 'another file', method: 'GET', path: '/files/other.json', status: 404 },
      { name: 'a review log without entries', method: 'PUT', path: '/languages/sv/log', body: '{"days":[]}', status: 400 },
      { name: 'a review log of a code of the wrong shape', method: 'PUT', path: '/languages/SV/log', body: '{"entries":[]}', status: 400 },
      { name: 'a review log over the limit', method: 'PUT', path: '/languages/sv/log', body: JSON.stringify({ entries: ['x'.repeat(BODY_LIMIT)] }), status: 413 },
    ];
    // Starts from a full set of claims for `alice`, expiring in 600 seconds, and lets the case
    // override some of them, since `claims` is spread last. With `{ aud: 'another-client' }` only
    // the audience differs, so a 401 can be put down to that one claim. `exp` counts seconds,
    // hence the division by 1000.
    const forged = (claims: Record<string, unknown>) =>
      signWithServerKey(server, { sub: alice.sub, aud: 'lexibo-pro-app', iss: server.url, token_use: 'id', email: alice.email, exp: Math.floor(Date.now() / 1000) + 600, ...claims });

    for (const testCase of cases) {
      it(`${testCase.status} for ${testCase.name}`, async () => {
        // Writing both documents anew makes each case independent of the ones before it.
        await call(server.url, '/languages/sv', { method: 'PUT', token: alice.idToken, body: valid });
        await call(server.url, '/files/metadata.json', { method: 'PUT', token: alice.idToken, body: validMetadata });
        // Earlier tests leave feedback on the shared server, so the list is compared with its own
        // earlier state and not with an empty one.
        const feedbackBefore = await (await call(server.url, '/test/feedback')).text();
        const token = testCase.token === undefined ? alice.idToken : await testCase.token();
        const headers: Record<string, string> = {};
        if (testCase.header !== undefined) headers.authorization = testCase.header;
        else if (token !== undefined) headers.authorization = `Bearer ${token}`;
        // An empty string is still a body, so the empty-body case is sent as JSON and is refused
        // for its content, not for a missing type.
        if (testCase.body !== undefined) headers['content-type'] = testCase.contentType ?? 'application/json';
        // Bodies given as bytes are passed on as bytes. Turning them into a string first would
        // replace the invalid sequences with valid characters, and the UTF-8 cases would test
        // nothing.
        const response = await fetch(`${server.url}${testCase.path}`, { method: testCase.method, headers, body: typeof testCase.body === 'string' ? testCase.body : testCase.body === undefined ? undefined : new Uint8Array(testCase.body) });
        assert.equal(response.status, testCase.status);
        assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
        const body = (await response.json()) as { error?: unknown };
        // Every refusal, including those for unknown routes and bad tokens, must be JSON with a
        // text in `error`.
        assert.equal(typeof body.error, 'string');
        // The status alone does not show that nothing was written, so both documents and the
        // feedback list are read back and compared.
        assert.equal(await (await call(server.url, '/languages/sv', { token: alice.idToken })).text(), valid);
        assert.equal(await (await call(server.url, '/files/metadata.json', { token: alice.idToken })).text(), validMetadata);
        assert.equal(await (await call(server.url, '/test/feedback')).text(), feedbackBefore);
      });
    }
  });

  it('limits feedback by the body-limit setting, and its text by its own length', async () => {
    // Four times the limit of the shared server, so that a message can be too large for that one
    // and still fit here.
    const limited = await startTestServer({ bodyLimitBytes: 256 * 1024 });
    try {
      const user = await createTestUser(limited.url);
      const send = (body: object) => call(limited.url, '/feedback', { method: 'POST', token: user.idToken, body: JSON.stringify(body) });
      // 100 KiB is over the shared server's 64 KiB but under this server's 256 KiB. Being accepted
      // shows that the limit follows the setting, and the 300 KiB message below is refused by the
      // same setting.
      assert.equal((await send({ feedback: 'ok', metadata: { log: 'x'.repeat(100 * 1024) } })).status, 201);
      assert.equal((await send({ feedback: 'ok', metadata: { log: 'x'.repeat(300 * 1024) } })).status, 413);
      // One character more than allowed. The 400, where an oversized body gets 413, shows that the
      // text's own length was the reason.
      assert.equal((await send({ feedback: 'x'.repeat(MAX_FEEDBACK_LENGTH + 1) })).status, 400);
    } finally {
      // Closes the server even when an assertion throws, so that it does not stay open after the
      // test.
      await limited.close();
    }
  });

  it('accepts a deck of 20,000 cards under the default limit', async () => {
    // No body limit is given, so the server's default applies.
    const big = await startTestServer({});
    try {
      const user = await createTestUser(big.url);
      const card = (index: number) => ({
        id: `c${index}`,
        created: 1_700_000_000_000 + index,
        data: {
          language: 'de', source: `Wort ${index}`, translation: `word ${index}`, definition: 'a unit of language that carries meaning on its own',
          example: 'Das ist ein Beispielsatz mit dem Wort.', ipa: 'vɔʁt', partOfSpeech: 'noun', tagIds: ['t1', 't2'],
          interval: 6, repetition: 2, eFactor: 2.5, dueDate: 1_700_000_000_000, reverse: false,
        },
      });
      // A card comes to more than 350 bytes of JSON, so the whole deck is about seven megabytes,
      // far above the checker's `INLINE_LIMIT`.
      const body = deck('de', Array.from({ length: 20_000 }, (_, index) => card(index)));
      const put = await call(big.url, '/languages/de', { method: 'PUT', token: user.idToken, body });
      assert.equal(put.status, 200);
      // Both sides count the characters of decoded text, not bytes. The `ipa` value has four
      // characters but takes six bytes in UTF-8, so a byte count such as Content-Length would not
      // equal `body.length`.
      assert.equal((await (await call(big.url, '/languages/de', { token: user.idToken })).text()).length, body.length);
    } finally {
      await big.close();
    }
  });
});
