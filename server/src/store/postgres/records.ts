/**
 * Accounts, feedback, counters and secrets in PostgreSQL.
 */
import type { AccountRecords, AccountRow, CounterStore, FeedbackRecords, SecretStore } from '../storage.ts';
import { batching } from './batch.ts';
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
  bySub: batching(async (subs: string[]) => {
    const { rows } = await sql.query<UserRow>('SELECT sub, email, password_hash, email_verified, sessions_ended_at FROM users WHERE sub = ANY($1::text[])', [[...new Set(subs)]]);
    const bySub = new Map(rows.map((row) => [row.sub, row]));
    return subs.map((sub) => toAccount(bySub.get(sub)));
  }),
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

type Hit = { key: string; windowMs: number; now: number };

export const postgresCounters = (sql: Sql): CounterStore => {
  let hits = 0;
  /**
   * The hits of a batch in one statement, each key's several hits as one addition; a row can be
   * changed only once by a statement. The keys go in order, so that two instances' batches lock
   * their rows in the same order and never wait for each other in a cycle.
   */
  const send = async (batch: Hit[]) => {
    const now = Math.max(...batch.map((hit) => hit.now));
    const byKey = new Map<string, { windowMs: number; hits: number }>();
    for (const { key, windowMs } of batch) {
      const known = byKey.get(key);
      if (known) known.hits += 1;
      else byKey.set(key, { windowMs, hits: 1 });
    }
    const keys = [...byKey.keys()];
    // One statement: two instances counting the same key at once both see the other's hits.
    const { rows } = await sql.query<{ key: string; count: number; reset_at: string }>(
      `INSERT INTO counters AS c (key, window_start, window_ms, count)
         SELECT key, $2, window_ms, hits FROM unnest($1::text[], $3::bigint[], $4::integer[]) AS hit (key, window_ms, hits) ORDER BY key
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN c.window_start + c.window_ms <= $2 THEN excluded.count ELSE c.count + excluded.count END,
         window_start = CASE WHEN c.window_start + c.window_ms <= $2 THEN $2 ELSE c.window_start END,
         window_ms = excluded.window_ms
       RETURNING key, count, window_start + window_ms AS reset_at`,
      [keys, now, keys.map((key) => byKey.get(key)!.windowMs), keys.map((key) => byKey.get(key)!.hits)],
    );
    const counted = new Map(rows.map((row) => [row.key, row]));
    const given = new Map<string, number>();
    // Each hit of a key gets its own count, the last one the row's.
    return batch.map(({ key, windowMs }) => {
      const row = counted.get(key);
      const before = given.get(key) ?? 0;
      given.set(key, before + 1);
      if (row === undefined) return { count: before + 1, resetAt: now + windowMs };
      return { count: row.count - (byKey.get(key)!.hits - before - 1), resetAt: Number(row.reset_at) };
    });
  };
  const hit = batching(send);
  return {
    hit: async (key, windowMs, now) => {
      if (++hits % SWEEP_EVERY === 0) void sql.query('DELETE FROM counters WHERE window_start + window_ms <= $1', [now]).catch(() => undefined);
      return hit({ key, windowMs, now });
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
