// One idempotency key per order intent. The intent is what the customer asked for: product, mode,
// quantity and, for a pending order, its limit. The shown price of a market buy is not part of
// it: it moves on every tick, and a retry of the same buy after the price moved is still the same
// order. A request whose outcome is unknown (no answer in time, no connection, a failure of the
// service) may have placed the order: tapping Buy again for the same intent sends the same key,
// so the service answers with that order instead of placing a second one. Once the service has
// answered, placed or refused, the next order is a new intention with a new key.
import type { OrderKind } from '../../../protocol/order-service.js';

export interface OrderIntent {
  readonly scripcode: string;
  readonly kind: OrderKind;
  readonly quantity: number;
  /** The limit of a pending order; a market buy has none. */
  readonly limit?: string;
}

/** What the next attempt of an intent sends: its key, and whether an earlier attempt is unsettled. */
export interface KeyedAttempt {
  readonly key: string;
  /** An earlier attempt of this intent got no answer: this one checks it. */
  readonly retry: boolean;
}

/** 128 random bits as 32 hex digits: within the service's 16 to 64 letters and digits. */
export function idempotencyKey(random: Uint8Array): string {
  if (random.length < 16) throw new Error('an idempotency key needs at least 16 random bytes');
  return Array.from(random.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const same = (a: OrderIntent, b: OrderIntent): boolean =>
  a.scripcode === b.scripcode &&
  a.kind === b.kind &&
  a.quantity === b.quantity &&
  (a.kind === 'market' || a.limit === b.limit);

export class IdempotencyKeys {
  private open: { readonly intent: OrderIntent; readonly key: string } | null = null;

  constructor(private readonly makeKey: () => string) {}

  /** Whether an earlier attempt of this intent got no answer yet. */
  unsettled(intent: OrderIntent): boolean {
    return this.open !== null && same(this.open.intent, intent);
  }

  /** The key of an intent whose earlier attempt got no answer, else a fresh one. */
  keyFor(intent: OrderIntent): KeyedAttempt {
    if (this.open && same(this.open.intent, intent)) return { key: this.open.key, retry: true };
    this.open = { intent, key: this.makeKey() };
    return { key: this.open.key, retry: false };
  }

  /** The service answered the order with this key: it is placed or refused for good. */
  answered(key: string): void {
    if (this.open?.key === key) this.open = null;
  }
}
