// How many times one key (a source address) did something within a sliding window: a take is
// refused, with the wait until the oldest one leaves the window, once `limit` are in it. Kept in
// memory (a restart forgets it); keys whose window is empty are let go of, so the map holds only
// the keys seen within the last window.
export interface RateWindow {
  /** Counts one for `key` now, or, when `limit` are in the window already, gives the ms to wait. */
  take(key: string): { ok: true } | { ok: false; retryAfterMs: number };
}

export function createRateWindow(limit: number, windowMs: number, now: () => number): RateWindow {
  const times = new Map<string, number[]>();
  let sweepAt = now() + windowMs;
  const sweep = (t: number): void => {
    for (const [key, list] of times) if ((list[list.length - 1] ?? 0) <= t - windowMs) times.delete(key);
    sweepAt = t + windowMs;
  };
  return {
    take(key) {
      const t = now();
      if (t >= sweepAt) sweep(t);
      let list = times.get(key);
      if (!list) times.set(key, (list = []));
      while (list.length > 0 && list[0]! <= t - windowMs) list.shift();
      if (list.length >= limit) return { ok: false, retryAfterMs: list[0]! + windowMs - t };
      list.push(t);
      return { ok: true };
    },
  };
}

/** Seconds for a Retry-After header: at least 1. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
