/*
 * Starts a server for each test and talks to it with fetch, so that routes, stored decks and the
 * reading of uploads are checked together. The round-trip tests store a deck with PUT, export it,
 * upload the exported bytes and compare the cards that come back, or the deck addImportedCards
 * builds from them, with what was stored. The tests of refusals lower the import limits in the
 * server options, so that modest inputs pass them. Each test that needs a token makes its own user
 * on its own server, so none relies on data left by another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { strToU8, zipSync } from 'fflate';

import { addImportedCards } from '../../../src/model/exchange.ts';
import type { ImportResponse } from '../../../src/model/exchange.ts';
import type { CardData, CardItem, LanguageDeck } from '../../../src/model/deck.ts';
import { deserializeDeck, emptyDeck, serializeDeck } from '../../../src/model/deck.ts';
import { buildDueDate, DAY_MS } from '../../../src/model/srs.ts';
import { join } from '../../../src/model/text.ts';
import { createTestUser } from '../../testing/createTestUser.ts';
import { buildApp, startServer } from '../app.ts';
import { testStorageOptions, withServer } from '../testSupport.ts';
import { buildPackage } from './testing/packages.ts';

/**
 * Resolves to the raw response whatever its status, so that callers can check refusals too. The
 * query has to bring its own question mark, and an undefined token leaves the authorization header
 * out altogether. The content type is the same for CSV text and packages, so it tells the server
 * nothing about the format.
 */
