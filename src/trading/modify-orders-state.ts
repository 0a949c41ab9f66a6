// ModiyDeleteOrders' values: the order's number from the run store, the order as fetched, the
// product's unit and the quantities offered; and the check of a change before it is sent, the
// same as order entry's for a pending order.
import type { Order } from '../../protocol/order-service.js';
import { checkPendingPrice } from './logic/price-entry.js';
import { chosenQuantity } from './logic/quantities.js';
import { NO_QUANTITY } from './logic/trading-messages.js';

/** What the customer has entered: the drop-down's value and the price as typed. */
export interface TypedChange {
  readonly quantity: string;
  readonly price: string;
}

/** A change to send, or the message that stops it. */
export type OrderChange =
  | { readonly ok: true; readonly quantity: number; readonly price: string }
  | { readonly ok: false; readonly message: string };

export class EditOrderState {
  /** The order as fetched, or null until the service answered it. */
  order: Order | null = null;
  unit = '';
  offered: number[] = [];

  constructor(readonly orderNo: string) {}

  change(typed: TypedChange): OrderChange {
    const quantity = chosenQuantity(typed.quantity, this.offered);
    if (quantity === null) return { ok: false, message: NO_QUANTITY };
    const entry = checkPendingPrice(typed.price);
    return entry.ok ? { ok: true, quantity, price: entry.price } : entry;
  }
}
