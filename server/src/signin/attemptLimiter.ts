/**
 * Counts sign-in attempts per key (client address, e-mail) in fixed windows, in memory.
 */
export type AttemptLimiter = {
  /** Records an attempt; gives false when the key has used up its attempts in this window. */
  attempt(key: string): boolean;
};

export const createAttemptLimiter = (limit: number, windowMs: number, now: () => number = Date.now): AttemptLimiter => {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    attempt: (key) => {
      const time = now();
      if (windows.size > 10_000) {
        for (const [stale, window] of windows) if (time - window.start >= windowMs) windows.delete(stale);
      }
      const window = windows.get(key);
      if (window === undefined || time - window.start >= windowMs) {
        windows.set(key, { start: time, count: 1 });
        return true;
      }
      window.count += 1;
      return window.count <= limit;
    },
  };
};
