// Filling pending buys: at every move of the engine, each pending order whose limit the sell price
// has reached fills at that price, with its trade and its notice, in a savepoint of its own.
import { iso } from './replies.js';
import { times, toMicros, fromMicros } from './decimal.js';
import { addToUsed, type OrderDeskContext } from './order-desk-context.js';

/** One fill; the customer's id, or undefined when the order was no longer pending. */
function fillOne(ctx: OrderDeskContext, id: number, price: string, filledAt: string): string | undefined {
  const { store } = ctx;
  const row = store.orderById(id);
  if (!row || row.status !== 'pending') return undefined;
  const value = times(toMicros(price), row.quantity);
  if (!store.fill(id, price, fromMicros(value), filledAt)) return undefined;
  addToUsed(store, row.customerId, value - toMicros(row.value));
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
  ctx.notices?.queue(row, price, filledAt);
  return row.customerId;
}

/** Fills what the engine's last move crossed. */
export function fillCrossed(ctx: OrderDeskContext): void {
  const { store, book, notices } = ctx;
  const filledAt = iso(ctx.now());
  for (const scripcode of [...book.products()]) {
    const sell = ctx.engine.sellPrice(scripcode);
    if (sell === undefined) continue;
    for (const entry of book.takeCrossed(scripcode, toMicros(sell)))
      // An order whose fill did not commit is still pending in the database: back into the book.
      store.commit
        .run(() => fillOne(ctx, entry.id, sell, filledAt))
        .then((customerId) => customerId !== undefined && notices?.wake(customerId))
        .catch((error: unknown) => {
          console.error(`[dealer orders] filling order ${entry.id} failed:`, error);
          if (store.orderById(entry.id)?.status === 'pending') book.add(scripcode, entry);
        });
  }
}
