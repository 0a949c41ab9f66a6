// BuySell's values: the product, its rules and the quantities offered, the mode, the account, the
// live price and when it last answered, and the keys of the orders sent. No DOM: what the
// customer typed comes in as text.
import type { Account, OrderKind, ProductRules } from '../../protocol/order-service.js';
import type { Ticket, TicketEntry } from './logic/buy-ticket.js';
import { IdempotencyKeys, type OrderIntent } from './logic/idempotency-keys.js';
import { LivePrice } from './logic/live-price.js';

/** What the customer has entered: the drop-down's value and the pending price as typed. */
export interface TypedTicket {
  readonly quantity: string;
  readonly pendingPrice: string;
}

/** What one attempt of a ticket sends, and the price the customer confirmed for its key. */
export interface OrderAttempt {
  readonly idempotencyKey: string;
  readonly confirmed: string;
}

export class BuySellState {
  mode: OrderKind = 'market';
  rules: ProductRules | null = null;
  offered: number[] = [];
  account: Account | null = null;
  priceAnsweredAt: Date | null = null;
  loadingRules = false;
  readonly live: LivePrice;
  private readonly keys: IdempotencyKeys;
  /** The price the customer confirmed for the key still open, for the words of its fill. */
  private confirmedFor: { readonly key: string; readonly price: string } | null = null;

  /** `templates`: the rate templates the live price is looked for in, in order. */
  constructor(
    readonly scripcode: string,
    readonly scripname: string,
    templates: readonly string[],
    makeKey: () => string,
  ) {
    this.live = new LivePrice(scripcode, templates);
    this.keys = new IdempotencyKeys(makeKey);
  }

  entry(typed: TypedTicket): TicketEntry {
    const { scripcode, scripname, rules, offered } = this;
    return { scripcode, scripname, rules, offered, ...typed, livePrice: this.live.price };
  }

  /** What is left of the buying limit, or null until the account answered. */
  get available(): string | null {
    return this.account?.available ?? null;
  }

  /** Whether an earlier attempt of this intent got no answer: it goes again first, unasked. */
  unsettled(intent: OrderIntent): boolean {
    return this.keys.unsettled(intent);
  }

  /** The key of this attempt; a retry keeps the key and the price confirmed at its first attempt. */
  attempt(ticket: Ticket): OrderAttempt {
    const { key, retry } = this.keys.keyFor(ticket.intent);
    if (!retry) this.confirmedFor = { key, price: ticket.price };
    const confirmed = this.confirmedFor?.key === key ? this.confirmedFor.price : ticket.price;
    return { idempotencyKey: key, confirmed };
  }

  /** The service answered the order with this key: placed or refused for good. */
  answered(key: string): void {
    this.keys.answered(key);
  }
}
