// Test aid, not part of the contract: fills a customer's history with many trades at once (a
// bench of 10,000 trades, a long list to scroll), each a filled market buy with its trade row,
// spread evenly over the last days up to now, newest now. Products and quantities cycle through
// the orderable ones at their live sell price and least quantity. These trades are history to
// page through, not an account: they leave the buying limit's used share as it was.
import { randomUUID } from 'node:crypto';
import type { PriceEngine } from '../engine/price-engine.js';
import type { OrderStore } from '../store/order-store.js';
import { fromMicros, times, toMicros } from './decimal.js';
import { orderView } from './order-desk.js';
import { PRODUCT_RULES } from './product-rules.js';
import { iso } from './replies.js';

export const SEED_TRADES_MAX = 100_000;
export const SEED_DAYS_MAX = 366;

export interface SeededTrades {
  readonly user: string;
  readonly seeded: number;
  /** The first and the last trade's time. */
  readonly from: string;
  readonly to: string;
}

const MS_PER_DAY = 86_400_000;
const NO_REQUEST = Buffer.alloc(0);

/** Seeds `count` trades over the last `days` days; undefined for an unknown customer. */
export function seedTrades(
  store: OrderStore,
  engine: PriceEngine,
  now: () => number,
  request: { user: string; count: number; days: number },
): Promise<SeededTrades | undefined> {
  const { user, count, days } = request;
  const products = [...PRODUCT_RULES.values()].flatMap((rules) => {
    const price = engine.sellPrice(rules.scripcode);
    return price === undefined ? [] : [{ rules, price }];
  });
  return store.commit.run(() => {
    if (!store.customer(user) || products.length === 0) return undefined;
    const end = now();
    const step = Math.max(1, Math.floor((days * MS_PER_DAY) / count));
    let first = '';
    let last = '';
    for (let i = 0; i < count; i++) {
      const { rules, price } = products[i % products.length]!;
      const at = iso(end - (count - 1 - i) * step);
      const quantity = rules.minQuantity;
      const row = store.addOrder(
        {
          customerId: user,
          idempotencyKey: `seed-${randomUUID()}`,
          requestHash: NO_REQUEST,
          scripcode: rules.scripcode,
          name: rules.name,
          kind: 'market',
          quantity,
          price,
          value: fromMicros(times(toMicros(price), quantity)),
          status: 'filled',
          placedAt: at,
          filledAt: at,
        },
        (placed) => JSON.stringify({ order: orderView(placed) }),
      );
      store.addTrade({
        customerId: user,
        orderId: row.id,
        scripcode: rules.scripcode,
        name: rules.name,
        side: 'B',
        quantity,
        price,
        tradedAt: at,
      });
      if (i === 0) first = at;
      last = at;
    }
    return { user, seeded: count, from: first, to: last };
  });
}
