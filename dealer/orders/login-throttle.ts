// Password guessing, slowed and then stopped, per user id and per source address alike. The
// first few wrong passwords cost nothing more; after them each further try must wait, 1 s after
// the last wrong one and twice as long after each one more (1, 2, 4, 8 … s); a try made sooner is
// refused with the wait, before any hashing. After the lock count of wrong passwords the key is
// locked for the lock time, the right password included. Wrong passwords are forgotten once the
// lock time has passed since the last one, and a right password clears its user id (not its
// address). A check still being hashed counts as wrong until it is known, so many tries sent at
// once get no further than the free ones. Unknown user ids are counted like known ones: the
// answers never tell them apart. Kept in memory: a restart forgets it.
import { refusal, retryAfter, type Reply } from './replies.js';

export interface ThrottleRule {
  /** Wrong passwords before tries must wait. */
  readonly freeTries: number;
  /** Wrong passwords after which the key is locked. */
  readonly lockAfter: number;
}

export interface ThrottleSettings {
  readonly user: ThrottleRule;
  readonly address: ThrottleRule;
  readonly lockMs: number;
}

interface KeyState {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
  checking: number;
}

/** One admitted try: say how it went once the password is checked. */
export interface LoginTry {
  settle(outcome: 'right' | 'wrong' | 'unchecked'): void;
}

export interface LoginThrottle {
  /** A try for this user id from this address, or the refusal with its wait. */
  admit(user: string, address: string): LoginTry | Reply;
}

const BASE_WAIT_MS = 1000;
/** Keys kept at most; beyond, those with the oldest last failure go first. */
const MAX_KEYS = 100_000;

const minutes = (ms: number): string => {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return `${n} minute${n === 1 ? '' : 's'}`;
};

/** The state of each key (user id or address), forgotten once its failures have aged past the lock time. */
function keyStates(lockMs: number) {
  const map = new Map<string, KeyState>();
  return (key: string, t: number): KeyState => {
    let state = map.get(key);
    if (state && state.checking === 0 && state.lockedUntil <= t && t - state.lastFailure >= lockMs) {
      map.delete(key);
      state = undefined;
    }
    if (!state) {
      if (map.size >= MAX_KEYS) {
        const oldest = map.keys().next().value;
        if (oldest !== undefined) map.delete(oldest);
      }
      state = { failures: 0, lastFailure: 0, lockedUntil: 0, checking: 0 };
      map.set(key, state);
    }
    return state;
  };
}

/** The wait before this key may try again, 0 when it may now. */
function waitOf(state: KeyState, rule: ThrottleRule, t: number): { ms: number; locked: boolean } {
  if (state.lockedUntil > t) return { ms: state.lockedUntil - t, locked: true };
  const counted = state.failures + state.checking;
  if (counted < rule.freeTries) return { ms: 0, locked: false };
  if (state.checking > 0) return { ms: BASE_WAIT_MS, locked: false };
  const wait = BASE_WAIT_MS * 2 ** Math.min(20, state.failures - rule.freeTries);
  return { ms: Math.max(0, state.lastFailure + wait - t), locked: false };
}

const refused = (what: string, wait: { ms: number; locked: boolean }): Reply =>
  retryAfter(
    refusal(
      'too_many_tries',
      wait.locked
        ? `Too many wrong passwords ${what}. Logging in is locked for ${minutes(wait.ms)}.`
        : `Too many wrong passwords ${what}. Please wait ${Math.ceil(wait.ms / 1000)} seconds and try again.`,
    ),
    wait.ms,
  );

function failed(state: KeyState, rule: ThrottleRule, t: number, lockMs: number): void {
  state.failures++;
  state.lastFailure = t;
  if (state.failures >= rule.lockAfter) {
    state.lockedUntil = t + lockMs;
    state.failures = 0;
  }
}

export function createLoginThrottle(settings: ThrottleSettings, now: () => number): LoginThrottle {
  const userState = keyStates(settings.lockMs);
  const addressState = keyStates(settings.lockMs);

  return {
    admit(user, address) {
      const t = now();
      const byUser = userState(user, t);
      const byAddress = addressState(address, t);
      const userWait = waitOf(byUser, settings.user, t);
      if (userWait.ms > 0) return refused('for this user ID', userWait);
      const addressWait = waitOf(byAddress, settings.address, t);
      if (addressWait.ms > 0) return refused('from this address', addressWait);
      byUser.checking++;
      byAddress.checking++;
      let settled = false;
      return {
        settle(outcome) {
          if (settled) return;
          settled = true;
          byUser.checking--;
          byAddress.checking--;
          const at = now();
          if (outcome === 'right') {
            byUser.failures = 0;
          } else if (outcome === 'wrong') {
            failed(byUser, settings.user, at, settings.lockMs);
            failed(byAddress, settings.address, at, settings.lockMs);
          }
        },
      };
    },
  };
}
