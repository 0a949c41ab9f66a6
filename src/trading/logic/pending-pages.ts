// The pending orders as the Orders screen shows them: the first page, asked again on every
// refresh, and the pages below it that the customer scrolled to. A fresh first page replaces
// the first; the rows loaded below it stay while the service says more follow, and go once the
// first page holds every pending order. No order is shown twice.
import type { Order, OrderList } from '../../../protocol/order-service.js';

export interface PendingList {
  readonly first: readonly Order[];
  /** Rows of the pages after the first, in the order they came. */
  readonly below: readonly Order[];
  /** The cursor of the next page to load; null once the last page is in. */
  readonly nextCursor: string | null;
}

export const EMPTY_PENDING: PendingList = { first: [], below: [], nextCursor: null };

export const shownOrders = (list: PendingList): readonly Order[] => [...list.first, ...list.below];

const without = (rows: readonly Order[], taken: readonly Order[]): Order[] => {
  const known = new Set(taken.map((o) => o.orderNo));
  return rows.filter((o) => !known.has(o.orderNo));
};

/** A fresh first page over the list shown. */
export function withFirstPage(list: PendingList, page: OrderList): PendingList {
  if (page.nextCursor === null) return { first: page.orders, below: [], nextCursor: null };
  const below = without(list.below, page.orders);
  return { first: page.orders, below, nextCursor: list.below.length > 0 ? list.nextCursor : page.nextCursor };
}

/** The page after the last one shown, appended. */
export function withNextPage(list: PendingList, page: OrderList): PendingList {
  const fresh = without(page.orders, shownOrders(list));
  return { first: list.first, below: [...list.below, ...fresh], nextCursor: page.nextCursor };
}
