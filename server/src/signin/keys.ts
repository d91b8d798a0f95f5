/**
 * Signing keys of the tokens and cookie keys of the sign-in pages. Made on first start and kept where
 * the storage keeps secrets (DATA_DIR for SQLite, the database for PostgreSQL, so that every instance
 * signs and checks with the same keys), so that tokens and sessions outlive a restart.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { exportJWK, generateKeyPair } from 'jose';
import type { JWK } from 'jose';

import type { SecretStore } from '../store/storage.ts';

/**
 * The first signing key signs; every key listed verifies. The first cookie key signs cookies, all verify.
 * `pending` (absent in files kept before it existed, read as 0) is how many keys at the end of each list
 * were added by a rotation and wait to be activated.
 */
export type ServerKeys = { signing: JWK[]; cookies: string[]; pending?: number };

/** Name of the secret; with SQLite it is the file `keys.json` in DATA_DIR. */
export const KEYS_SECRET = 'keys';
export const KEYS_FILE = `${KEYS_SECRET}.json`;

export const isKeys = (value: unknown): value is ServerKeys => {
  if (typeof value !== 'object' || value === null) return false;
  const { signing, cookies, pending } = value as Partial<ServerKeys>;
  return (
    Array.isArray(signing) && signing.length > 0 && signing.every((key) => typeof key === 'object' && key !== null && 'd' in key) &&
    Array.isArray(cookies) && cookies.length > 0 && cookies.every((key) => typeof key === 'string' && key.length >= 32) &&
    (pending === undefined || (Number.isInteger(pending) && pending >= 0 && pending < signing.length && pending < cookies.length))
  );
};

/** How many keys wait to be activated. */
export const pendingKeys = (keys: ServerKeys): number => keys.pending ?? 0;

const newSigningKey = async (): Promise<JWK> => {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true, modulusLength: 2048 });
  return { ...(await exportJWK(privateKey)), kid: randomUUID(), alg: 'RS256', use: 'sig' };
};

const newCookieKey = (): string => randomBytes(32).toString('base64url');

export const generateKeys = async (): Promise<ServerKeys> => ({ signing: [await newSigningKey()], cookies: [newCookieKey()] });

/**
 * Rotation in two steps, each followed by a restart of every instance (one by one is fine):
 * `withNewKeys` adds a signing and a cookie key at the end, where they only verify, and counts them as
 * pending; once every instance knows them, `withNewKeysActive` puts the newest added ones in front, where
 * they sign, and keeps the keys that signed until then after them so that tokens and cookies signed before
 * stay valid; older keys go. With no key pending it changes nothing, so running it again cannot put the
 * previous keys back in charge. A file without `pending` has none: whether its last key was added or
 * once signed cannot be told, and guessing wrong would be that very swap.
 */
export const withNewKeys = async (keys: ServerKeys): Promise<ServerKeys> => ({
  signing: [...keys.signing, await newSigningKey()],
  cookies: [...keys.cookies, newCookieKey()],
  pending: pendingKeys(keys) + 1,
});

const newestFirst = <T>(list: T[]): T[] => [list.at(-1) as T, list[0] as T];

export const withNewKeysActive = (keys: ServerKeys): ServerKeys =>
  pendingKeys(keys) === 0 ? keys : { signing: newestFirst(keys.signing), cookies: newestFirst(keys.cookies) };

export const loadOrCreateKeys = async (secrets: SecretStore): Promise<ServerKeys> => {
  const keys = await secrets.getOrCreate(KEYS_SECRET, generateKeys);
  if (!isKeys(keys)) {
    throw new Error(`The signing keys kept in ${secrets.where} are not usable; remove them to make new keys (every session ends)`);
  }
  return keys;
};

/** The public halves, for verifying tokens. */
export const publicJwks = (keys: ServerKeys): { keys: JWK[] } => ({
  keys: keys.signing.map((key) => {
    const { kty, n, e, crv, x, y, kid, alg, use } = key;
    return Object.fromEntries(Object.entries({ kty, n, e, crv, x, y, kid, alg, use }).filter(([, v]) => v !== undefined)) as JWK;
  }),
});
