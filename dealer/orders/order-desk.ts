// Placing buy orders and filling pending ones. A market buy fills at once at the engine's sell
// price, unless that price has moved from the one the customer was shown by more than the
// product's tolerance. A pending buy waits in the book and fills, at the engine's sell price,
// at the first move that brings that price to its limit or below. Every order counts against
// the customer's buying limit (pending ones at their limit) and carries the client's key, so a
// repeated request is answered from the first and never places a second order.
import type { Order, PlaceOrderRequest } from '../../protocol/order-service.js';
import type { PriceEngine } from '../engine/price-engine.js';
import type { OrderRow, OrderStore } from '../store/order-store.js';
import { abs, fromMicros, times, toMicros } from './decimal.js';
import { createPendingBook } from './pending-book.js';
import { PRODUCT_RULES, quantityProblem } from './product-rules.js';
import { answer, iso, refusal, type Reply } from './replies.js';
import { digest, sameBytes } from './secrets.js';

export interface OrderDesk {
  /** Runs inside the commit; the pending order it placed, if any, is booked once that is durable. */
  place(customerId: string, request: PlaceOrderRequest): { reply: Reply; booked?: OrderRow };
  /** Puts a durable pending order in the book. */
  book(order: OrderRow): void;
  order(customerId: string, orderNo: string): Reply;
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

export function createOrderDesk(store: OrderStore, engine: PriceEngine, now: () => number): OrderDesk {
  const book = createPendingBook();
  for (const row of store.openOrders()) book.add(row.scripcode, { id: row.id, limit: toMicros(row.price) });

  /** Changes the customer's used share of the limit by `delta`, inside the caller's transaction. */
  const addToUsed = (customerId: string, delta: bigint): void => {
    const customer = store.customer(customerId)!;
    store.setUsed(customerId, fromMicros(toMicros(customer.used) + delta));
  };

  const fillCrossed = (): void => {
    const fills: { id: number; price: string }[] = [];
    for (const scripcode of book.products()) {
      const sell = engine.sellPrice(scripcode);
      if (sell === undefined) continue;
      for (const entry of book.takeCrossed(scripcode, toMicros(sell)))
        fills.push({ id: entry.id, price: sell });
    }
    if (fills.length === 0) return;
    const filledAt = iso(now());
    store.commit
      .run(() => {
        for (const { id, price } of fills) {
          const row = store.orderById(id);
          if (!row || row.status !== 'pending') continue;
          const value = times(toMicros(price), row.quantity);
          if (store.fill(id, price, fromMicros(value), filledAt))
            addToUsed(row.customerId, value - toMicros(row.value));
        }
      })
      .catch((error: unknown) => console.error('[dealer orders] filling pending orders failed:', error));
  };

  return {
    place(customerId, request) {
      const { idempotencyKey: key, scripcode, kind, quantity, price: asked } = request;
      const requestHash = digest(JSON.stringify([scripcode, kind, quantity, asked]));
      const earlier = store.idempotencyKey(customerId, key);
      if (earlier) {
        if (!sameBytes(earlier.requestHash, requestHash))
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
      if (used + value > limit) {
        const left = limit > used ? limit - used : 0n;
        return {
          reply: refusal(
            'over_limit',
            `This order comes to ${fromMicros(value)}, more than the ${fromMicros(left)} left of your ` +
              `buying limit of ${fromMicros(limit)} (${fromMicros(used)} in use).`,
          ),
        };
      }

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
      const reply = answer({ order: orderView(row) }, 201);
      return kind === 'pending' ? { reply, booked: row } : { reply };
    },

    book: (row) => book.add(row.scripcode, { id: row.id, limit: toMicros(row.price) }),

    order(customerId, orderNo) {
      if (!/^[1-9]\d{0,14}$/.test(orderNo)) return NO_SUCH_ORDER;
      const row = store.order(Number(orderNo), customerId);
      return row ? answer({ order: orderView(row) }) : NO_SUCH_ORDER;
    },

    fillCrossed,
    get pendingCount() {
      return book.size;
    },
  };
}
