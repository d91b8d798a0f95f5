/**
 * Counts sign-in attempts per key (client address, e-mail) in fixed windows, in the storage's counters,
 * so that every instance on one database counts the same attempts. Keys are kept hashed: the counters
 * need no e-mail addresses in clear.
 */
import { createHash } from 'node:crypto';

import type { CounterStore } from '../store/storage.ts';

export type AttemptLimiter = {
  /** Records an attempt; gives false when the key has used up its attempts in this window. */
  attempt(key: string): Promise<boolean>;
};

export const createAttemptLimiter = (
  counters: CounterStore,
  options: { name: string; limit: number; windowMs: number; now?: () => number },
): AttemptLimiter => {
  const now = options.now ?? Date.now;
  return {
    attempt: async (key) => {
      const hashed = `${options.name}:${createHash('sha256').update(key).digest('base64url')}`;
      return (await counters.hit(hashed, options.windowMs, now())) <= options.limit;
    },
  };
};
