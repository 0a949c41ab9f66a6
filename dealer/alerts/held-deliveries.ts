// Asks for deliveries that may wait: answered at once when some are waiting, else held until a
// firing for the installation is durable, or the asked seconds pass (an empty answer). One ask is
// held per installation, and so many in all; one beyond is answered 429.
import type { ServerResponse } from 'node:http';
import { MAX_DELIVERY_WAIT_SECONDS } from '../../protocol/rate-alert.js';
import { releaseTurn } from '../http/connection-queue.js';
import { createKeyWaiters } from '../http/key-waiters.js';
import { retryAfter, type Reply } from '../orders/replies.js';
import type { AlertStore } from '../store/alert-store.js';
import type { AlertDesk } from './alert-desk.js';
import { alertRefusal } from './alert-replies.js';

export const WAIT_REFUSAL = alertRefusal(
  'bad_request',
  `wait must be a whole number of seconds from 0 to ${MAX_DELIVERY_WAIT_SECONDS}.`,
);
const HELD_BUSY = retryAfter(
  alertRefusal('busy', 'The rate-alert service is busy. It will be asked again in a moment.'),
  5000,
);
const hasDeliveries = (reply: Reply): boolean =>
  ((reply.body as { deliveries?: unknown[] }).deliveries?.length ?? 0) > 0;

export const keyOf = (installation: Buffer): string => installation.toString('base64');

export interface HeldDeliveries {
  /** Undefined when the client went away meanwhile: nothing to answer. */
  ask(installation: Buffer, seconds: number, res: ServerResponse): Promise<Reply | undefined>;
  /** Lets the held ask of each installation go on: a firing for it is durable. */
  wake(installations: Iterable<Buffer>): void;
  /** Asks held open now. */
  readonly size: () => number;
}

/** `desk` is asked for lazily: the desk itself is told of firings through `wake`. */
export function createHeldDeliveries(store: AlertStore, max: number, desk: () => AlertDesk): HeldDeliveries {
  const waiters = createKeyWaiters({ max, onePerKey: true });
  return {
    size: () => waiters.size,
    wake(installations) {
      for (const installation of installations) waiters.wake(keyOf(installation));
    },
    async ask(installation, seconds, res) {
      const read = (): Promise<Reply> => store.commit.run(() => desk().deliveries(installation));
      const first = await read();
      if (seconds === 0 || hasDeliveries(first)) return first;
      // Taken in the same turn as the read's answer: a firing durable after that read wakes it.
      const held = waiters.wait(keyOf(installation), seconds * 1000, res);
      if (!held) return HELD_BUSY;
      // Held without work: the address's other requests (other apps behind one address) go on.
      releaseTurn(res);
      const outcome = await held;
      if (outcome === 'gone') return undefined;
      return outcome === 'woken' ? read() : first;
    },
  };
}