const upload = (base: string, token: string | undefined, body: Uint8Array | string, query = '') =>
  fetch(`${base}/import${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: typeof body === 'string' ? body : Buffer.from(body),
  });

const tag = (id: string, title: string) => ({ id, created: 1_700_000_000_000, data: { title } });

/** A deck of every kind of card: new, passed several times and turned around, just failed; tags with spaces. */
const sampleDeck = (): LanguageDeck => {
  // The titles are chosen for what joining and splitting tags could break: one holds a space,
  // another a comma followed by a space.
  const verbs = tag('t1', 'verbs');
  const phrases = tag('t2', 'everyday phrases');
  const travel = tag('t3', 'travel, holidays');
  // Fields in data override the defaults, because they are spread last. The creation time takes
  // the character code of the id, so card a gets 1,700,000,000,097 and card b one millisecond
  // more: distinct times in deck order.
  const card = (id: string, data: Partial<CardData>) => ({
    id,
    created: 1_700_000_000_000 + id.charCodeAt(0),
    data: { language: 'de', source: '', translation: '', definition: '', partOfSpeech: '', tags: [], interval: 0, repetition: 0, eFactor: 2.5, dueDate: buildDueDate(0), ...data },
  });
  // The order matters to the tests: they pick cards by position, and expect exported rows and
  // imported cards in the order a, b, c, d.
  return {
    language: 'de',
    tags: [verbs, phrases, travel],
    cards: [
      card('a', { source: 'gehen', translation: 'to go', partOfSpeech: 'verb', ipa: 'ˈɡeːən', definition: join(['move on foot', 'leave, depart']), example: join(['Wir gehen <nach> Hause & essen.']), tags: [verbs, travel] }),
      card('b', { source: 'Wie geht\'s?', translation: 'How are you?', tags: [phrases, verbs], interval: 16, repetition: 3, eFactor: 2.8000000000000003, dueDate: buildDueDate(9), reverse: true }),
      card('c', { source: 'vergessen', translation: 'to forget', partOfSpeech: 'verb', tags: [verbs], interval: 1, repetition: 0, eFactor: 1.3, dueDate: buildDueDate(-2), reverse: false }),
      // A noun's plural, an optional field that older readers pass over.
      card('d', { source: 'das Haus', translation: 'house', partOfSpeech: 'noun', plural: 'die Häuser' }),
    ],
  };
};

/** What a card is, without the ids and times that a new deck gives it afresh. */
const essence = (deck: LanguageDeck) =>
  deck.cards.map(({ data: { tags, eFactor, ...rest } }) => ({ ...rest, eFactor: Math.round(eFactor * 1000), tags: tags.map((t) => t.data.title) }));

describe('import and export over HTTP', () => {
  it('refuses callers without a token', async () => {
    await withServer({}, async (server) => {
      assert.equal((await upload(server.url, undefined, 'Word,Translation\na,b\n')).status, 401);
      assert.equal((await fetch(`${server.url}/export/de`)).status, 401);
    });
  });

  it('answers every bad file with a 4xx message, imports nothing from it, and stays up', async () => {
    // The limits are small enough for the cases below to pass them cheaply: 256 KiB is the 262,144
    // bytes of the expected message, and the 32 MiB of zeros in the zip pack down far below that,
    // so the case meets the 4 MiB unpacking limit rather than the upload limit.
    await withServer({ importMaxBytes: 256 * 1024, importMaxUncompressedBytes: 4 * 1024 * 1024, importMaxCards: 1000 }, async (server) => {
      const user = await createTestUser(server.url);
      // Each case expects a status and a message. Content that cannot be read and a wrong query
      // give 400; a file that passes a limit gives 413, such as 1,001 rows where 1,000 are
      // allowed.
      const bad: { name: string; body: Uint8Array | string; query?: string; status: number; error: RegExp }[] = [
        { name: 'claims to be a package but is text', body: 'Word,Translation\nKatze,cat\n', query: '?format=apkg', status: 400, error: /not a flash-card package/ },
        { name: 'a package posted as CSV', body: buildPackage([]), query: '?format=csv', status: 400, error: /zip archive, not a CSV file/ },
        { name: 'zip bomb', body: zipSync({ 'collection.anki2': new Uint8Array(32 * 1024 * 1024) }), status: 413, error: /unpacks to more than/ },
        { name: 'corrupt database', body: zipSync({ 'collection.anki2': strToU8(`SQLite format 3\u0000${'x'.repeat(5000)}`) }), status: 400, error: /collection/ },
        { name: 'a quote never closed in the first row', body: '"Katze,cat\nHund,dog\n', status: 400, error: /Row 1 has a quoted field that is never closed/ },
        { name: 'binary junk', body: Uint8Array.from({ length: 2048 }, (_, index) => (index * 31) % 256), status: 400, error: /binary/ },
        { name: 'too many rows', body: `Word,Translation\n${'a,b\n'.repeat(1001)}`, status: 413, error: /more than 1,000 rows/ },
        { name: 'too large', body: new Uint8Array(300 * 1024).fill(65), status: 413, error: /larger than 262,144 bytes/ },
        { name: 'empty', body: '', status: 400, error: /empty|missing/ },
        { name: 'unknown format', body: 'a,b\n', query: '?format=xlsx', status: 400, error: /format must be/ },
        { name: 'mapping that is not JSON', body: 'a,b\n', query: '?mapping=%7B', status: 400, error: /mapping is not valid JSON/ },
      ];
      // The cases run one after another against the same server, so a file that brought it down
      // would also fail the cases after it. The name is passed as the assertion message to show
      // which case failed.
      for (const { name, body, query, status, error } of bad) {
        const answer = await upload(server.url, user.idToken, body, query);
        assert.equal(answer.status, status, name);
        const reply = (await answer.json()) as { error?: string };
        assert.match(reply.error ?? '', error, name);
      }
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
      // The mapping gives column numbers counted from zero and swaps the usual order: source is
      // column 1, so the words come out as cat and dog. With header=false the first line is a card
      // too, and the semicolon has to be recognised as the separator.
      const fine = await upload(server.url, user.idToken, 'Katze;cat\nHund;dog\n', `?header=false&mapping=${encodeURIComponent('{"source":1,"translation":0}')}`);
      assert.equal(fine.status, 200);
      assert.deepEqual(((await fine.json()) as ImportResponse).cards.map((c) => c.source), ['cat', 'dog']);
    });
  });

  it('answers other requests while a large file is being read', async () => {
    const answered: string[] = [];
    // Set by the hook below while the import is under way, and awaited only after the import has
    // been answered.
    let health: Promise<Response> | undefined;
    // The hook needs the server's address, which is known only once startServer has returned; it
    // is filled in before the first upload.
    let url = '';
    // Once the whole file has arrived and its reading is about to start, another request is sent; the
    // order in which the server answers the two is kept.
    const build: typeof buildApp = async (app, context, parts) => {
      app.addHook('preHandler', async (request) => {
        // The request is deliberately not awaited: waiting here would hold the import back until
        // the health check was answered, and the order would then prove nothing.
        if (request.url.startsWith('/import')) health = fetch(`${url}/health`);
      });
      app.addHook('onSend', async (request, reply) => {
        // Requests to other routes leave no entry, so the list holds just the two answers being
        // compared. The query is cut off to keep the entries plain.
        if (request.url === '/health' || request.url.startsWith('/import')) answered.push(`${request.url.split('?')[0]} ${reply.statusCode}`);
      });
      await buildApp(app, context, parts);
    };
    const { options, drop } = testStorageOptions();
    const server = await startServer(options, build);
    url = server.url;
    try {
      const user = await createTestUser(server.url);
      // The number of rows makes the reading long enough for the health check to overtake it. The
      // quoted second column holds a comma, so the rows cannot be split at commas alone.
      const rows = Array.from({ length: 50_000 }, (_, i) => `Wort ${i},"word ${i}, a thing",noun,"Das ist das Wort ${i}.",lesson_${i % 40}`);
      const imported = await upload(server.url, user.idToken, `Word,Translation,Part of speech,Example,Tags\n${rows.join('\n')}\n`);
      assert.equal(imported.status, 200);
      assert.equal(((await imported.json()) as ImportResponse).cards.length, 50_000);
      assert.equal((await health)?.status, 200);
      // Were the file read on the request thread, the health check would have to wait for it and
      // the two entries would be the other way round.
      assert.deepEqual(answered, ['/health 200', '/import 200']);
    } finally {
      // The server is closed before its storage is dropped, and both happen even when an assertion
      // fails.
      await server.close();
      await drop();
    }
  });

  for (const format of ['csv', 'apkg'] as const) {
    it(`gives back the same cards, tags and scheduling after a ${format} export and an import into an empty deck`, async () => {
      await withServer({}, async (server) => {
        const user = await createTestUser(server.url);
        const deck = sampleDeck();
        // The deck is stored in its serialized form, in which cards refer to tags by id; the
        // export has to turn those ids back into titles.
        const put = await fetch(`${server.url}/languages/de`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(serializeDeck(deck)),
        });
        assert.equal(put.status, 200);
        const exported = await fetch(`${server.url}/export/de?format=${format}`, { headers: { authorization: `Bearer ${user.idToken}` } });
        assert.equal(exported.status, 200);
        // The name carries the language in English, the day as YYYY-MM-DD and the extension of the
        // format.
        assert.match(exported.headers.get('content-disposition') ?? '', new RegExp(`filename="LexiboPro-German-\\d{4}-\\d{2}-\\d{2}\\.${format}"`));
        const file = new Uint8Array(await exported.arrayBuffer());
        // A person reads the ease as written, not the sum's binary remainder (2.8000000000000003).
        if (format === 'csv') {
          const text = new TextDecoder().decode(file);
          // This is card b: interval 16, repetition 3, and the ease 2.8000000000000003 cut to
          // twelve significant digits.
          assert.match(text, /,16,3,2\.8,/);
          // Reverse: the card without the flag is written as false, not as an empty cell.
          assert.deepEqual(text.trim().split('\r\n').slice(1).map((line) => line.split(',').at(-1)), ['false', 'true', 'false', 'false']);
        }

        // No format is given in the query, so the server has to tell a CSV file from a package by
        // its bytes; the format in the response is checked below.
        const imported = await upload(server.url, user.idToken, file);
        assert.equal(imported.status, 200);
        assert.equal(imported.headers.get('content-type'), 'application/json');
        const response = (await imported.json()) as ImportResponse;
        assert.equal(response.format, format);
        const fresh = emptyDeck('de');
        const { added, duplicates } = addImportedCards(fresh, response.cards);
        assert.equal(added.length, 4);
        assert.equal(duplicates, 0);
        // Going through JSON text and back makes the comparison cover what would survive storing
        // the deck, not just the objects in memory.
        const reloaded = deserializeDeck(JSON.parse(JSON.stringify(serializeDeck(fresh))));
        // The CSV file says false for a card without the flag, and the import keeps that.
        const expected = essence(deck).map((card) => (format === 'csv' && card.reverse === undefined ? { ...card, reverse: false } : card));
        // The ease is compared in thousandths, so 2.8000000000000003 in the deck and 2.8 from the
        // CSV file both count as 2800.
        assert.deepEqual(essence(reloaded), expected);
        // Tags come in the order the cards first use them, not that of the exported deck: card a
        // brings verbs and travel, card b then adds the phrases.
        assert.deepEqual(reloaded.tags.map((t) => t.data.title), ['verbs', 'travel, holidays', 'everyday phrases']);

        // a second import of the same file into that deck adds nothing
        assert.deepEqual(addImportedCards(reloaded, response.cards).duplicates, 4);
      });
    });
  }

  it('keeps a card’s FSRS memory state through a package, not one made for another due date, and a CSV file none', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      const deck = sampleDeck();
      const [, b, c] = deck.cards as [CardItem, CardItem, CardItem];
      // Consistent with card b: the last review lies its interval of 16 days before the due date,
      // plus an hour. It is cut to a whole second, and the comparison below is exact.
      const memory = { stability: 17.25, difficulty: 4.5, lastReview: Math.floor((b.data.dueDate - 16 * DAY_MS + 3_600_000) / 1000) * 1000, dueDate: b.data.dueDate };
      b.data.fsrs = memory;
      // This state names a due date one day after the card's own. The export passes on a state
      // only when the two dates are equal, so card c loses it.
      c.data.fsrs = { ...memory, dueDate: c.data.dueDate + DAY_MS };
      const put = await fetch(`${server.url}/languages/de`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(serializeDeck(deck)),
      });
      assert.equal(put.status, 200);
      // The CSV columns have no place for a memory state, so even the valid one of card b is gone
      // after that round trip.
      for (const [format, kept] of [['apkg', memory], ['csv', undefined]] as const) {
        const exported = await fetch(`${server.url}/export/de?format=${format}`, { headers: { authorization: `Bearer ${user.idToken}` } });
        const response = (await (await upload(server.url, user.idToken, new Uint8Array(await exported.arrayBuffer()))).json()) as ImportResponse;
        const fresh = emptyDeck('de');
        addImportedCards(fresh, response.cards);
        // The positions stand for cards a to d; only the second may carry a state.
        assert.deepEqual(fresh.cards.map((card) => card.data.fsrs), [undefined, kept, undefined, undefined], format);
      }
    });
  });

  it('stops an import that passes the time limit with a clear error, and reads the next one', async () => {
    // The time limit of 100 ms is what the message rounds to 0.1 s.
    await withServer({ importTimeLimitMs: 100 }, async (server) => {
      const user = await createTestUser(server.url);
      // The markup in the first column and the 50,000 rows give the thread more work than fits
      // into the limit.
      const rows = Array.from({ length: 50_000 }, (_, i) => `<b>Wort ${i}</b>,"word ${i}, a thing",noun,"Das ist das Wort ${i}.",lesson_${i % 40}`);
      const slow = await upload(server.url, user.idToken, `Word,Translation,Part of speech,Example,Tags\n${rows.join('\n')}\n`);
      assert.equal(slow.status, 413);
      assert.deepEqual(await slow.json(), { error: 'Reading the file took longer than 0.1 s, so it was stopped; split it into smaller files' });
      // The timed-out thread is stopped, so this upload shows that its place in the pool can be
      // used again. The file has no header row, and its only line comes back as a card.
      const next = await upload(server.url, user.idToken, 'Katze,cat\n');
      assert.equal(next.status, 200);
      assert.deepEqual(((await next.json()) as ImportResponse).cards.map((card) => card.source), ['Katze']);
    });
  });

  it('answers a hostile package at once: a field of 400,000 "<" is refused as that note, the others come in', async () => {
    await withServer({ importTimeLimitMs: 5000 }, async (server) => {
      const user = await createTestUser(server.url);
      // The third note repeats an opening sound mark 60,000 times without closing it, which makes
      // 420,000 characters. A reading that ran past the 5 s limit would be answered with 413, so
      // the status 200 below also bounds the time.
      const file = buildPackage([{ fields: ['Katze', 'cat'] }, { fields: ['Hund', '<'.repeat(400_000)] }, { fields: ['[sound:'.repeat(60_000), 'x'] }]);
      const answer = await upload(server.url, user.idToken, file);
      assert.equal(answer.status, 200);
      const read = (await answer.json()) as ImportResponse;
      assert.deepEqual(read.cards.map((card) => card.source), ['Katze']);
      // Refused notes are numbered from one, so these are the second and third of the package.
      assert.deepEqual(read.refused.map((row) => row.row), [2, 3]);
    });
  });

  it('refuses a file whose cards would make a larger answer than the limit', async () => {
    await withServer({ importMaxAnswerBytes: 4096 }, async (server) => {
      const user = await createTestUser(server.url);
      // The upload is only 3,397 bytes, below the limit of 4,096; the JSON of its 200 cards, which
      // repeats the field names for each card, is what passes it.
      const answer = await upload(server.url, user.idToken, `Word,Translation\n${Array.from({ length: 200 }, (_, i) => `Wort ${i},word ${i}`).join('\n')}\n`);
      assert.equal(answer.status, 413);
      assert.match(((await answer.json()) as { error: string }).error, /more than one import can take \(4,096 bytes of cards\)/);
    });
  });

  it('exports a stored card whose due date lies beyond the calendar as due today', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      const auth = { authorization: `Bearer ${user.idToken}` };
      // A Date reaches no further than 8.64e15 milliseconds, so 1e17 makes an invalid one, and
      // toISOString would throw on it. The export puts today in its place.
      const card = { id: 'far', created: 1_700_000_000_000, data: { source: 'fern', translation: 'far', interval: 3, repetition: 1, eFactor: 2.5, dueDate: 1e17 } };
      await fetch(`${server.url}/languages/de`, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ language: 'de', tags: [], cards: [card] }) });
      for (const format of ['csv', 'apkg']) {
        const exported = await fetch(`${server.url}/export/de?format=${format}`, { headers: auth });
        assert.equal(exported.status, 200, format);
        const imported = (await (await upload(server.url, user.idToken, new Uint8Array(await exported.arrayBuffer()))).json()) as ImportResponse;
        // Today means the start of the UTC day: the current time rounded down to a multiple of
        // 86,400,000 ms.
        assert.equal(imported.cards[0]?.schedule?.dueDate, Math.floor(Date.now() / 86_400_000) * 86_400_000, format);
      }
    });
  });

  it('exports the cards of one import, made in the same millisecond, and leaves out ids of deleted tags', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      const auth = { authorization: `Bearer ${user.idToken}` };
      const stored = serializeDeck(sampleDeck());
      // With equal times, an export that told cards apart by creation time alone would mix them up
      // or lose some.
      for (const card of stored.cards) card.created = 1_700_000_000_000;
      // Clearing tags leaves their ids on the cards.
      stored.cards[0]!.data.tagIds = ['t1', 'cleared'];
      // Card b is left with an id that no tag in the document has. The export skips such ids, so
      // the card is expected with an empty tag list and not dropped.
      stored.cards[1]!.data.tagIds = ['cleared'];
      const put = await fetch(`${server.url}/languages/de`, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(stored) });
      assert.equal(put.status, 200);
      for (const format of ['csv', 'apkg']) {
        const exported = await fetch(`${server.url}/export/de?format=${format}`, { headers: auth });
        assert.equal(exported.status, 200, format);
        const imported = (await (await upload(server.url, user.idToken, new Uint8Array(await exported.arrayBuffer()))).json()) as ImportResponse;
        assert.deepEqual(imported.cards.map((card) => [card.source, card.tags]), [['gehen', ['verbs']], ["Wie geht's?", []], ['vergessen', ['verbs']], ['das Haus', []]], format);
      }
    });
  });

  it('exports the cards of one tag, and refuses unknown decks and formats', async () => {
    await withServer({}, async (server) => {
      const user = await createTestUser(server.url);
      const auth = { authorization: `Bearer ${user.idToken}` };
      await fetch(`${server.url}/languages/de`, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(serializeDeck(sampleDeck())) });
      // The tag is chosen by id, not by title; t2 is on card b alone, which leaves the header and
      // one row.
      const phrases = await fetch(`${server.url}/export/de?format=csv&tag=t2`, { headers: auth });
      const rows = (await phrases.text()).trim().split('\r\n');
      assert.equal(rows.length, 2);
      assert.match(rows[1] as string, /^Wie geht's\?,How are you\?,/);
      assert.equal((await fetch(`${server.url}/export/fr`, { headers: auth })).status, 404);
      assert.equal((await fetch(`${server.url}/export/de?format=pdf`, { headers: auth })).status, 400);
      // The encoded slash keeps this a single path segment, which fetch does not resolve as it
      // would a plain "../". The export route thus gets it as a language and answers 400, where
      // the well-formed but unstored fr gets 404.
      assert.equal((await fetch(`${server.url}/export/..%2Fx`, { headers: auth })).status, 400);
    });
  });
});
