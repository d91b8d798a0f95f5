/**
 * Helpers for the backend's own tests: an in-process server on a free port and tokens signed with its key.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importJWK, SignJWT } from 'jose';
import type { JWTPayload } from 'jose';

import type { RunningServer, ServerOptions } from './app.ts';
import { startServer } from './app.ts';
import { KEYS_FILE } from './signin/keys.ts';
import type { ServerKeys } from './signin/keys.ts';

export const temporaryDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'lexibo-test-'));

export const withServer = async <T>(options: ServerOptions, run: (server: RunningServer) => Promise<T>): Promise<T> => {
  const server = await startServer(options);
  try {
    return await run(server);
  } finally {
    await server.close();
  }
};

/** A JWT signed with the server's own signing key, so that each claim check can be tried alone. */
export const signWithServerKey = async (dataDir: string, claims: JWTPayload, header: { kid?: string } = {}): Promise<string> => {
  const keys = JSON.parse(fs.readFileSync(path.join(dataDir, KEYS_FILE), 'utf8')) as ServerKeys;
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
