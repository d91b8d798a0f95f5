/**
 * Hit counters in the memory of this process: enough for the embedded database, which one process owns.
 */
import type { CounterStore } from '../storage.ts';

type Window = { start: number; windowMs: number; count: number };

/** Below this many keys ended windows are left alone: a sweep would free next to nothing. */
const FIRST_SWEEP = 1024;

/** `windows` is given by tests only, to watch how much of the map each hit walks. */
export const createMemoryCounters = (windows: Map<string, Window> = new Map()): CounterStore => {
  // A sweep walks every key, so the next waits until the map has doubled: each hit pays a constant share.
  let sweepAt = FIRST_SWEEP;
  return {
    hit: async (key, windowMs, now) => {
      if (windows.size >= sweepAt) {
        for (const [stale, window] of windows) if (now - window.start >= window.windowMs) windows.delete(stale);
        sweepAt = Math.max(FIRST_SWEEP, 2 * windows.size);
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
