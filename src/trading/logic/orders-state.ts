// What the Orders screen holds: the pending orders shown (pending-pages.ts) and whether a page
// below the first is being loaded. One such page at a time; a page that comes after a refresh
// found every order on its first page is dropped.
import type { Order, OrderList } from '../../../protocol/order-service.js';
import {
  EMPTY_PENDING,
  shownOrders,
  withFirstPage,
  withNextPage,
  type PendingList,
} from './pending-pages.js';

export class OrdersState {
  private list: PendingList = EMPTY_PENDING;
  private loadingMore = false;

  get shown(): readonly Order[] {
    return shownOrders(this.list);
  }

  firstPage(page: OrderList): void {
    this.list = withFirstPage(this.list, page);
  }

  /** The cursor of the next page, now being loaded; null while one is out or once the last is in. */
  startNextPage(): string | null {
    const cursor = this.list.nextCursor;
    if (this.loadingMore || cursor === null) return null;
    this.loadingMore = true;
    return cursor;
  }

  /** The page asked for with `cursor` came (null: it did not); true when it changed what is shown. */
  nextPage(cursor: string, page: OrderList | null): boolean {
    this.loadingMore = false;
    if (page === null || this.list.nextCursor !== cursor) return false;
    this.list = withNextPage(this.list, page);
    return true;
  }
}
