/**
 * Which document operations are tried again when the connection is cut under them, and how a
 * conditional write whose first attempt did commit is told apart from one that lost to another writer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DocumentStore, PutOutcome, StoredDocument, WriteCondition } from '../documentStore.ts';
import { etagOf } from '../documentStore.ts';
import { StorageUnavailableError } from '../storage.ts';
import { retryCutOperations } from './failoverRetry.ts';

type Cut = 'none' | 'before-commit' | 'after-commit';

/** One document in memory; the first write is cut before or after it takes effect, as a failover does. */
const storeWith = (cut: Cut, initial?: Buffer, otherWriterBody?: Buffer) => {
  let current: StoredDocument | undefined = initial === undefined ? undefined : { body: initial, etag: etagOf(initial), updatedAt: 1 };
  const calls: string[] = [];
  let cutsLeft = cut === 'none' ? 0 : 1;
  const holds = (condition: WriteCondition | undefined) => {
    if (condition?.ifMatch !== undefined) return current !== undefined && (condition.ifMatch.includes('*') || condition.ifMatch.includes(current.etag));
    if (condition?.ifNoneMatch !== undefined) return current === undefined ? true : !condition.ifNoneMatch.includes('*') && !condition.ifNoneMatch.includes(current.etag);
    return true;
  };
  const store: DocumentStore = {
    get: async () => {
      calls.push('get');
      if (cutsLeft > 0 && cut === 'before-commit' && calls.length === 1) {
        cutsLeft -= 1;
        throw new StorageUnavailableError('connection terminated');
      }
      return current;
    },
    put: async (_owner, _key, body, condition, etag): Promise<PutOutcome> => {
      calls.push('put');
      if (cutsLeft > 0 && cut === 'before-commit') {
        cutsLeft -= 1;
        // Another writer gets in while this one is cut off.
        if (otherWriterBody !== undefined) current = { body: otherWriterBody, etag: etagOf(otherWriterBody), updatedAt: 2 };
        throw new StorageUnavailableError('connection terminated');
      }
      if (!holds(condition)) return { status: 'precondition-failed' };
      const created = current === undefined;
      current = { body, etag: etag ?? etagOf(body), updatedAt: 3 };
      if (cutsLeft > 0 && cut === 'after-commit') {
        cutsLeft -= 1;
        throw new StorageUnavailableError('connection terminated');
      }
      return { status: 'written', etag: current.etag, created };
    },
    delete: async () => {
      calls.push('delete');
      if (cutsLeft > 0) {
        cutsLeft -= 1;
        throw new StorageUnavailableError('connection terminated');
      }
      return { status: 'deleted' };
    },
    list: async () => [],
    deleteAll: async () => 0,
  };
  return { store: retryCutOperations(store), calls, current: () => current };
};

const old = Buffer.from('{"cards":[]}');
const mine = Buffer.from('{"cards":[{"id":"a"}]}');
const theirs = Buffer.from('{"cards":[{"id":"b"}]}');

describe('document operations cut by a failover', () => {
  const puts: { name: string; cut: Cut; initial?: Buffer; other?: Buffer; condition?: WriteCondition; outcome: PutOutcome | 'unavailable'; stored?: Buffer }[] = [
    { name: 'If-Match, cut before it committed: written by the second attempt', cut: 'before-commit', initial: old, condition: { ifMatch: [etagOf(old)] }, outcome: { status: 'written', etag: etagOf(mine), created: false }, stored: mine },
    { name: 'If-Match, cut after it committed: reported written, not refused', cut: 'after-commit', initial: old, condition: { ifMatch: [etagOf(old)] }, outcome: { status: 'written', etag: etagOf(mine), created: false }, stored: mine },
    { name: 'If-None-Match *, cut after it committed: reported created', cut: 'after-commit', condition: { ifNoneMatch: ['*'] }, outcome: { status: 'written', etag: etagOf(mine), created: true }, stored: mine },
    { name: 'If-Match, another writer got in meanwhile: refused, theirs kept', cut: 'before-commit', initial: old, other: theirs, condition: { ifMatch: [etagOf(old)] }, outcome: { status: 'precondition-failed' }, stored: theirs },
    { name: 'unconditional, cut: not repeated, the client decides', cut: 'before-commit', initial: old, outcome: 'unavailable', stored: old },
  ];
  for (const { name, cut, initial, other, condition, outcome, stored } of puts) {
    it(name, async () => {
      const { store, current } = storeWith(cut, initial, other);
      const answer = store.put('owner', 'de', Buffer.from(mine), condition);
      if (outcome === 'unavailable') await assert.rejects(answer, StorageUnavailableError);
      else assert.deepEqual(await answer, outcome);
      assert.deepEqual(current()?.body, stored);
    });
  }

  it('reads again after a cut read, and does not repeat a cut delete', async () => {
    const read = storeWith('before-commit', old);
    assert.deepEqual((await read.store.get('owner', 'de'))?.body, old);
    assert.deepEqual(read.calls, ['get', 'get']);

    const removal = storeWith('before-commit', old);
    await assert.rejects(removal.store.delete('owner', 'de', { ifMatch: [etagOf(old)] }), StorageUnavailableError);
    assert.deepEqual(removal.calls, ['delete']);
  });

  it('gives the 503 when the second attempt is cut too', async () => {
    const { store } = storeWith('none', old);
    const down: DocumentStore = { ...store, put: () => Promise.reject(new StorageUnavailableError('connection refused')) };
    await assert.rejects(retryCutOperations(down).put('owner', 'de', mine, { ifMatch: [etagOf(old)] }), StorageUnavailableError);
  });
});
