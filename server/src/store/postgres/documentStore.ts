/**
 * Documents in PostgreSQL. Every conditional write is one statement whose WHERE clause carries the
 * condition, so that two instances cannot both pass a check against the same old ETag.
 */
import type { DeleteOutcome, DocumentStore, PutOutcome, WriteCondition } from '../documentStore.ts';
import { conditionHolds, etagOf } from '../documentStore.ts';
import type { Sql } from './connection.ts';

// A weak validator names the same document as its strong form.
const strong = (etags: string[]): string[] => etags.map((etag) => (etag.startsWith('W/') ? etag.slice(2) : etag));

/** The SQL conditions on `etag` (of the table `table`) for the ETag lists, and their parameters. */
const etagClauses = (condition: WriteCondition | undefined, table: string, firstParameter: number) => {
  const clauses: string[] = [];
  const values: unknown[] = [];
  const { ifMatch, ifNoneMatch } = condition ?? {};
  if (ifMatch !== undefined && !ifMatch.includes('*')) {
    values.push(strong(ifMatch));
    clauses.push(`${table}.etag = ANY($${firstParameter + values.length - 1})`);
  }
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.includes('*')) clauses.push('false');
    else {
      values.push(strong(ifNoneMatch));
      clauses.push(`${table}.etag <> ALL($${firstParameter + values.length - 1})`);
    }
  }
  return { clauses, values };
};

export const createPostgresDocumentStore = (sql: Sql): DocumentStore => {
  // The account row is locked (FOR KEY SHARE) in the statement that writes: removing the account
  // waits for this write to commit and then removes the document too, or this write waits for the
  // removal and then finds no account and writes nothing.
  const ACCOUNT = 'account AS (SELECT 1 FROM users WHERE sub = $1 FOR KEY SHARE)';
  const put = async (owner: string, key: string, body: Buffer, condition: WriteCondition | undefined, etag: string): Promise<PutOutcome> => {
    const now = Date.now();
    const base = [owner, key, body, etag, now];
    const { clauses, values } = etagClauses(condition, 'documents', base.length + 1);
    let written: string;
    if (condition?.ifMatch !== undefined) {
      // Only an existing document can match: an update, never an insert.
      const where = ['owner = $1', 'key = $2', ...clauses, 'EXISTS (SELECT 1 FROM account)'].join(' AND ');
      written = `UPDATE documents SET body = $3, etag = $4, updated_at = $5 WHERE ${where} RETURNING false AS created`;
    } else {
      const onConflict = clauses.includes('false')
        ? 'DO NOTHING'
        : `DO UPDATE SET body = excluded.body, etag = excluded.etag, updated_at = excluded.updated_at${clauses.length === 0 ? '' : ` WHERE ${clauses.join(' AND ')}`}`;
      // xmax is 0 on a row this statement inserted, and set on one it updated.
      written = `INSERT INTO documents (owner, key, body, etag, updated_at)
        SELECT $1::text, $2::text, $3::bytea, $4::text, $5::bigint FROM account
        ON CONFLICT (owner, key) ${onConflict} RETURNING (xmax = 0) AS created`;
    }
    const { rows } = await sql.query<{ owned: boolean; created: boolean | null }>(
      `WITH ${ACCOUNT}, written AS (${written})
       SELECT EXISTS (SELECT 1 FROM account) AS owned, (SELECT created FROM written) AS created`,
      [...base, ...values],
    );
    const row = rows[0];
    if (row === undefined || !row.owned) return { status: 'no-owner' };
    return row.created === null ? { status: 'precondition-failed' } : { status: 'written', etag, created: row.created };
  };

  return {
    get: async (owner, key) => {
      // Base64 rather than bytea's hex text: a third less to receive, and half the time to decode.
      const { rows } = await sql.query<{ body: string; etag: string; updated_at: string }>(
        "SELECT encode(body, 'base64') AS body, etag, updated_at FROM documents WHERE owner = $1 AND key = $2",
        [owner, key],
      );
      const row = rows[0];
      return row === undefined ? undefined : { body: Buffer.from(row.body, 'base64'), etag: row.etag, updatedAt: Number(row.updated_at) };
    },
    put: (owner, key, body, condition, etag) => put(owner, key, body, condition, etag ?? etagOf(body)),
    delete: async (owner, key, condition, along = []): Promise<DeleteOutcome> => {
      const { clauses, values } = etagClauses(condition, 'documents', 3);
      const where = ['owner = $1', 'key = $2', ...clauses].join(' AND ');
      const alongKeys = 3 + values.length;
      // The documents that go with it go when it does, or when it is absent and the condition allows that.
      // The outer SELECT sees the table as it was before the DELETE: `present` tells absent from refused.
      const { rows } = await sql.query<{ deleted: number; present: boolean }>(
        `WITH gone AS (DELETE FROM documents WHERE ${where} RETURNING 1),
         along AS (DELETE FROM documents WHERE owner = $1 AND key = ANY($${alongKeys}::text[])
           AND (EXISTS (SELECT 1 FROM gone) OR ($${alongKeys + 1}::boolean AND NOT EXISTS (SELECT 1 FROM documents WHERE owner = $1 AND key = $2))))
         SELECT (SELECT count(*) FROM gone)::int AS deleted, EXISTS (SELECT 1 FROM documents WHERE owner = $1 AND key = $2) AS present`,
        [owner, key, ...values, [...along], conditionHolds(condition, undefined)],
      );
      const row = rows[0];
      if (row !== undefined && row.deleted > 0) return { status: 'deleted' };
      if (condition?.ifMatch !== undefined || row?.present === true) return { status: 'precondition-failed' };
      return { status: 'absent' };
    },
    list: async (owner, prefix) => {
      // Byte order of the keys, as the embedded store lists them, whatever the database's collation.
      const { rows } = await sql.query<{ key: string; etag: string; size: number; updated_at: string }>(
        `SELECT key, etag, octet_length(body) AS size, updated_at FROM documents
         WHERE owner = $1 AND starts_with(key, $2) ORDER BY key COLLATE "C"`,
        [owner, prefix],
      );
      return rows.map((row) => ({ key: row.key, etag: row.etag, size: row.size, updatedAt: Number(row.updated_at) }));
    },
    deleteAll: async (owner) => (await sql.query('DELETE FROM documents WHERE owner = $1', [owner])).rowCount,
  };
};
