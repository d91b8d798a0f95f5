/**
 * Helpers for the backend's own tests: an in-process server on a free port and tokens signed with its key.
 *
 * With TEST_DATABASE_URL set (the test runner sets it for the PostgreSQL pass), every test server
 * keeps its data in a schema of its own in that database, dropped when the server closes.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importJWK, SignJWT } from 'jose';
import type { JWTPayload } from 'jose';
import pg from 'pg';

import type { RunningServer, ServerOptions } from './app.ts';
import { startServer } from './app.ts';
import { loadOrCreateKeys } from './signin/keys.ts';
import { openStorage } from './store/openStorage.ts';

export const temporaryDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-test-'));

/** The database of the PostgreSQL pass, or undefined in the SQLite pass. */
export const testDatabaseUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined;

export const TEST_SCHEMA_PREFIX = 'lexibo_test_';

export const newTestSchema = (): string => `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;

export const dropSchema = async (url: string, schema: string): Promise<void> => {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
};

/**
 * Storage options of a test server: in the PostgreSQL pass a fresh schema unless the options name one
 * (a restart test reuses its schema); `drop` removes what was made.
 */
export const testStorageOptions = (options: ServerOptions = {}): { options: ServerOptions; drop: () => Promise<void> } => {
  const url = options.databaseUrl ?? testDatabaseUrl();
  if (url === undefined) return { options, drop: async () => undefined };
  const schema = options.databaseSchema ?? newTestSchema();
  const own = options.databaseSchema === undefined;
  return { options: { ...options, databaseUrl: url, databaseSchema: schema }, drop: () => (own ? dropSchema(url, schema) : Promise.resolve()) };
};

/** `startServer` on the storage of this test pass. */
export const startTestServer = async (given: ServerOptions = {}): Promise<RunningServer> => {
  const { options, drop } = testStorageOptions(given);
  const server = await startServer(options);
  return {
    ...server,
    close: async () => {
      await server.close();
      await drop();
    },
  };
};

export const withServer = async <T>(options: ServerOptions, run: (server: RunningServer) => Promise<T>): Promise<T> => {
  const server = await startTestServer(options);
  try {
    return await run(server);
  } finally {
    await server.close();
  }
};

/** A JWT signed with the server's own signing key, so that each claim check can be tried alone. */
export const signWithServerKey = async (server: RunningServer, claims: JWTPayload, header: { kid?: string } = {}): Promise<string> => {
  const storage = await openStorage({ ...server.settings, databasePoolSize: 1 });
  const keys = await loadOrCreateKeys(storage.secrets).finally(() => storage.close());
  const jwk = keys.signing[0];
  if (jwk === undefined) throw new Error('no signing key');
  const key = await importJWK(jwk, 'RS256');
  return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: header.kid ?? jwk.kid }).sign(key);
};

export type Call = { method?: string; token?: string; body?: string; headers?: Record<string, string> };

export const call = (base: string, pathname: string, { method = 'GET', token, body, headers = {} }: Call = {}) =>
  fetch(`${base}${pathname}`, {
    method,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body,
  });

export const deck = (language: string, cards: unknown[] = [], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ language, cards, tags: [], ...extra });
