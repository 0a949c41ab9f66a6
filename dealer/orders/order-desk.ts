// Placing buy orders and filling pending ones. A market buy fills at once at the engine's sell
// price, unless that price has moved from the one the customer was shown by more than the
// product's tolerance. A pending buy waits in the book and fills, at the engine's sell price,
// at the first move that brings that price to its limit or below. Every order counts against
// the customer's buying limit (pending ones at their limit) and carries the client's key, so a
// repeated request is answered from the first and never places a second order. Every fill, and
// every market buy, writes its trade row in the same savepoint. A pending order can be modified or
// cancelled while, and only while, it is still pending: the write carries the status and the
// figures its checks were made on, so a fill that got there first leaves it unchanged.
import type { ModifyOrderRequest, Order, PlaceOrderRequest } from '../../protocol/order-service.js';
import type { Bounds } from '../bounds.js';
import type { PriceEngine } from '../engine/price-engine.js';
import type { OrderRow, OrderStore } from '../store/order-store.js';
import { abs, fromMicros, times, toMicros } from './decimal.js';
import type { FillNoticeDesk } from './fill-notices.js';
import { createPendingBook, type BookEntry } from './pending-book.js';
import { bandProblem, pendingCountProblem, pendingPage } from './pending-bounds.js';
import { PRODUCT_RULES, quantityProblem } from './product-rules.js';
import { answer, iso, refusal, type Reply } from './replies.js';
import { digest, sameBytes } from './secrets.js';

/** A modify (new quantity and limit) or a cancel of one pending order. */
export type OrderChange = ({ kind: 'modify' } & ModifyOrderRequest) | { kind: 'cancel' };

/** A change whose checks passed against `row`, the order as it was read. */
export interface ChangePlan {
  readonly row: OrderRow;
  readonly change: OrderChange;
  /** What the order counts against the buying limit after the change. */
  readonly value: bigint;
}

/**
 * What a change did: its answer, and, when it went through, the order as it left the book
 * (`unbooked`) and as it is to go back in once the change is durable (`booked`, a modify only).
 */
export interface ChangeResult {
  readonly reply: Reply;
  readonly unbooked?: OrderRow;
  readonly booked?: OrderRow;
}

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

export function orderView(row: OrderRow): Order {
  return {
    orderNo: String(row.id),
    scripcode: row.scripcode,
    name: row.name,
    kind: row.kind,
    quantity: row.quantity,
    price: row.price,
    status: row.status,
    placedAt: row.placedAt,
    ...(row.filledAt ? { filledAt: row.filledAt } : {}),
  };
}

const NO_SUCH_ORDER = refusal('not_found', 'There is no such order.');
const NOT_ORDERABLE = refusal('not_found', 'This product cannot be ordered.');

/** Order numbers are the row ids: a positive whole number of at most 15 digits. */
const orderIdOf = (orderNo: string): number | undefined =>
  /^[1-9]\d{0,14}$/.test(orderNo) ? Number(orderNo) : undefined;

/** The refusal of a change to an order that is no longer pending, saying what became of it. */
function noLongerPending(row: OrderRow, change: OrderChange): Reply {
  const verb = change.kind === 'modify' ? 'modified' : 'cancelled';
  const what =
    row.status === 'filled'
      ? `Order ${row.id} has already been executed at ${row.price}`
      : `Order ${row.id} has already been cancelled`;
  return refusal('already_executed', `${what}; it can no longer be ${verb}.`);
}

function overLimit(value: bigint, limit: bigint, used: bigint): Reply {
  const left = limit > used ? limit - used : 0n;
  return refusal(
    'over_limit',
    `This order comes to ${fromMicros(value)}, more than the ${fromMicros(left)} left of your ` +
      `buying limit of ${fromMicros(limit)} (${fromMicros(used)} in use).`,
  );
}

const CHANGED_MEANWHILE = refusal(
  'internal',
  'The order changed while it was being changed. Please try again.',
);

const isReply = (value: ChangePlan | Reply): value is Reply => 'status' in value;

/**
 * What an idempotency key stands for: product, mode, quantity and a pending order's limit. The
 * price a market buy was shown is left out: a retry after the price ticked is the same order, and
 * the shown price only decides whether a first attempt is requoted.
 */
