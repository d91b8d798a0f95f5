/**
 * Hit counters in the memory of this process: enough for the embedded database, which one process owns.
 */
import type { CounterStore } from './storage.ts';

export const createMemoryCounters = (): CounterStore => {
  const windows = new Map<string, { start: number; windowMs: number; count: number }>();
  return {
    hit: async (key, windowMs, now) => {
      if (windows.size > 10_000) {
        for (const [stale, window] of windows) if (now - window.start >= window.windowMs) windows.delete(stale);
      }
      const window = windows.get(key);
      if (window === undefined || now - window.start >= window.windowMs) {
        windows.set(key, { start: now, windowMs, count: 1 });
        return { count: 1, resetAt: now + windowMs };
      }
      window.count += 1;
      return { count: window.count, resetAt: window.start + window.windowMs };
    },
  };
};
