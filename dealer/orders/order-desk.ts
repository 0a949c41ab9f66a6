// The order desk: placing buy orders (order-placing.ts), filling pending ones at the engine's
// moves (order-filling.ts), and modifying or cancelling them while they are still pending
// (order-changes.ts), over one book of pending orders rebuilt from the database at start.
import type { PlaceOrderRequest } from '../../protocol/order-service.js';
import type { Bounds } from '../bounds.js';
import type { PriceEngine } from '../engine/price-engine.js';
import type { OrderRow, OrderStore } from '../store/order-store.js';
import type { FillNoticeDesk } from './fill-notices.js';
import {
  applyChange,
  isReply,
  planChange,
  type ChangePlan,
  type ChangeResult,
  type OrderChange,
} from './order-changes.js';
import { bookEntryOf, type OrderDeskContext } from './order-desk-context.js';
import { fillCrossed } from './order-filling.js';
import { placeOrder } from './order-placing.js';
import { NO_SUCH_ORDER, orderIdOf, orderView } from './order-replies.js';
import { createPendingBook } from './pending-book.js';
import { pendingPage } from './pending-bounds.js';
import { answer, type Reply } from './replies.js';

export type { ChangePlan, ChangeResult, OrderChange } from './order-changes.js';
export { intentHash } from './order-placing.js';
export { orderView } from './order-replies.js';

export interface OrderDesk {
  /** Runs inside the commit; the pending order it placed, if any, is booked once that is durable. */
  place(customerId: string, request: PlaceOrderRequest): { reply: Reply; booked?: OrderRow };
  /** Puts a durable pending order in the book. */
  book(order: OrderRow): void;
  order(customerId: string, orderNo: string): Reply;
  /** One page of the customer's pending orders, newest first. */
  pending(customerId: string, query?: URLSearchParams): Reply;
  /** Reads the order and checks the change: a plan to apply, or the refusal. */
  planChange(customerId: string, orderNo: string, change: OrderChange): ChangePlan | Reply;
  /** Writes a planned change, inside the commit, unless the order moved on since it was read. */
  applyChange(plan: ChangePlan): ChangeResult;
  /** Plan and apply in one step: what the service's modify and cancel run. */
  change(customerId: string, orderNo: string, change: OrderChange): ChangeResult;
  /** Fills what the engine's last move crossed; called after every move. */
  fillCrossed(): void;
  readonly pendingCount: number;
}

export function createOrderDesk(
  store: OrderStore,
  engine: PriceEngine,
  now: () => number,
  bounds: Pick<Bounds, 'pendingOrders' | 'pendingBandPercent'>,
  notices?: FillNoticeDesk,
): OrderDesk {
  const book = createPendingBook();
  for (const row of store.openOrders()) book.add(row.scripcode, bookEntryOf(row));
  const ctx: OrderDeskContext = { store, engine, now, bounds, book, notices };

  const change = (customerId: string, orderNo: string, orderChange: OrderChange): ChangeResult => {
    const plan = planChange(ctx, customerId, orderNo, orderChange);
    return isReply(plan) ? { reply: plan } : applyChange(ctx, plan);
  };

  return {
    place: (customerId, request) => placeOrder(ctx, customerId, request),
    book: (row) => book.add(row.scripcode, bookEntryOf(row)),

    order(customerId, orderNo) {
      const id = orderIdOf(orderNo);
      const row = id === undefined ? undefined : store.order(id, customerId);
      return row ? answer({ order: orderView(row) }) : NO_SUCH_ORDER;
    },

    pending(customerId, query = new URLSearchParams()) {
      const page = pendingPage(store, customerId, query);
      if ('status' in page) return page;
      return answer({ orders: page.rows.map(orderView), nextCursor: page.nextCursor });
    },
    planChange: (customerId, orderNo, orderChange) => planChange(ctx, customerId, orderNo, orderChange),
    applyChange: (plan) => applyChange(ctx, plan),
    change,

    fillCrossed: () => fillCrossed(ctx),
    get pendingCount() {
      return book.size;
    },
  };
}