export const intentHash = (r: Pick<PlaceOrderRequest, 'scripcode' | 'kind' | 'quantity' | 'price'>): Buffer =>
  digest(JSON.stringify([r.scripcode, r.kind, r.quantity, r.kind === 'pending' ? r.price : null]));

export function createOrderDesk(
  store: OrderStore,
  engine: PriceEngine,
  now: () => number,
  bounds: Pick<Bounds, 'pendingOrders' | 'pendingBandPercent'>,
  notices?: FillNoticeDesk,
): OrderDesk {
  const book = createPendingBook();
  const entryOf = (row: OrderRow): BookEntry => ({ id: row.id, limit: toMicros(row.price) });
  for (const row of store.openOrders()) book.add(row.scripcode, entryOf(row));

  /** Changes the customer's used share of the limit by `delta`, inside the caller's transaction. */
  const addToUsed = (customerId: string, delta: bigint): void => {
    const customer = store.customer(customerId)!;
    store.setUsed(customerId, fromMicros(toMicros(customer.used) + delta));
  };

  /**
   * One fill, its trade and its notice, in a savepoint of its own; the customer's id, or undefined
   * when the order was no longer pending.
   */
  const fillOne = (id: number, price: string, filledAt: string): string | undefined => {
    const row = store.orderById(id);
    if (!row || row.status !== 'pending') return undefined;
    const value = times(toMicros(price), row.quantity);
    if (!store.fill(id, price, fromMicros(value), filledAt)) return undefined;
    addToUsed(row.customerId, value - toMicros(row.value));
    store.addTrade({
      customerId: row.customerId,
      orderId: id,
      scripcode: row.scripcode,
      name: row.name,
      side: 'B',
      quantity: row.quantity,
      price,
      tradedAt: filledAt,
    });
    notices?.queue(row, price, filledAt);
    return row.customerId;
  };

  const fillCrossed = (): void => {
    const filledAt = iso(now());
    for (const scripcode of [...book.products()]) {
      const sell = engine.sellPrice(scripcode);
      if (sell === undefined) continue;
      for (const entry of book.takeCrossed(scripcode, toMicros(sell)))
        // An order whose fill did not commit is still pending in the database: back into the book.
        store.commit
          .run(() => fillOne(entry.id, sell, filledAt))
          .then((customerId) => customerId !== undefined && notices?.wake(customerId))
          .catch((error: unknown) => {
            console.error(`[dealer orders] filling order ${entry.id} failed:`, error);
            if (store.orderById(entry.id)?.status === 'pending') book.add(scripcode, entry);
          });
    }
  };

  const planChange = (customerId: string, orderNo: string, change: OrderChange): ChangePlan | Reply => {
    const id = orderIdOf(orderNo);
    const row = id === undefined ? undefined : store.order(id, customerId);
    if (!row) return NO_SUCH_ORDER;
    if (row.status !== 'pending') return noLongerPending(row, change);
    if (change.kind === 'cancel') return { row, change, value: 0n };
    const rules = PRODUCT_RULES.get(row.scripcode);
    if (!rules) return NOT_ORDERABLE;
    const problem = quantityProblem(rules, change.quantity);
    if (problem) return refusal('quantity_rule', problem);
    const live = engine.sellPrice(row.scripcode);
    const outOfBand =
      live === undefined ? undefined : bandProblem(change.price, live, bounds.pendingBandPercent);
    if (outOfBand && change.price !== row.price) return outOfBand;
    const value = times(toMicros(change.price), change.quantity);
    const customer = store.customer(customerId)!;
    const limit = toMicros(customer.buyingLimit);
    // What the order held before is freed by the change itself.
    const usedByOthers = toMicros(customer.used) - toMicros(row.value);
    if (usedByOthers + value > limit) return overLimit(value, limit, usedByOthers);
    return { row, change, value };
  };

  const applyChange = (plan: ChangePlan, retry = true): ChangeResult => {
    const { row, change, value } = plan;
    const written =
      change.kind === 'cancel'
        ? store.cancel(row.id, row.customerId, row.quantity, row.price)
        : store.modify(row.id, row.customerId, row.quantity, row.price, {
            quantity: change.quantity,
            price: change.price,
            value: fromMicros(value),
          });
    const current = store.order(row.id, row.customerId)!;
    if (!written) {
      if (current.status !== 'pending') return { reply: noLongerPending(current, change) };
      // Another change of the same order came between the read and the write: check this one
      // again against the order as it is now (once: nothing can come between that read and write).
      const again = retry ? planChange(row.customerId, String(row.id), change) : undefined;
      return again && !isReply(again) ? applyChange(again, false) : { reply: again ?? CHANGED_MEANWHILE };
    }
    addToUsed(row.customerId, value - toMicros(row.value));
    book.remove(row.scripcode, entryOf(row));
    const reply = answer({ order: orderView(current) });
    return change.kind === 'modify' ? { reply, unbooked: row, booked: current } : { reply, unbooked: row };
  };

  const change_ = (customerId: string, orderNo: string, change: OrderChange): ChangeResult => {
    const plan = planChange(customerId, orderNo, change);
    return isReply(plan) ? { reply: plan } : applyChange(plan);
  };

  return {
    place(customerId, request) {
      const { idempotencyKey: key, scripcode, kind, quantity, price: asked } = request;
      const requestHash = intentHash(request);
      const earlier = store.idempotencyKey(customerId, key);
      if (earlier) {
        // Keys stored before the shown price left the intent carry it in their hash.
        const sameIntent =
          sameBytes(earlier.requestHash, requestHash) ||
          sameBytes(earlier.requestHash, digest(JSON.stringify([scripcode, kind, quantity, asked])));
        if (!sameIntent)
          return {
            reply: refusal(
              'idempotency_conflict',
              'An order with other details was already sent under this request. Please place the order again.',
            ),
          };
        return { reply: answer(JSON.parse(earlier.answer), 201) };
      }

      const rules = PRODUCT_RULES.get(scripcode);
      const live = engine.sellPrice(scripcode);
      if (!rules || live === undefined) return { reply: NOT_ORDERABLE };
      const problem = quantityProblem(rules, quantity);
      if (problem) return { reply: refusal('quantity_rule', problem) };
      if (kind === 'pending') {
        const bound =
          bandProblem(asked, live, bounds.pendingBandPercent) ??
          pendingCountProblem(store, customerId, bounds.pendingOrders);
        if (bound) return { reply: bound };
      }

      if (kind === 'market' && abs(toMicros(live) - toMicros(asked)) > toMicros(rules.tolerance))
        return {
          reply: refusal(
            'price_moved',
            `The price has moved from ${asked} to ${live}. Please check the new price and buy again.`,
            { price: live },
          ),
        };
      const price = kind === 'market' ? live : asked;
      const value = times(toMicros(price), quantity);
      const customer = store.customer(customerId)!;
      const limit = toMicros(customer.buyingLimit);
      const used = toMicros(customer.used);
      if (used + value > limit) return { reply: overLimit(value, limit, used) };

      const placedAt = iso(now());
      const row = store.addOrder(
        {
          customerId,
          idempotencyKey: key,
          requestHash,
          scripcode,
          name: rules.name,
          kind,
          quantity,
          price,
          value: fromMicros(value),
          status: kind === 'market' ? 'filled' : 'pending',
          placedAt,
          filledAt: kind === 'market' ? placedAt : null,
        },
        (placed) => JSON.stringify({ order: orderView(placed) }),
      );
      store.setUsed(customerId, fromMicros(used + value));
      if (kind === 'market')
        store.addTrade({
          customerId,
          orderId: row.id,
          scripcode,
          name: rules.name,
          side: 'B',
          quantity,
          price,
          tradedAt: placedAt,
        });
      const reply = answer({ order: orderView(row) }, 201);
      return kind === 'pending' ? { reply, booked: row } : { reply };
    },

    book: (row) => book.add(row.scripcode, entryOf(row)),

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
    planChange,
    applyChange: (plan) => applyChange(plan),
    change: change_,

    fillCrossed,
    get pendingCount() {
      return book.size;
    },
  };
}
