// Placing buy orders. A market buy fills at once at the engine's sell price, unless that price has
// moved from the one the customer was shown by more than the product's tolerance; a pending buy
// goes into the book at its limit. Every order counts against the customer's buying limit
// (pending ones at their limit) and carries the client's key, so a repeated request is answered
// from the first and never places a second order. A market buy writes its trade row in the same
// savepoint.
import type { PlaceOrderRequest, ProductRules } from '../../protocol/order-service.js';
import type { KeyRow, OrderRow } from '../store/order-store.js';
import { abs, fromMicros, times, toMicros } from './decimal.js';
import type { OrderDeskContext } from './order-desk-context.js';
import { NOT_ORDERABLE, orderView, overLimit } from './order-replies.js';
import { bandProblem, pendingCountProblem } from './pending-bounds.js';
import { PRODUCT_RULES, quantityProblem } from './product-rules.js';
import { answer, iso, refusal, type Reply } from './replies.js';
import { digest, sameBytes } from './secrets.js';

/**
 * What an idempotency key stands for: product, mode, quantity and a pending order's limit. The
 * price a market buy was shown is left out: a retry after the price ticked is the same order, and
 * the shown price only decides whether a first attempt is requoted.
 */
export const intentHash = (r: Pick<PlaceOrderRequest, 'scripcode' | 'kind' | 'quantity' | 'price'>): Buffer =>
  digest(JSON.stringify([r.scripcode, r.kind, r.quantity, r.kind === 'pending' ? r.price : null]));

/** The answer to a key used before: the first answer again, or a refusal when the order differs. */
function repeatedAnswer(earlier: KeyRow, request: PlaceOrderRequest, requestHash: Buffer): Reply {
  const { scripcode, kind, quantity, price } = request;
  // Keys stored before the shown price left the intent carry it in their hash.
  const sameIntent =
    sameBytes(earlier.requestHash, requestHash) ||
    sameBytes(earlier.requestHash, digest(JSON.stringify([scripcode, kind, quantity, price])));
  if (!sameIntent)
    return refusal(
      'idempotency_conflict',
      'An order with other details was already sent under this request. Please place the order again.',
    );
  return answer(JSON.parse(earlier.answer), 201);
}

/** The refusal of the order by the product's rules, the pending bounds or a moved price, if any. */
function placingProblem(
  ctx: OrderDeskContext,
  customerId: string,
  request: PlaceOrderRequest,
  rules: ProductRules,
  live: string,
): Reply | undefined {
  const { kind, quantity, price: asked } = request;
  const problem = quantityProblem(rules, quantity);
  if (problem) return refusal('quantity_rule', problem);
  if (kind === 'pending')
    return (
      bandProblem(asked, live, ctx.bounds.pendingBandPercent) ??
      pendingCountProblem(ctx.store, customerId, ctx.bounds.pendingOrders)
    );
  if (abs(toMicros(live) - toMicros(asked)) > toMicros(rules.tolerance))
    return refusal(
      'price_moved',
      `The price has moved from ${asked} to ${live}. Please check the new price and buy again.`,
      { price: live },
    );
  return undefined;
}

/** The order's row and, for a market buy, its trade; the customer's used share grows by `value`. */
function writeOrder(
  ctx: OrderDeskContext,
  customerId: string,
  request: PlaceOrderRequest,
  name: string,
  requestHash: Buffer,
  fill: { price: string; value: bigint; used: bigint },
): OrderRow {
  const { store } = ctx;
  const { kind, scripcode, quantity } = request;
  const placedAt = iso(ctx.now());
  const row = store.addOrder(
    {
      customerId,
      idempotencyKey: request.idempotencyKey,
      requestHash,
      scripcode,
      name,
      kind,
      quantity,
      price: fill.price,
      value: fromMicros(fill.value),
      status: kind === 'market' ? 'filled' : 'pending',
      placedAt,
      filledAt: kind === 'market' ? placedAt : null,
    },
    (placed) => JSON.stringify({ order: orderView(placed) }),
  );
  store.setUsed(customerId, fromMicros(fill.used + fill.value));
  if (kind === 'market')
    store.addTrade({
      customerId,
      orderId: row.id,
      scripcode,
      name,
      side: 'B',
      quantity,
      price: fill.price,
      tradedAt: placedAt,
    });
  return row;
}

/** Runs inside the commit; the pending order it placed, if any, is booked once that is durable. */
export function placeOrder(
  ctx: OrderDeskContext,
  customerId: string,
  request: PlaceOrderRequest,
): { reply: Reply; booked?: OrderRow } {
  const { store } = ctx;
  const requestHash = intentHash(request);
  const earlier = store.idempotencyKey(customerId, request.idempotencyKey);
  if (earlier) return { reply: repeatedAnswer(earlier, request, requestHash) };

  const rules = PRODUCT_RULES.get(request.scripcode);
  const live = ctx.engine.sellPrice(request.scripcode);
  if (!rules || live === undefined) return { reply: NOT_ORDERABLE };
  const problem = placingProblem(ctx, customerId, request, rules, live);
  if (problem) return { reply: problem };

  const price = request.kind === 'market' ? live : request.price;
  const value = times(toMicros(price), request.quantity);
  const customer = store.customer(customerId)!;
  const limit = toMicros(customer.buyingLimit);
  const used = toMicros(customer.used);
  if (used + value > limit) return { reply: overLimit(value, limit, used) };

  const row = writeOrder(ctx, customerId, request, rules.name, requestHash, { price, value, used });
  const reply = answer({ order: orderView(row) }, 201);
  return request.kind === 'pending' ? { reply, booked: row } : { reply };
}
