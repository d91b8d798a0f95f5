/**
 * The pool of connections to PostgreSQL: bounded waits, and database failures turned into
 * `StorageUnavailableError` so that requests get a quick 503 while the pool connects anew.
 */
import { createHash } from 'node:crypto';

import pg from 'pg';
import type { PoolClient, QueryConfig, QueryResultRow } from 'pg';

import { StorageUnavailableError } from '../storage.ts';

export type PostgresOptions = { url: string; schema: string; poolSize: number; timeoutMs: number };

export type Sql = {
  query<Row extends QueryResultRow>(text: string, values?: unknown[]): Promise<{ rows: Row[]; rowCount: number }>;
  /** Runs `work` in one transaction on one connection; rolled back when it throws. */
  transaction<T>(work: (client: Pick<Sql, 'query'>) => Promise<T>): Promise<T>;
  /** Runs `work` on one connection of its own (for session-level locks). */
  withClient<T>(work: (client: Pick<Sql, 'query'>) => Promise<T>): Promise<T>;
  end(): Promise<void>;
};

/** Where the database is, for messages: user, host, port and database, never the password. */
export const describeDatabase = (url: string): string => {
  try {
    const parsed = new URL(url);
    const user = parsed.username === '' ? '' : `${decodeURIComponent(parsed.username)}@`;
    return `${user}${parsed.hostname || 'localhost'}:${parsed.port || '5432'}${parsed.pathname === '' ? '/' : parsed.pathname}`;
  } catch {
    return 'the configured database';
  }
};

// Socket failures, refused or timed-out connections, a server shutting down or starting up, and the
// connection exception class: all mean "not now", not "never". So does a write refused as read-only
// (25006): a node that has just stepped down from primary, reached before the balancer noticed.
const UNAVAILABLE_CODES = new Set(['25006', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', '57P01', '57P02', '57P03', '53300']);
const UNAVAILABLE_MESSAGES = /timeout|terminat|Connection ended|not queryable|ECONNREFUSED/i;

export const isUnavailable = (error: unknown): boolean => {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  if (error instanceof AggregateError) return error.errors.some(isUnavailable);
  return UNAVAILABLE_MESSAGES.test(error.message);
};

/** A short cause without the error's details, which may quote statement parameters. */
export const causeOf = (error: unknown): string => {
  if (error instanceof StorageUnavailableError) return error.reason;
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (code === 'ECONNREFUSED' || (error instanceof AggregateError && error.errors.some((inner) => (inner as { code?: unknown }).code === 'ECONNREFUSED'))) {
    return 'connection refused';
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'host not found';
  if (code === '28P01' || code === '28000') return 'authentication failed';
  if (code === '3D000') return 'database does not exist';
  if (error instanceof Error && /timeout/i.test(error.message)) return 'timed out';
  if (typeof code === 'string') return `error ${code}`;
  return error instanceof Error ? error.message.split('\n')[0] ?? 'unknown error' : 'unknown error';
};

const guard = async <T>(run: () => Promise<T>): Promise<T> => {
  try {
    return await run();
  } catch (error) {
    if (isUnavailable(error)) throw new StorageUnavailableError(causeOf(error));
    throw error;
  }
};

const names = new Map<string, string>();

/**
 * A statement with parameters as a named one, which each connection parses and plans once and then
 * only binds: the deck requests' few statements run thousands of times a second. The texts are
 * the code's own (their parameters are never part of them), so there are only a few dozen.
 */
const named = (text: string, values: unknown[] | undefined): QueryConfig => {
  if (values === undefined || values.length === 0) return { text };
  let name = names.get(text);
  if (name === undefined) {
    name = `lexibo_${createHash('sha256').update(text).digest('hex').slice(0, 24)}`;
    names.set(text, name);
  }
  return { name, text, values };
};

const onClient = (client: PoolClient): Pick<Sql, 'query'> => ({
  query: async <Row extends QueryResultRow>(text: string, values?: unknown[]) => {
    const result = await client.query<Row>(named(text, values));
    return { rows: result.rows, rowCount: result.rowCount ?? 0 };
  },
});

export const createSql = (options: PostgresOptions): Sql => {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    connectionTimeoutMillis: options.timeoutMs,
    query_timeout: options.timeoutMs,
    idleTimeoutMillis: 30_000,
    application_name: 'lexibo-backend',
    options: `-c search_path=${options.schema}`,
  });
  // An idle connection whose server went away: the pool drops it and connects anew when next asked.
  pool.on('error', () => undefined);

  const withConnection = async <T>(work: (client: PoolClient) => Promise<T>): Promise<T> => {
    const client = await guard(() => pool.connect());
    // A connection lost between two statements is reported by the next one; without a listener the
    // event would end the process.
    const ignore = () => undefined;
    client.on('error', ignore);
    let broken: Error | undefined;
    try {
      return await guard(() => work(client));
    } catch (error) {
      if (error instanceof StorageUnavailableError) broken = error;
      throw error;
    } finally {
      client.off('error', ignore);
      // A connection that failed is not given back for reuse.
      client.release(broken);
    }
  };

  return {
    query: <Row extends QueryResultRow>(text: string, values?: unknown[]) =>
      guard(async () => {
        const result = await pool.query<Row>(named(text, values));
        return { rows: result.rows, rowCount: result.rowCount ?? 0 };
      }),
    transaction: (work) =>
      withConnection(async (client) => {
        await client.query('BEGIN');
        try {
          const value = await work(onClient(client));
          await client.query('COMMIT');
          return value;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    withClient: (work) => withConnection((client) => work(onClient(client))),
    end: () => pool.end(),
  };
};
