// Answers held open until something for their key is committed: a long poll. A request waits
// under a key (an installation, a customer) for at most a given time; `wake(key)` — called once
// the commit that concerns the key is durable — lets every waiter of that key go on at once.
// A waiter whose client goes away is dropped, and with `onePerKey` a newer wait of a key lets
// the older one go (one app asks on one connection; a reconnect must not leave two held).
// Bounded in all: a wait beyond `max` is not taken, and the caller refuses it.
import type { ServerResponse } from 'node:http';

export type WaitOutcome = 'woken' | 'timeout' | 'replaced' | 'gone';

export interface KeyWaiters {
  /** Holds until woken, replaced, timed out or the client is gone; undefined when `max` are held. */
  wait(key: string, ms: number, res: ServerResponse): Promise<WaitOutcome> | undefined;
  wake(key: string): void;
  /** Waits held now. */
  readonly size: number;
}

interface Waiter {
  readonly finish: (outcome: WaitOutcome) => void;
}

export function createKeyWaiters(options: {
  readonly max: number;
  readonly onePerKey?: boolean;
}): KeyWaiters {
  const byKey = new Map<string, Set<Waiter>>();
  let size = 0;

  return {
    wait(key, ms, res) {
      if (options.onePerKey) for (const older of byKey.get(key) ?? []) older.finish('replaced');
      if (size >= options.max) return undefined;
      return new Promise<WaitOutcome>((resolve) => {
        let list = byKey.get(key);
        if (!list) byKey.set(key, (list = new Set()));
        const held = list;
        const waiter: Waiter = {
          finish(outcome) {
            if (!held.delete(waiter)) return;
            size--;
            if (held.size === 0 && byKey.get(key) === held) byKey.delete(key);
            clearTimeout(timer);
            res.off('close', gone);
            resolve(outcome);
          },
        };
        const gone = (): void => waiter.finish('gone');
        const timer = setTimeout(() => waiter.finish('timeout'), ms);
        held.add(waiter);
        size++;
        res.once('close', gone);
      });
    },
    wake(key) {
      for (const waiter of byKey.get(key) ?? []) waiter.finish('woken');
    },
    get size() {
      return size;
    },
  };
}
