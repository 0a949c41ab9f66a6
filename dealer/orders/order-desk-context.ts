// What the order desk's placing, filling and changing work on together: the database, the
// engine's prices, the clock, the bounds, the book of pending orders and the fill notices.
import type { Bounds } from '../bounds.js';
import type { PriceEngine } from '../engine/price-engine.js';
import type { OrderRow, OrderStore } from '../store/order-store.js';
import { fromMicros, toMicros } from './decimal.js';
import type { FillNoticeDesk } from './fill-notices.js';
import type { BookEntry, PendingBook } from './pending-book.js';

export interface OrderDeskContext {
  readonly store: OrderStore;
  readonly engine: PriceEngine;
  readonly now: () => number;
  readonly bounds: Pick<Bounds, 'pendingOrders' | 'pendingBandPercent'>;
  readonly book: PendingBook;
  readonly notices: FillNoticeDesk | undefined;
}

/** A pending order as the book holds it: its number and its limit in millionths. */
export const bookEntryOf = (row: OrderRow): BookEntry => ({ id: row.id, limit: toMicros(row.price) });

/** Changes the customer's used share of the limit by `delta`, inside the caller's transaction. */
export function addToUsed(store: OrderStore, customerId: string, delta: bigint): void {
  const customer = store.customer(customerId)!;
  store.setUsed(customerId, fromMicros(toMicros(customer.used) + delta));
}
