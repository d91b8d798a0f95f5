/**
 * Counts sign-in attempts per key (client address, e-mail) in fixed windows, in the storage's counters,
 * so that every instance on one database counts the same attempts. Keys are kept hashed: the counters
 * need no e-mail addresses in clear.
 */
import { counterKey } from '../http/rateLimitStore.ts';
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
      const { count } = await counters.hit(counterKey(options.name, key), options.windowMs, now());
      return count <= options.limit;
    },
  };
};
