/**
 * Fixed-window counters for the sign-in, sign-up and reset requests, kept per client address and
 * per e-mail address. One limiter belongs to one identity service (so separate servers in one
 * process do not share counts).
 */
export interface RateLimitRule {
  windowSeconds: number;
  max: number;
}

export interface RateLimiter {
  /** Counts one attempt for the key; false when the key has used up its window. */
  take(key: string, rule: RateLimitRule): boolean;
}

const MAX_ENTRIES = 100_000;

export function createRateLimiter(now: () => number = () => Date.now()): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  function prune(at: number, rule: RateLimitRule) {
    if (windows.size < MAX_ENTRIES) return;
    for (const [key, entry] of windows) {
      if (at - entry.start >= rule.windowSeconds * 1000) windows.delete(key);
    }
    // Still full (a flood of distinct keys): forget the oldest rather than grow without bound.
    for (const key of windows.keys()) {
      if (windows.size < MAX_ENTRIES) break;
      windows.delete(key);
    }
  }
  return {
    take(key, rule) {
      const at = now();
      const entry = windows.get(key);
      if (!entry || at - entry.start >= rule.windowSeconds * 1000) {
        prune(at, rule);
        windows.set(key, { start: at, count: 1 });
        return true;
      }
      if (entry.count >= rule.max) return false;
      entry.count += 1;
      return true;
    },
  };
}
