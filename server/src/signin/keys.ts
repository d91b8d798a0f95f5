/**
 * Signing keys of the tokens and cookie keys of the sign-in pages. Made on first start and kept in
 * DATA_DIR readable by the owner only, so that tokens and sessions outlive a restart.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { exportJWK, generateKeyPair } from 'jose';
import type { JWK } from 'jose';

export type ServerKeys = { signing: JWK[]; cookies: string[] };

export const KEYS_FILE = 'keys.json';

const isKeys = (value: unknown): value is ServerKeys => {
  if (typeof value !== 'object' || value === null) return false;
  const { signing, cookies } = value as Partial<ServerKeys>;
  return (
    Array.isArray(signing) && signing.length > 0 && signing.every((key) => typeof key === 'object' && key !== null && 'd' in key) &&
    Array.isArray(cookies) && cookies.length > 0 && cookies.every((key) => typeof key === 'string' && key.length >= 32)
  );
};

const generate = async (): Promise<ServerKeys> => {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true, modulusLength: 2048 });
  const jwk = await exportJWK(privateKey);
  return {
    signing: [{ ...jwk, kid: randomUUID(), alg: 'RS256', use: 'sig' }],
    cookies: [randomBytes(32).toString('base64url')],
  };
};

export const loadOrCreateKeys = async (dataDir: string): Promise<ServerKeys> => {
  const file = path.join(dataDir, KEYS_FILE);
  if (fs.existsSync(file)) {
    fs.chmodSync(file, 0o600);
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!isKeys(parsed)) throw new Error(`The key file in the data directory is not usable; move ${KEYS_FILE} away to make new keys`);
    return parsed;
  }
  const keys = await generate();
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Written beside and renamed, so that a crash never leaves half a key file; 'wx' refuses a stale one.
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  fs.renameSync(temporary, file);
  return keys;
};

/** The public halves, for verifying tokens. */
export const publicJwks = (keys: ServerKeys): { keys: JWK[] } => ({
  keys: keys.signing.map((key) => {
    const { kty, n, e, crv, x, y, kid, alg, use } = key;
    return Object.fromEntries(Object.entries({ kty, n, e, crv, x, y, kid, alg, use }).filter(([, v]) => v !== undefined)) as JWK;
  }),
});
