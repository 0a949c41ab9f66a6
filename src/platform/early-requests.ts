// Requests sent at launch, before the code of the screen that wants their answers has loaded, so
// that the network's time overlaps the loading. The screen takes a request by its address, once,
// and from then on owns it like any request of its own: its scope's abort ends it. Before that,
// the launch itself may read the answer without taking the request (the main board drawn before
// the rest of the home screen's code is there). A request nobody takes ends by its own time-out,
// and its answer is dropped.
import type { HttpPort, TimerPort } from './ports.js';

/** Starts a taken request under the taker's abort signal: the answer of the request already under way. */
export type EarlyStart = (signal: AbortSignal) => Promise<string>;

export interface EarlyRequests {
  /** Sends a GET of a text at once, unless one for this address is already held. */
  send(url: string, timeoutMs: number): void;
  /**
   * The held request for `url`, once: null when none was sent for that address, it was taken
   * already, or it went out longer ago than its time-out (its answer would be older than any the
   * taker's own request could bring).
   */
  take(url: string): EarlyStart | null;
  /**
   * The answer of the held request for `url`, leaving the request held for its taker: the
   * reader's abort does not end it. Null as for `take`.
   */
  peek(url: string): EarlyStart | null;
}

interface Held {
  readonly answer: Promise<string>;
  readonly controller: AbortController;
  readonly sentAt: number;
  readonly timeoutMs: number;
}

export function createEarlyRequests(http: HttpPort, timers: Pick<TimerPort, 'now'>): EarlyRequests {
  const held = new Map<string, Held>();
  /** The held request for `url`, unless it is older than its time-out (then it ends here). */
  const current = (url: string): Held | null => {
    const entry = held.get(url);
    if (!entry) return null;
    if (timers.now() - entry.sentAt <= entry.timeoutMs) return entry;
    held.delete(url);
    entry.controller.abort();
    return null;
  };
  return {
    send(url, timeoutMs) {
      if (held.has(url)) return;
      const controller = new AbortController();
      const answer = http.getText(url, { signal: controller.signal, timeoutMs });
      // Until it is taken the failure is nobody's: the taker handles it as its own.
      answer.catch(() => undefined);
      held.set(url, { answer, controller, sentAt: timers.now(), timeoutMs });
    },
    take(url) {
      const entry = current(url);
      if (!entry) return null;
      held.delete(url);
      return (signal) => {
        if (signal.aborted) entry.controller.abort();
        else signal.addEventListener('abort', () => entry.controller.abort(), { once: true });
        return entry.answer;
      };
    },
    peek(url) {
      const entry = current(url);
      return entry ? () => entry.answer : null;
    },
  };
}
