/**
 * Accounts, feedback, counters and secrets in PostgreSQL.
 */
import type { AccountRecords, AccountRow, CounterStore, FeedbackRecords, SecretStore } from '../storage.ts';
import type { Sql } from './connection.ts';

type UserRow = { sub: string; email: string; password_hash: string; email_verified: boolean; sessions_ended_at: string };

const toAccount = (row: UserRow | undefined): AccountRow | undefined =>
  row === undefined ? undefined : { sub: row.sub, email: row.email, passwordHash: row.password_hash, emailVerified: row.email_verified, sessionsEndedAt: Number(row.sessions_ended_at) };

export const postgresAccounts = (sql: Sql): AccountRecords => ({
  insert: async (row) =>
    (
      await sql.query(
        'INSERT INTO users (sub, email, password_hash, email_verified, created_at) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (email) DO NOTHING',
        [row.sub, row.email, row.passwordHash, row.emailVerified, Date.now()],
      )
    ).rowCount > 0,
  byEmail: async (email) =>
    toAccount((await sql.query<UserRow>('SELECT sub, email, password_hash, email_verified, sessions_ended_at FROM users WHERE email = $1', [email])).rows[0]),
  bySub: async (sub) =>
    toAccount((await sql.query<UserRow>('SELECT sub, email, password_hash, email_verified, sessions_ended_at FROM users WHERE sub = $1', [sub])).rows[0]),
});

export const postgresFeedback = (sql: Sql): FeedbackRecords => ({
  add: async (sub, body) => {
    const { rows } = await sql.query<{ id: string }>('INSERT INTO feedback (sub, created_at, body) VALUES ($1, $2, $3) RETURNING id', [
      sub,
      Date.now(),
      JSON.stringify(body),
    ]);
    return Number(rows[0]?.id);
  },
  all: async () => {
    const { rows } = await sql.query<{ id: string; sub: string; created_at: string; body: string }>('SELECT id, sub, created_at, body FROM feedback ORDER BY id');
    return rows.map((row) => ({ id: Number(row.id), sub: row.sub, createdAt: Number(row.created_at), body: JSON.parse(row.body) as unknown }));
  },
});

/** How often, in hits, the ended windows of every key are cleared away. */
const SWEEP_EVERY = 500;

export const postgresCounters = (sql: Sql): CounterStore => {
  let hits = 0;
  return {
    hit: async (key, windowMs, now) => {
      if (++hits % SWEEP_EVERY === 0) void sql.query('DELETE FROM counters WHERE window_start + window_ms <= $1', [now]).catch(() => undefined);
      // One statement: two instances counting the same key at once both see the other's hit.
      const { rows } = await sql.query<{ count: number; reset_at: string }>(
        `INSERT INTO counters (key, window_start, window_ms, count) VALUES ($1, $2, $3, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN counters.window_start + counters.window_ms <= $2 THEN 1 ELSE counters.count + 1 END,
           window_start = CASE WHEN counters.window_start + counters.window_ms <= $2 THEN $2 ELSE counters.window_start END,
           window_ms = $3
         RETURNING count, window_start + window_ms AS reset_at`,
        [key, now, windowMs],
      );
      const row = rows[0];
      return row === undefined ? { count: 1, resetAt: now + windowMs } : { count: row.count, resetAt: Number(row.reset_at) };
    },
  };
};

/** Key of the advisory lock under which a missing secret is made, so that concurrent starts make one. */
const SECRETS_LOCK = 0x4c78_6232;

export const postgresSecrets = (sql: Sql): SecretStore => ({
  where: 'the database',
  getOrCreate: async (name, create) => {
    const read = async (client: Pick<Sql, 'query'>) =>
      (await client.query<{ value: unknown }>('SELECT value FROM secrets WHERE name = $1', [name])).rows[0]?.value;
    const existing = await read(sql);
    if (existing !== undefined) return existing;
    return sql.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SECRETS_LOCK]);
      const made = await read(client);
      if (made !== undefined) return made;
      const value = await create();
      await client.query('INSERT INTO secrets (name, value, updated_at) VALUES ($1, $2, $3)', [name, JSON.stringify(value), Date.now()]);
      return value;
    });
  },
  replace: async (name, change) => {
    await sql.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SECRETS_LOCK]);
      const current = (await client.query<{ value: unknown }>('SELECT value FROM secrets WHERE name = $1', [name])).rows[0]?.value;
      const value = await change(current);
      await client.query(
        'INSERT INTO secrets (name, value, updated_at) VALUES ($1, $2, $3) ON CONFLICT (name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at',
        [name, JSON.stringify(value), Date.now()],
      );
    });
  },
});
