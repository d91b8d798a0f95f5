/**
 * The schema, as numbered steps applied in order at start-up and recorded in `schema_migrations`.
 * Instances starting together take an advisory lock, so each step runs once. Steps are only ever
 * added at the end: an applied one is never edited.
 */
import type { Sql } from './connection.ts';

type Migration = { version: number; name: string; sql: string };

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'documents, accounts, feedback, sign-in provider records, counters, secrets',
    sql: `
      CREATE TABLE documents (
        owner text NOT NULL,
        key text NOT NULL,
        body bytea NOT NULL,
        etag text NOT NULL,
        updated_at bigint NOT NULL,
        PRIMARY KEY (owner, key)
      );
      CREATE TABLE users (
        sub text PRIMARY KEY,
        email text NOT NULL UNIQUE,
        password_hash text NOT NULL,
        email_verified boolean NOT NULL DEFAULT false,
        created_at bigint NOT NULL
      );
      CREATE TABLE feedback (
        id bigserial PRIMARY KEY,
        sub text NOT NULL,
        created_at bigint NOT NULL,
        body text NOT NULL
      );
      CREATE TABLE oidc (
        model text NOT NULL,
        id text NOT NULL,
        payload jsonb NOT NULL,
        grant_id text,
        uid text,
        user_code text,
        account_id text,
        expires_at bigint,
        PRIMARY KEY (model, id)
      );
      CREATE INDEX oidc_grant ON oidc (grant_id);
      CREATE INDEX oidc_uid ON oidc (model, uid);
      CREATE INDEX oidc_user_code ON oidc (model, user_code);
      CREATE INDEX oidc_account ON oidc (account_id);
      CREATE INDEX oidc_expiry ON oidc (expires_at);
      CREATE TABLE counters (
        key text PRIMARY KEY,
        window_start bigint NOT NULL,
        window_ms bigint NOT NULL,
        count integer NOT NULL
      );
      CREATE INDEX counters_end ON counters ((window_start + window_ms));
      CREATE TABLE secrets (
        name text PRIMARY KEY,
        value jsonb NOT NULL,
        updated_at bigint NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'decks compressed with lz4 rather than pglz',
    // Several times faster to write and read than the default, for a little less saving; where the
    // server was built without lz4 the default stays.
    sql: `
      DO $$ BEGIN
        ALTER TABLE documents ALTER COLUMN body SET COMPRESSION lz4;
      EXCEPTION WHEN feature_not_supported THEN NULL;
      END $$;
    `,
  },
  {
    version: 3,
    name: 'counters unlogged',
    // Every API request counts its address and its user; written to the log and synced at each commit,
    // one busy key's row would hold all its requests in line behind the disk. Counts lost in a crash
    // only give clients a fresh window.
    sql: 'ALTER TABLE counters SET UNLOGGED;',
  },
  {
    version: 4,
    name: 'when the sign-ins of an account were last ended',
    sql: 'ALTER TABLE users ADD COLUMN sessions_ended_at bigint NOT NULL DEFAULT 0;',
  },
];

/** Key of the advisory lock held while migrating; any fixed number that nothing else uses. */
const MIGRATION_LOCK = 0x4c78_6231;

export const migrate = async (sql: Sql, schema: string): Promise<void> => {
  await sql.withClient(async (client) => {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      // The name is a checked setting (lower-case letters, digits, underscores), quoted as an identifier.
      await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      const applied = new Set(rows.map((row) => row.version));
      const newest = Math.max(0, ...applied);
      const known = MIGRATIONS.at(-1)?.version ?? 0;
      if (newest > known) {
        throw new Error(`The database schema is at version ${newest}, newer than this backend knows (${known}); run the newer backend`);
      }
      for (const migration of MIGRATIONS) {
        if (applied.has(migration.version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(migration.sql);
          await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [migration.version, migration.name]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    }
  });
};
