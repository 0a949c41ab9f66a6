// What the customer holds, per product, and the margin figures: sums made exactly on the price
// texts, in millionths, never in floats.
import type { MarginRow, Position } from '../../protocol/order-service.js';
import type { PriceEngine } from '../engine/price-engine.js';
import type { CustomerRow, OrderStore } from '../store/order-store.js';
import { fromMicros, times, toMicros } from './decimal.js';
import { PRODUCT_RULES } from './product-rules.js';

/** The buying limit, what orders use of it and what is left, in millionths. */
export function limitFigures(customer: CustomerRow): { limit: bigint; used: bigint; available: bigint } {
  const limit = toMicros(customer.buyingLimit);
  const used = toMicros(customer.used);
  return { limit, used, available: limit > used ? limit - used : 0n };
}

/** A rounded quotient of millionths by a quantity, half away from zero. */
const averageOf = (value: bigint, quantity: number): bigint =>
  quantity === 0 ? 0n : (value * 2n + BigInt(quantity)) / (2n * BigInt(quantity));

const PRODUCT_ORDER = new Map([...PRODUCT_RULES.keys()].map((code, i) => [code, i]));
const productRank = (code: string): number => PRODUCT_ORDER.get(code) ?? PRODUCT_ORDER.size;

/** The customer's net position per product, in the order of the product list. */
export function positionsOf(store: OrderStore, customerId: string): Position[] {
  const sums = new Map<string, { name: string; bought: number; sold: number; buy: bigint; sell: bigint }>();
  for (const s of store.tradeSums(customerId)) {
    let p = sums.get(s.scripcode);
    if (!p) sums.set(s.scripcode, (p = { name: s.name, bought: 0, sold: 0, buy: 0n, sell: 0n }));
    const value = times(toMicros(s.price), s.quantity);
    if (s.side === 'B') {
      p.bought += s.quantity;
      p.buy += value;
    } else {
      p.sold += s.quantity;
      p.sell += value;
    }
  }
  return [...sums]
    .sort(([a], [b]) => productRank(a) - productRank(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([scripcode, p]) => ({
      scripcode,
      name: p.name,
      boughtQuantity: p.bought,
      soldQuantity: p.sold,
      netQuantity: p.bought - p.sold,
      averageBuyPrice: fromMicros(averageOf(p.buy, p.bought)),
      averageSellPrice: fromMicros(averageOf(p.sell, p.sold)),
      buyValue: fromMicros(p.buy),
      sellValue: fromMicros(p.sell),
    }));
}

/** The margin rows: limit, used, available, held by pending orders, and mark-to-market. */
export function marginRows(store: OrderStore, engine: PriceEngine, customer: CustomerRow): MarginRow[] {
  const { limit, used, available } = limitFigures(customer);
  let pending = 0n;
  for (const order of store.pendingOf(customer.id)) pending += toMicros(order.value);
  // Profit or loss of what is held, at the live sell prices: net * price - bought + sold.
  let mtm = 0n;
  for (const p of positionsOf(store, customer.id)) {
    const live = engine.sellPrice(p.scripcode);
    if (live === undefined) continue;
    mtm += times(toMicros(live), p.netQuantity) - toMicros(p.buyValue) + toMicros(p.sellValue);
  }
  return [
    { label: 'Buying limit', value: fromMicros(limit) },
    { label: 'Used margin', value: fromMicros(used) },
    { label: 'Available margin', value: fromMicros(available) },
    { label: 'Held by pending orders', value: fromMicros(pending) },
    { label: 'Mark-to-market', value: fromMicros(mtm) },
  ];
}
