/**
 * The public keys that verify tokens, kept in step with the stored keys while the server runs: a
 * rotation run by `rotate-keys` from another process may remove a key, and tokens signed with it
 * must stop being accepted without waiting for a restart.
 */
import { createLocalJWKSet } from 'jose';
import type { JWTVerifyGetKey } from 'jose';

import type { SecretStore } from '../store/storage.ts';
import type { ServerKeys } from './keys.ts';
import { isKeys, KEYS_SECRET, publicJwks } from './keys.ts';

export type VerifyKeys = { keySet: JWTVerifyGetKey; kids: ReadonlySet<string> };

const viewOf = (keys: ServerKeys): VerifyKeys => {
  const jwks = publicJwks(keys);
  return { keySet: createLocalJWKSet(jwks), kids: new Set(jwks.keys.flatMap((key) => (typeof key.kid === 'string' ? [key.kid] : []))) };
};

const NOT_KEPT = Symbol('not kept');

/**
 * Gives the current keys. Where the store can tell cheaply that a secret changed (the keys file),
 * that is asked on every call; otherwise (the database) the keys are read again once `checkMs` has
 * passed since the last read. A read that fails or gives unusable keys keeps the last good ones and is
 * tried again on the next call.
 */
export const watchVerifyKeys = async (options: {
  initial: ServerKeys;
  secrets: SecretStore;
  checkMs: number;
  now?: () => number;
}): Promise<() => Promise<VerifyKeys>> => {
  const { secrets, checkMs, now = Date.now } = options;
  let view = viewOf(options.initial);
  let version = await secrets.version?.(KEYS_SECRET);
  let readAt = now();
  let reading: Promise<void> | undefined;

  const reread = async (nextVersion: string | undefined) => {
    const stored = await secrets.getOrCreate(KEYS_SECRET, () => Promise.reject(NOT_KEPT)).catch(() => NOT_KEPT);
    if (stored === NOT_KEPT || !isKeys(stored)) return;
    view = viewOf(stored);
    version = nextVersion;
    readAt = now();
  };

  return async () => {
    if (reading !== undefined) await reading;
    const nextVersion = secrets.version === undefined ? undefined : await secrets.version(KEYS_SECRET);
    const due = secrets.version === undefined ? now() - readAt >= checkMs : nextVersion !== version;
    if (due) {
      reading ??= reread(nextVersion).finally(() => {
        reading = undefined;
      });
      await reading;
    }
    return view;
  };
};
