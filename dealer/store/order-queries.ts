// The order database's orders: placing one under its idempotency key, filling it, and the pending
// ones, which may be read in pages, modified or cancelled while they are still pending.
import type { Database } from 'better-sqlite3';
import type { KeyRow, NewOrder, OrderRow } from './order-rows.js';

const ORDER_COLUMNS = `id, customer_id AS customerId, scripcode, name, kind, quantity, price, value, status,
  placed_at AS placedAt, filled_at AS filledAt`;

export function placedOrderQueries(db: Database) {
  const s = {
    insertOrder: db.prepare<
      [string, string, Buffer, string, string, string, number, string, string, string, string, string | null]
    >(
      `INSERT INTO orders (customer_id, idempotency_key, request_hash, scripcode, name, kind, quantity, price, value,
         status, placed_at, filled_at, first_answer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
    ),
    setAnswer: db.prepare<[string, number]>('UPDATE orders SET first_answer = ? WHERE id = ?'),
    order: db.prepare<[number, string], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND customer_id = ?`,
    ),
    orderById: db.prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`),
    openOrders: db.prepare<[], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE status = 'pending'`),
    fill: db.prepare<[string, string, string, number]>(
      `UPDATE orders SET status = 'filled', price = ?, value = ?, filled_at = ? WHERE id = ? AND status = 'pending'`,
    ),
    key: db.prepare<[string, string], KeyRow>(
      `SELECT request_hash AS requestHash, first_answer AS answer FROM orders
         WHERE customer_id = ? AND idempotency_key = ?`,
    ),
  };
  return {
    /** A new order under its idempotency key; `answer` makes what the key is answered with from now on. */
    addOrder(o: NewOrder, answer: (row: OrderRow) => string): OrderRow {
      const { idempotencyKey, requestHash, ...fields } = o;
      const info = s.insertOrder.run(
        o.customerId,
        idempotencyKey,
        requestHash,
        o.scripcode,
        o.name,
        o.kind,
        o.quantity,
        o.price,
        o.value,
        o.status,
        o.placedAt,
        o.filledAt,
      );
      const row: OrderRow = { id: Number(info.lastInsertRowid), ...fields };
      s.setAnswer.run(answer(row), row.id);
      return row;
    },
    /** One of the customer's orders; another customer's is not there. */
    order: (id: number, customerId: string) => s.order.get(id, customerId),
    orderById: (id: number) => s.orderById.get(id),
    openOrders: () => s.openOrders.all(),
    fill: (id: number, price: string, value: string, filledAt: string): boolean =>
      s.fill.run(price, value, filledAt, id).changes === 1,
    idempotencyKey: (customerId: string, key: string) => s.key.get(customerId, key),
  };
}

export function pendingOrderQueries(db: Database) {
  const s = {
    pendingOf: db.prepare<[string], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? AND status = 'pending' ORDER BY id DESC`,
    ),
    // Keyset pages of the pending orders, newest first, on the index of pending orders by customer.
    pendingPage: db.prepare<[string, number, number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? AND status = 'pending' AND id < ?
         ORDER BY id DESC LIMIT ?`,
    ),
    // Counts no further than it needs to: a customer with many pending orders costs no more.
    pendingCount: db.prepare<[string, number], { count: number }>(
      `SELECT count(*) AS count FROM
         (SELECT 1 FROM orders WHERE customer_id = ? AND status = 'pending' LIMIT ?)`,
    ),
    // The status and the figures read before in the WHERE clause make the check and the write one
    // step: an order that a fill, a cancel or another modify got to first is left as it is, and the
    // caller learns so from the change count.
    modify: db.prepare<[number, string, string, number, string, number, string]>(
      `UPDATE orders SET quantity = ?, price = ?, value = ?
         WHERE id = ? AND customer_id = ? AND status = 'pending' AND quantity = ? AND price = ?`,
    ),
    cancel: db.prepare<[number, string, number, string]>(
      `UPDATE orders SET status = 'cancelled'
         WHERE id = ? AND customer_id = ? AND status = 'pending' AND quantity = ? AND price = ?`,
    ),
  };
  return {
    /** The customer's pending orders, newest first. */
    pendingOf: (customerId: string) => s.pendingOf.all(customerId),
    /** Up to `limit` of the customer's pending orders numbered below `before`, newest first. */
    pendingPage: (customerId: string, before: number | undefined, limit: number) =>
      s.pendingPage.all(customerId, before ?? Number.MAX_SAFE_INTEGER, limit),
    /** How many pending orders the customer has, counted up to `atMost`. */
    pendingCount: (customerId: string, atMost: number): number =>
      s.pendingCount.get(customerId, atMost)!.count,
    /**
     * Gives a pending order of the customer, still at `quantity` and `price`, new figures; false
     * when it is no longer pending or no longer at those figures.
     */
    modify: (
      id: number,
      customerId: string,
      quantity: number,
      price: string,
      next: { quantity: number; price: string; value: string },
    ): boolean =>
      s.modify.run(next.quantity, next.price, next.value, id, customerId, quantity, price).changes === 1,
    /** Cancels a pending order of the customer still at `quantity` and `price`; false otherwise. */
    cancel: (id: number, customerId: string, quantity: number, price: string): boolean =>
      s.cancel.run(id, customerId, quantity, price).changes === 1,
  };
}
