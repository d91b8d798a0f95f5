/**
 * Request limits of @fastify/rate-limit counted in the storage's counters instead of each process's
 * memory, so that instances on one database share one count per client. Client keys are kept hashed.
 */
import { createHash } from 'node:crypto';

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { CounterStore } from '../store/storage.ts';

/** The name a counter is kept under: the limit's name and a digest of the client's key. */
export const counterKey = (name: string, key: string): string => `${name}:${createHash('sha256').update(key).digest('base64url')}`;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

// What the plugin hands `child`: the route's merged limit options, with the route under `routeInfo`.
type RouteParams = { routeInfo?: { method?: string | string[]; url?: string } };

/** A store class in the shape the plugin's `store` option takes (constructed by the plugin). */
export const sharedRateLimitStore = (counters: CounterStore, name: string): FastifyRateLimitStoreCtor => {
  class SharedRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = name,
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      counters.hit(counterKey(this.prefix, key), timeWindow, now).then(
        ({ count, resetAt }) => callback(null, { current: count, ttl: Math.max(0, resetAt - now) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    /** Each limited route counts alone. */
    child(params: object): SharedRateLimitStore {
      const { method, url } = (params as RouteParams).routeInfo ?? {};
      return new SharedRateLimitStore(undefined, `${name}:${String(method)}:${url ?? ''}`);
    }
  }
  return SharedRateLimitStore;
};
