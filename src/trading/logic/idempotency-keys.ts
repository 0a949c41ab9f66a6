// One idempotency key per intended order. A request whose outcome is unknown (no answer in time,
// no connection) may have placed the order: tapping Buy again for the same order sends the same
// key, so the service answers with that order instead of placing a second one. Once the service
// has answered, placed or refused, the next order is a new intention with a new key.
import type { OrderKind } from '../../../protocol/order-service.js';

export interface OrderIntent {
  readonly scripcode: string;
  readonly kind: OrderKind;
  readonly quantity: number;
  readonly price: string;
}

/** 128 random bits as 32 hex digits: within the service's 16 to 64 letters and digits. */
export function idempotencyKey(random: Uint8Array): string {
  if (random.length < 16) throw new Error('an idempotency key needs at least 16 random bytes');
  return Array.from(random.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const same = (a: OrderIntent, b: OrderIntent): boolean =>
  a.scripcode === b.scripcode && a.kind === b.kind && a.quantity === b.quantity && a.price === b.price;

export class IdempotencyKeys {
  private open: { readonly intent: OrderIntent; readonly key: string } | null = null;

  constructor(private readonly makeKey: () => string) {}

  /** The key of an order whose earlier attempt got no answer, else a fresh one. */
  keyFor(intent: OrderIntent): string {
    if (this.open && same(this.open.intent, intent)) return this.open.key;
    this.open = { intent, key: this.makeKey() };
    return this.open.key;
  }

  /** The service answered the order with this key: it is placed or refused for good. */
  answered(key: string): void {
    if (this.open?.key === key) this.open = null;
  }
}
