/**
 * The storage of instances that share one PostgreSQL database.
 */
import type { Storage } from '../storage.ts';
import type { PostgresOptions } from './connection.ts';
import { causeOf, createSql, describeDatabase } from './connection.ts';
import { createPostgresDocumentStore } from './documentStore.ts';
import { retryCutOperations } from './failoverRetry.ts';
import { migrate } from './migrations.ts';
import { postgresAdapterClass } from './oidcAdapter.ts';
import { postgresAccounts, postgresCounters, postgresFeedback, postgresSecrets } from './records.ts';

/** Connects, creates or migrates the schema, and gives the storage; refuses with one line naming the problem. */
export const openPostgresStorage = async (options: PostgresOptions): Promise<Storage> => {
  const sql = createSql(options);
  try {
    await migrate(sql, options.schema);
  } catch (error) {
    await sql.end().catch(() => undefined);
    const cause = error instanceof Error && error.message.startsWith('The database schema') ? error.message : causeOf(error);
    throw new Error(`Cannot use the database ${describeDatabase(options.url)}: ${cause}`);
  }
  return {
    driver: 'postgres',
    documents: retryCutOperations(createPostgresDocumentStore(sql)),
    accounts: postgresAccounts(sql),
    oidcAdapter: postgresAdapterClass(sql),
    feedback: postgresFeedback(sql),
    counters: postgresCounters(sql),
    secrets: postgresSecrets(sql),
    removeUser: (sub) =>
      sql.transaction(async (client) => {
        // The account row first: its lock holds off a write that checks the account in the meantime.
        await client.query('DELETE FROM users WHERE sub = $1', [sub]);
        await client.query('DELETE FROM documents WHERE owner = $1', [sub]);
        await client.query(
          'DELETE FROM oidc WHERE account_id = $1 OR grant_id IN (SELECT grant_id FROM oidc WHERE account_id = $1 AND grant_id IS NOT NULL)',
          [sub],
        );
      }),
    replacePassword: (sub, passwordHash, keepGrantId) =>
      sql.transaction(async (client) => {
        const updated = await client.query('UPDATE users SET password_hash = $2, sessions_ended_at = $3 WHERE sub = $1', [sub, passwordHash, Date.now()]);
        if (updated.rowCount === 0) return false;
        await client.query(
          `DELETE FROM oidc
           WHERE (account_id = $1 OR grant_id IN (SELECT grant_id FROM oidc WHERE account_id = $1 AND grant_id IS NOT NULL))
             AND ($2::text IS NULL OR ((grant_id IS NULL OR grant_id <> $2) AND NOT (model = 'Grant' AND id = $2)))`,
          [sub, keepGrantId ?? null],
        );
        return true;
      }),
    endSessions: (sub) =>
      sql.transaction(async (client) => {
        const updated = await client.query('UPDATE users SET sessions_ended_at = $2 WHERE sub = $1', [sub, Date.now()]);
        if (updated.rowCount === 0) return false;
        await client.query(
          'DELETE FROM oidc WHERE account_id = $1 OR grant_id IN (SELECT grant_id FROM oidc WHERE account_id = $1 AND grant_id IS NOT NULL)',
          [sub],
        );
        return true;
      }),
    check: async () => {
      await sql.query('SELECT 1');
    },
    close: () => sql.end(),
  };
};
