/*
 * Keeps documents in one SQLite table, keyed by owner and key, with statements prepared once on
 * the given connection. A put or delete reads the current etag, tests the caller's condition
 * against it and only then writes, all under the write lock; the other operations are single
 * statements. A failed condition or a missing document comes back as a value, not as an exception.
 */
import type { Db } from './database.ts';
import type { DeleteOutcome, DocumentStore, ListedDocument, PutOutcome, StoredDocument, WriteCondition } from './documentStore.ts';
import { conditionHolds, etagOf } from './documentStore.ts';

type Row = { body: Buffer | string; etag: string; updated_at: number };

export const createSqliteDocumentStore = (db: Db): DocumentStore => {
  const select = db.prepare<[string, string], Row>('SELECT body, etag, updated_at FROM documents WHERE owner = ? AND key = ?');
  const selectEtag = db.prepare<[string, string], { etag: string }>('SELECT etag FROM documents WHERE owner = ? AND key = ?');
  const upsert = db.prepare(
    `INSERT INTO documents (owner, key, body, etag, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (owner, key) DO UPDATE SET body = excluded.body, etag = excluded.etag, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare('DELETE FROM documents WHERE owner = ? AND key = ?');
  const removeAll = db.prepare('DELETE FROM documents WHERE owner = ?');
  // The cast makes `length` count bytes, where text would be counted in characters. Comparing the
  // leading part of the key takes the prefix literally, so "%" and "_" are no wildcards as they
  // would be with LIKE.
  const listing = db.prepare<[string, number, string], { key: string; etag: string; size: number; updated_at: number }>(
    `SELECT key, etag, length(CAST(body AS BLOB)) AS size, updated_at FROM documents
     WHERE owner = ? AND substr(key, 1, ?) = ? ORDER BY key`,
  );

  // Check and write in one transaction, so a condition cannot be overtaken between the two.
  const putTx = db.transaction((owner: string, key: string, body: Buffer, condition: WriteCondition | undefined, etag: string): PutOutcome => {
    const current = selectEtag.get(owner, key)?.etag;
    if (!conditionHolds(condition, current)) return { status: 'precondition-failed' };
    upsert.run(owner, key, body, etag, Date.now());
    return { status: 'written', etag, created: current === undefined };
  });

  const deleteTx = db.transaction((owner: string, key: string, condition?: WriteCondition): DeleteOutcome => {
    const current = selectEtag.get(owner, key)?.etag;
    // Tested before absence, so a condition that fails on a missing document gives
    // 'precondition-failed', not 'absent'.
    if (!conditionHolds(condition, current)) return { status: 'precondition-failed' };
    if (current === undefined) return { status: 'absent' };
    remove.run(owner, key);
    return { status: 'deleted' };
  });

  return {
    get: async (owner, key): Promise<StoredDocument | undefined> => {
      const row = select.get(owner, key);
      if (row === undefined) return undefined;
      // A body stored as text is read as a string; callers get a Buffer either way.
      return { body: typeof row.body === 'string' ? Buffer.from(row.body) : row.body, etag: row.etag, updatedAt: row.updated_at };
    },
    // `immediate` takes the write lock before the etag is read, rather than at the first write.
    // The etag is computed from the body only when the caller gives none.
    put: async (owner, key, body, condition, etag) => putTx.immediate(owner, key, body, condition, etag ?? etagOf(body)),
    delete: async (owner, key, condition) => deleteTx.immediate(owner, key, condition),
    list: async (owner, prefix): Promise<ListedDocument[]> =>
      listing.all(owner, prefix.length, prefix).map((row) => ({ key: row.key, etag: row.etag, size: row.size, updatedAt: row.updated_at })),
    deleteAll: async (owner) => removeAll.run(owner).changes,
  };
};
