/**
 * What every DocumentStore driver must do, run against each: SQLite always, PostgreSQL in the
 * PostgreSQL pass of the suite.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { dropSchema, newTestSchema, temporaryDir, testDatabaseUrl } from '../testSupport.ts';
import type { DocumentStore, WriteCondition } from './documentStore.ts';
import { etagOf } from './documentStore.ts';
import { openStorage } from './openStorage.ts';
import type { Storage } from './storage.ts';

/**
 * `cleanUp` removes the database that `open` made, and is called once the storage is closed.
 */
type Driver = { name: string; open: () => Promise<{ storage: Storage; cleanUp: () => Promise<void> }> };

/**
 * Without a databaseUrl openStorage picks SQLite. The PostgreSQL driver spreads this first and
 * then overrides the URL, schema and pool size, so only the timeout carries over.
 */
const base = { databaseUrl: undefined, databaseSchema: 'public', databasePoolSize: 8, databaseTimeoutMs: 5000 };

const drivers: Driver[] = [
  {
    name: 'SQLite',
    open: async () => {
      const dataDir = temporaryDir();
      return { storage: await openStorage({ ...base, dataDir }), cleanUp: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };
    },
  },
];
const url = testDatabaseUrl();
if (url !== undefined) {
  drivers.push({
    name: 'PostgreSQL',
    open: async () => {
      const schema = newTestSchema();
      // The concurrency tests start 24 writes at once, more than these 16 connections, so some of
      // them also have to wait for the pool.
      const storage = await openStorage({ ...base, dataDir: temporaryDir(), databaseUrl: url, databaseSchema: schema, databasePoolSize: 16 });
      return { storage, cleanUp: () => dropSchema(url, schema) };
    },
  });
}

const OLD = Buffer.from('{"cards":[],"v":"old"}');
const NEW = Buffer.from('{"cards":[],"v":"new"}');
const OLD_ETAG = etagOf(OLD);
/**
 * etagOf puts 32 characters between the quotes and this has 19, so it cannot equal an ETag made
 * there.
 */
const OTHER_ETAG = '"not-the-current-one"';

type Case = { name: string; present: boolean; condition: WriteCondition; writes: boolean };

// The current document is OLD (or absent); each case tries to write NEW.
const PUT_CASES: Case[] = [
  { name: 'no condition over a document', present: true, condition: {}, writes: true },
  { name: 'no condition, nothing there', present: false, condition: {}, writes: true },
  { name: 'If-Match of the current ETag', present: true, condition: { ifMatch: [OLD_ETAG] }, writes: true },
  { name: 'If-Match of its weak form', present: true, condition: { ifMatch: [`W/${OLD_ETAG}`] }, writes: true },
  { name: 'If-Match listing another ETag and the current one', present: true, condition: { ifMatch: [OTHER_ETAG, OLD_ETAG] }, writes: true },
  { name: 'If-Match of another ETag', present: true, condition: { ifMatch: [OTHER_ETAG] }, writes: false },
  { name: 'If-Match of an ETag, nothing there', present: false, condition: { ifMatch: [OLD_ETAG] }, writes: false },
  { name: 'If-Match: * over a document', present: true, condition: { ifMatch: ['*'] }, writes: true },
  { name: 'If-Match: *, nothing there', present: false, condition: { ifMatch: ['*'] }, writes: false },
  { name: 'If-None-Match: *, nothing there', present: false, condition: { ifNoneMatch: ['*'] }, writes: true },
  { name: 'If-None-Match: * over a document', present: true, condition: { ifNoneMatch: ['*'] }, writes: false },
  { name: 'If-None-Match of the current ETag', present: true, condition: { ifNoneMatch: [OLD_ETAG] }, writes: false },
  { name: 'If-None-Match of another ETag', present: true, condition: { ifNoneMatch: [OTHER_ETAG] }, writes: true },
  { name: 'If-Match and If-None-Match: * together', present: true, condition: { ifMatch: [OLD_ETAG], ifNoneMatch: ['*'] }, writes: false },
  { name: 'If-Match of the current and If-None-Match of another', present: true, condition: { ifMatch: [OLD_ETAG], ifNoneMatch: [OTHER_ETAG] }, writes: true },
];

/**
 * With nothing there, 'absent' means that the condition accepts a missing document. An `ifMatch`
 * never does, not even "*", so that case expects 'precondition-failed'.
 */
type DeleteCase = { name: string; present: boolean; condition: WriteCondition; status: 'deleted' | 'absent' | 'precondition-failed' };

