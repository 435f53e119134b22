// Per-account send limit: at most `messages` requests in any window of `windowMs`, counted per
// uid by this process alone. A refused request is not counted, so a caller that waits as told
// by Retry-After gets through; an account is forgotten once its window holds nothing.
import type { RateLimit } from './config';

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface RateLimiter {
  take(uid: string): RateDecision;
}

export function createRateLimiter({ messages, windowMs }: RateLimit, now: () => number = Date.now): RateLimiter {
  /** Times of each account's counted requests within the window, oldest first. */
  const recent = new Map<string, number[]>();
  let lastSweep = now();

  const dropExpired = (times: number[], time: number) => {
    while (times.length > 0 && times[0] <= time - windowMs) times.shift();
  };

  function sweep(time: number): void {
    for (const [uid, times] of recent) {
      dropExpired(times, time);
      if (times.length === 0) recent.delete(uid);
    }
    lastSweep = time;
  }

  return {
    take(uid) {
      const time = now();
      if (time - lastSweep >= windowMs) sweep(time);
      const times = recent.get(uid) ?? [];
      dropExpired(times, time);
      if (times.length >= messages) {
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((times[0] + windowMs - time) / 1000)) };
      }
      times.push(time);
      recent.set(uid, times);
      return { allowed: true };
    },
  };
}