const DELETE_CASES: DeleteCase[] = [
  { name: 'no condition', present: true, condition: {}, status: 'deleted' },
  { name: 'no condition, nothing there', present: false, condition: {}, status: 'absent' },
  { name: 'If-Match of the current ETag', present: true, condition: { ifMatch: [OLD_ETAG] }, status: 'deleted' },
  { name: 'If-Match of another ETag', present: true, condition: { ifMatch: [OTHER_ETAG] }, status: 'precondition-failed' },
  { name: 'If-Match: *, nothing there', present: false, condition: { ifMatch: ['*'] }, status: 'precondition-failed' },
  { name: 'If-None-Match of the current ETag', present: true, condition: { ifNoneMatch: [OLD_ETAG] }, status: 'precondition-failed' },
  { name: 'If-None-Match: *, nothing there', present: false, condition: { ifNoneMatch: ['*'] }, status: 'absent' },
];

// Each driver opens its storage once for all its tests, so a test that stores documents takes a
// new owner instead of relying on an empty database.
for (const driver of drivers) {
  describe(`document store contract on ${driver.name}`, () => {
    let storage: Storage;
    let store: DocumentStore;
    let cleanUp: () => Promise<void>;
    let next = 0;
    /** A fresh owner with an account: documents are written only for an existing account. */
    const owner = async () => {
      // The counter alone keeps subs distinct within this suite, also for two owners made in the
      // same millisecond. The email is built from the sub because emails must be unique too.
      const sub = `owner-${++next}-${Date.now()}`;
      assert.ok(await storage.accounts.insert({ sub, email: `${sub}@example.test`, passwordHash: 'not used', emailVerified: false }));
      return sub;
    };
    // `store` is set only when the tests run, so the loops below that register them must not touch
    // it outside an `it` body.
    before(async () => {
      ({ storage, cleanUp } = await driver.open());
      store = storage.documents;
    });
    // The storage closes first, since cleanUp deletes the directory or drops the schema that it
    // works on.
    after(async () => {
      await storage.close();
      await cleanUp();
    });

    for (const { name, present, condition, writes } of PUT_CASES) {
      it(`put with ${name} ${writes ? 'writes' : 'is refused and changes nothing'}`, async () => {
        const who = await owner();
        if (present) await store.put(who, 'doc', OLD);
        const outcome = await store.put(who, 'doc', NEW, condition);
        const stored = await store.get(who, 'doc');
        if (writes) {
          assert.deepEqual(outcome, { status: 'written', etag: etagOf(NEW), created: !present });
          assert.deepEqual(stored?.body, NEW);
          assert.equal(stored?.etag, etagOf(NEW));
        } else {
          assert.deepEqual(outcome, { status: 'precondition-failed' });
          // A refused put must leave OLD as it was. With nothing there `stored` is undefined, so a
          // document created despite the refusal fails here.
          assert.deepEqual(stored?.body, present ? OLD : undefined);
        }
      });
    }

    for (const { name, present, condition, status } of DELETE_CASES) {
      it(`delete with ${name} gives ${status}`, async () => {
        const who = await owner();
        if (present) await store.put(who, 'doc', OLD);
        assert.deepEqual(await store.delete(who, 'doc', condition), { status });
        const left = await store.get(who, 'doc');
        // Only a refusal over an existing document leaves one: If-Match of another ETag gives true
        // && true, while the 'absent' cases start from `present` false.
        assert.equal(left !== undefined, present && status !== 'deleted');
      });
    }

    for (const { name, present, condition, status } of DELETE_CASES) {
      // 'absent' counts as going ahead: a log left over from a deck that is already gone must
      // still be removed. Only a refusal keeps it.
      const alongGo = status !== 'precondition-failed';
      it(`delete with ${name} ${alongGo ? 'takes' : 'leaves'} the documents that go along`, async () => {
        const who = await owner();
        if (present) await store.put(who, 'doc', OLD);
        await store.put(who, 'doc-log', NEW);
        // Not named in `along`, so it must survive whatever the outcome; a delete that reaches too
        // far would take it.
        await store.put(who, 'other', NEW);
        assert.deepEqual(await store.delete(who, 'doc', condition, ['doc-log']), { status });
        assert.equal((await store.get(who, 'doc-log')) === undefined, alongGo);
        assert.ok((await store.get(who, 'other')) !== undefined);
      });
    }

    it('lets exactly one of many simultaneous writes against the same ETag through', async () => {
      const who = await owner();
      await store.put(who, 'doc', OLD);
      // Each body differs from OLD, so once one is stored OLD_ETAG no longer matches and the
      // remaining 23 writes must be refused. The index tells whose body was stored.
      const bodies = Array.from({ length: 24 }, (_, index) => Buffer.from(`{"cards":[],"writer":${index}}`));
      const outcomes = await Promise.all(bodies.map((body) => store.put(who, 'doc', body, { ifMatch: [OLD_ETAG] })));
      const winners = outcomes.flatMap((outcome, index) => (outcome.status === 'written' ? [index] : []));
      assert.equal(winners.length, 1);
      assert.deepEqual((await store.get(who, 'doc'))?.body, bodies[winners[0] as number]);
    });

    it('creates a document once when many create it at the same moment', async () => {
      const who = await owner();
      const outcomes = await Promise.all(
        Array.from({ length: 24 }, (_, index) => store.put(who, 'doc', Buffer.from(`{"cards":[],"writer":${index}}`), { ifNoneMatch: ['*'] })),
      );
      // "*" matches whatever document is there, so after the first insert the other 23 writers
      // must not write, whatever bodies they carry.
      assert.equal(outcomes.filter((outcome) => outcome.status === 'written').length, 1);
    });

    it('keeps bodies byte for byte, times their writes, and lists by key prefix in byte order with sizes in bytes', async () => {
      const who = await owner();
      // The run of spaces would be lost if the JSON were parsed and written again. The text has 45
      // characters but 50 bytes (ß takes 2, 東 and 京 take 3 each), which catches a size counted in
      // characters.
      const body = Buffer.from('{"cards":[],"word":"Straße 東京","spaces":   1}');
      const before = Date.now();
      // Written out of order, so the listing has to sort. In byte order B (0x42) precedes a
      // (0x61), where a language's collation would usually put p/a first; q/a lies outside the
      // prefix.
      for (const key of ['p/b', 'p/B', 'p/a', 'q/a']) await store.put(who, key, body);
      const stored = await store.get(who, 'p/a');
      assert.deepEqual(stored?.body, body);
      assert.ok(stored !== undefined && stored.updatedAt >= before && stored.updatedAt <= Date.now());
      const listed = await store.list(who, 'p/');
      assert.deepEqual(listed.map((item) => item.key), ['p/B', 'p/a', 'p/b']);
      assert.deepEqual(listed.map((item) => item.size), [body.length, body.length, body.length]);
      assert.deepEqual(await store.list(who, 'p/%'), [], 'a prefix is text, not a pattern');
    });

    it('gives back a large body byte for byte', async () => {
      const who = await owner();
      // 15 bytes repeated 30,000 times make 450,000 bytes, more than 27 of the 16384-byte pages
      // set for SQLite, so the body there spans many pages.
      const body = Buffer.concat([Buffer.from('{"cards":[],"pad":"'), Buffer.from('Straße 東京 '.repeat(30_000)), Buffer.from('"}')]);
      // put may take over the buffer's memory, so it gets a copy and `body` stays readable for the
      // comparison.
      await store.put(who, 'big', Buffer.from(body));
      assert.ok((await store.get(who, 'big'))?.body.equals(body));
    });

    it('keeps owners apart, and removes all of one owner only', async () => {
      const [one, two] = [await owner(), await owner()];
      await store.put(one, 'a', OLD);
      await store.put(one, 'b', OLD);
      // Both owners use the key 'a', so a store that looked up or removed by key alone would mix
      // them up.
      await store.put(two, 'a', NEW);
      assert.equal(await store.get(two, 'b'), undefined);
      assert.equal(await store.deleteAll(one), 2);
      assert.deepEqual(await store.list(one, ''), []);
      assert.deepEqual((await store.get(two, 'a'))?.body, NEW);
    });

    it('writes nothing for an owner without an account', async () => {
      assert.deepEqual(await store.put('nobody-has-this-sub', 'doc', NEW), { status: 'no-owner' });
      assert.equal(await store.get('nobody-has-this-sub', 'doc'), undefined);
    });

    it('leaves no document behind when writes race the removal of their owner', async () => {
      for (let round = 0; round < 5; round++) {
        const who = await owner();
        await store.put(who, 'doc', OLD);
        // The 12 writes go to three keys, four each (indexes 0, 3, 6 and 9 to doc-0), so they
        // contend with one another as well as with the removal.
        const writes = Array.from({ length: 12 }, (_, index) => store.put(who, `doc-${index % 3}`, Buffer.from(`{"cards":[],"n":${index}}`)));
        // Not awaited here, so that the removal starts while the writes are pending. The write to
        // 'late' starts only after it has finished and must therefore find no account.
        const removed = storage.removeUser(who);
        const outcomes = await Promise.all([...writes, removed.then(() => store.put(who, 'late', NEW))]);
        await removed;
        assert.deepEqual(await store.list(who, ''), []);
        // A write that landed before the removal gives 'written' although its document is gone by
        // now; one that came after gives 'no-owner'. These puts carry no condition, so a refusal
        // would be an error.
        assert.ok(outcomes.every((outcome) => outcome?.status === 'written' || outcome?.status === 'no-owner'));
        assert.deepEqual(outcomes.at(-1), { status: 'no-owner' });
      }
    });
  });
}
