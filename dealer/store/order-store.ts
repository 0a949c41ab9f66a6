// The order database (SQLite, WAL, synchronous FULL: a commit is on disk before it returns), with
// parameterised statements only. Writes go through the group commit, so an answer is sent only
// after what it reports is durable; a kill -9 loses nothing that was acknowledged.
import type { PushPlatform } from '../../protocol/push-subscription.js';
import { createGroupCommit, type GroupCommit } from './group-commit.js';
import { runMigrations } from './migrations.js';
import { openDatabase } from './open-database.js';
import { ORDER_MIGRATIONS } from './order-migrations.js';

export interface CustomerRow {
  readonly id: string;
  readonly name: string;
  readonly passwordSalt: Buffer;
  readonly passwordHash: Buffer;
  readonly buyingLimit: string;
  readonly used: string;
}

export interface CodeRow {
  readonly id: number;
  readonly codeSalt: Buffer;
  readonly codeHash: Buffer;
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly failures: number;
  readonly spent: number;
}

export interface GrantRow {
  readonly customerId: string;
  readonly expiresAt: number;
  readonly revoked: number;
}

export interface OrderRow {
  readonly id: number;
  readonly customerId: string;
  readonly scripcode: string;
  readonly name: string;
  readonly kind: 'market' | 'pending';
  readonly quantity: number;
  readonly price: string;
  readonly value: string;
  readonly status: 'filled' | 'pending' | 'cancelled';
  readonly placedAt: string;
  readonly filledAt: string | null;
}

export interface NewOrder extends Omit<OrderRow, 'id'> {
  readonly idempotencyKey: string;
  readonly requestHash: Buffer;
}

export interface TradeRow {
  readonly id: number;
  readonly customerId: string;
  readonly orderId: number;
  readonly scripcode: string;
  readonly name: string;
  readonly side: 'B' | 'S';
  readonly quantity: number;
  readonly price: string;
  readonly tradedAt: string;
}

export type NewTrade = Omit<TradeRow, 'id'>;

/** Where a page of history goes on from: the time and number of the last trade before it. */
export interface TradeKey {
  readonly tradedAt: string;
  readonly id: number;
}

/** Bought or sold quantity of one product at one price: exact sums are made from these. */
export interface TradeSum {
  readonly scripcode: string;
  readonly name: string;
  readonly side: 'B' | 'S';
  readonly price: string;
  readonly quantity: number;
}

/** A filled pending order waiting to be told to its customer. */
export interface FillNoticeRow {
  readonly id: number;
  readonly orderId: number;
  readonly scripcode: string;
  readonly name: string;
  readonly quantity: number;
  readonly price: string;
  readonly limit: string;
  readonly filledAt: string;
}

/** One push message of a fill waiting for the dealer's push sender; `data` is JSON text. */
export interface OrderPushRow {
  readonly id: number;
  readonly noticeId: number;
  readonly token: string;
  readonly platform: PushPlatform;
  readonly title: string;
  readonly body: string;
  readonly data: string;
  readonly queuedAt: string;
}

/** What an idempotency key was first answered with. */
export interface KeyRow {
  readonly requestHash: Buffer;
  readonly answer: string;
}

const ORDER_COLUMNS = `id, customer_id AS customerId, scripcode, name, kind, quantity, price, value, status,
  placed_at AS placedAt, filled_at AS filledAt`;
const PUSH_COLUMNS = `id, notice_id AS noticeId, token, platform, title, body, data, queued_at AS queuedAt`;
const TRADE_COLUMNS = `id, customer_id AS customerId, order_id AS orderId, scripcode, name, side, quantity, price,
  traded_at AS tradedAt`;

export function openOrderStore(path: string) {
  const db = openDatabase(path);
  db.pragma('foreign_keys = ON');
  runMigrations(db, ORDER_MIGRATIONS);

  const s = {
    customer: db.prepare<[string], CustomerRow>(
      `SELECT id, name, password_salt AS passwordSalt, password_hash AS passwordHash,
         buying_limit AS buyingLimit, used FROM customers WHERE id = ?`,
    ),
    insertCustomer: db.prepare<[string, string, Buffer, Buffer, string]>(
      `INSERT INTO customers (id, name, password_salt, password_hash, buying_limit) VALUES (?, ?, ?, ?, ?)`,
    ),
    updateCustomer: db.prepare<[string, Buffer, Buffer, string, string]>(
      `UPDATE customers SET name = ?, password_salt = ?, password_hash = ?, buying_limit = ? WHERE id = ?`,
    ),
    setUsed: db.prepare<[string, string]>('UPDATE customers SET used = ? WHERE id = ?'),
    codesSince: db.prepare<[string, number], { count: number; first: number | null; last: number | null }>(
      `SELECT count(*) AS count, min(issued_at) AS first, max(issued_at) AS last
         FROM login_codes WHERE customer_id = ? AND issued_at > ?`,
    ),
    spendCodes: db.prepare<[string]>('UPDATE login_codes SET spent = 1 WHERE customer_id = ? AND spent = 0'),
    insertCode: db.prepare<[string, Buffer, Buffer, number, number]>(
      `INSERT INTO login_codes (customer_id, code_salt, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    latestCode: db.prepare<[string], CodeRow>(
      `SELECT id, code_salt AS codeSalt, code_hash AS codeHash, issued_at AS issuedAt, expires_at AS expiresAt,
         failures, spent FROM login_codes WHERE customer_id = ? ORDER BY issued_at DESC, id DESC LIMIT 1`,
    ),
    codeFailed: db.prepare<[number]>('UPDATE login_codes SET failures = failures + 1 WHERE id = ?'),
    spendCode: db.prepare<[number]>('UPDATE login_codes SET spent = 1 WHERE id = ?'),
    insertSession: db.prepare<[Buffer, string, number]>(
      'INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)',
    ),
    session: db.prepare<[Buffer], GrantRow>(
      'SELECT customer_id AS customerId, expires_at AS expiresAt, revoked FROM sessions WHERE token_hash = ?',
    ),
    revokeSession: db.prepare<[Buffer]>('UPDATE sessions SET revoked = 1 WHERE token_hash = ?'),
    insertDevice: db.prepare<[Buffer, string, number]>(
      'INSERT INTO devices (secret_hash, customer_id, expires_at) VALUES (?, ?, ?)',
    ),
    device: db.prepare<[Buffer], GrantRow>(
      'SELECT customer_id AS customerId, expires_at AS expiresAt, revoked FROM devices WHERE secret_hash = ?',
    ),
    revokeDevice: db.prepare<[Buffer, string]>(
      'UPDATE devices SET revoked = 1 WHERE secret_hash = ? AND customer_id = ?',
    ),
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
    insertTrade: db.prepare<[string, number, string, string, string, number, string, string]>(
      `INSERT INTO trades (customer_id, order_id, scripcode, name, side, quantity, price, traded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    tradesBetween: db.prepare<[string, string, string], TradeRow>(
      `SELECT ${TRADE_COLUMNS} FROM trades WHERE customer_id = ? AND traded_at >= ? AND traded_at < ?
         ORDER BY traded_at DESC, id DESC`,
    ),
    // Keyset paging, newest first: the page after (time, id) is what sorts below it; OFFSET would
    // read and skip every earlier row, and shift when a trade arrives.
    tradePage: db.prepare<[string, string, string, string, number, number], TradeRow>(
      `SELECT ${TRADE_COLUMNS} FROM trades
         WHERE customer_id = ? AND traded_at >= ? AND traded_at < ? AND (traded_at, id) < (?, ?)
         ORDER BY traded_at DESC, id DESC LIMIT ?`,
    ),
    tradesAfter: db.prepare<[string, string, string, string, number], TradeRow>(
      `SELECT ${TRADE_COLUMNS} FROM trades WHERE customer_id = ? AND traded_at >= ? AND traded_at < ?
         AND (traded_at, id) > (?, ?) ORDER BY traded_at DESC, id DESC`,
    ),
    trade: db.prepare<[number, string], TradeRow>(
      `SELECT ${TRADE_COLUMNS} FROM trades WHERE id = ? AND customer_id = ?`,
    ),
    tradeSums: db.prepare<[string], TradeSum>(
      `SELECT scripcode, max(name) AS name, side, price, sum(quantity) AS quantity FROM trades
         WHERE customer_id = ? GROUP BY scripcode, side, price`,
    ),
    insertNotice: db.prepare<[string, number, string, string, number, string, string, string]>(
      `INSERT OR IGNORE INTO fill_notices (customer_id, order_id, scripcode, name, quantity, price, limit_price,
         filled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    waitingNotices: db.prepare<[string, number, number], FillNoticeRow>(
      `SELECT id, order_id AS orderId, scripcode, name, quantity, price, limit_price AS "limit",
         filled_at AS filledAt FROM fill_notices
         WHERE customer_id = ? AND acked_at IS NULL AND id > ? ORDER BY id LIMIT ?`,
    ),
    ackNotice: db.prepare<[string, number, string]>(
      'UPDATE fill_notices SET acked_at = ? WHERE id = ? AND customer_id = ? AND acked_at IS NULL',
    ),
    setPushToken: db.prepare<[string, string, PushPlatform, string]>(
      `INSERT INTO push_tokens (customer_id, token, platform, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id, token) DO UPDATE SET platform = excluded.platform`,
    ),
    pushTokens: db.prepare<[string], { token: string; platform: PushPlatform }>(
      'SELECT token, platform FROM push_tokens WHERE customer_id = ? ORDER BY registered_at, token',
    ),
    queuePush: db.prepare<[number, string, PushPlatform, string, string, string, string]>(
      `INSERT OR IGNORE INTO push_outbox (notice_id, token, platform, title, body, data, queued_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    outbox: db.prepare<[number], OrderPushRow>(
      `SELECT * FROM (SELECT ${PUSH_COLUMNS} FROM push_outbox ORDER BY id DESC LIMIT ?) ORDER BY id`,
    ),
    outboxOf: db.prepare<[string, number], OrderPushRow>(
      `SELECT * FROM (SELECT ${PUSH_COLUMNS} FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
    ),
    key: db.prepare<[string, string], KeyRow>(
      `SELECT request_hash AS requestHash, first_answer AS answer FROM orders
         WHERE customer_id = ? AND idempotency_key = ?`,
    ),
  };

  const commit: GroupCommit = createGroupCommit(db);
  return {
    commit,
    customer: (id: string) => s.customer.get(id),
    saveCustomer(c: { id: string; name: string; salt: Buffer; hash: Buffer; buyingLimit: string }): void {
      if (s.customer.get(c.id)) s.updateCustomer.run(c.name, c.salt, c.hash, c.buyingLimit, c.id);
      else s.insertCustomer.run(c.id, c.name, c.salt, c.hash, c.buyingLimit);
    },
    setUsed: (customerId: string, used: string) => void s.setUsed.run(used, customerId),
    codesSince: (customerId: string, since: number) => s.codesSince.get(customerId, since)!,
    /** A new code voids the customer's earlier ones: only the last code sent is valid. */
    addCode(customerId: string, salt: Buffer, hash: Buffer, issuedAt: number, expiresAt: number): void {
      s.spendCodes.run(customerId);
      s.insertCode.run(customerId, salt, hash, issuedAt, expiresAt);
    },
    latestCode: (customerId: string) => s.latestCode.get(customerId),
    codeFailed: (id: number) => void s.codeFailed.run(id),
    spendCode: (id: number) => void s.spendCode.run(id),
    addSession: (hash: Buffer, customerId: string, expiresAt: number) =>
      void s.insertSession.run(hash, customerId, expiresAt),
    session: (hash: Buffer) => s.session.get(hash),
    revokeSession: (hash: Buffer) => void s.revokeSession.run(hash),
    addDevice: (hash: Buffer, customerId: string, expiresAt: number) =>
      void s.insertDevice.run(hash, customerId, expiresAt),
    device: (hash: Buffer) => s.device.get(hash),
    revokeDevice: (hash: Buffer, customerId: string) => void s.revokeDevice.run(hash, customerId),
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
    addTrade(t: NewTrade): TradeRow {
      const info = s.insertTrade.run(
        t.customerId,
        t.orderId,
        t.scripcode,
        t.name,
        t.side,
        t.quantity,
        t.price,
        t.tradedAt,
      );
      return { id: Number(info.lastInsertRowid), ...t };
    },
    /** The customer's trades from `from` (included) to `to` (not), ISO texts; newest first. */
    tradesBetween: (customerId: string, from: string, to: string) =>
      s.tradesBetween.all(customerId, from, to),
    /** Those trades newer than `after` (by time, then number); newest first. */
    tradesAfter: (customerId: string, from: string, to: string, after: TradeKey) =>
      s.tradesAfter.all(customerId, from, to, after.tradedAt, after.id),
    /** One of the customer's trades; another customer's is not there. */
    trade: (id: number, customerId: string) => s.trade.get(id, customerId),
    /** Up to `limit` of those trades that sort after `after` (newest first), or from the newest. */
    tradePage: (customerId: string, from: string, to: string, after: TradeKey | undefined, limit: number) =>
      s.tradePage.all(
        customerId,
        from,
        to,
        after?.tradedAt ?? to,
        after?.id ?? Number.MAX_SAFE_INTEGER,
        limit,
      ),
    tradeSums: (customerId: string) => s.tradeSums.all(customerId),
    /** Queues the notice of a filled pending order, once per order; its id, or undefined when queued before. */
    addFillNotice(customerId: string, n: Omit<FillNoticeRow, 'id'>): number | undefined {
      const info = s.insertNotice.run(
        customerId,
        n.orderId,
        n.scripcode,
        n.name,
        n.quantity,
        n.price,
        n.limit,
        n.filledAt,
      );
      return info.changes === 1 ? Number(info.lastInsertRowid) : undefined;
    },
    /** The customer's notices not acknowledged yet with ids above `after`, oldest first. */
    waitingNotices: (customerId: string, after: number, limit: number) =>
      s.waitingNotices.all(customerId, after, limit),
    ackNotice: (id: number, customerId: string, at: string): boolean =>
      s.ackNotice.run(at, id, customerId).changes === 1,
    setPushToken: (customerId: string, token: string, platform: PushPlatform, at: string): void =>
      void s.setPushToken.run(customerId, token, platform, at),
    pushTokens: (customerId: string) => s.pushTokens.all(customerId),
    /** Queues one push message; the same notice for the same token is queued once. */
    queuePush: (p: Omit<OrderPushRow, 'id'>): boolean =>
      s.queuePush.run(p.noticeId, p.token, p.platform, p.title, p.body, p.data, p.queuedAt).changes === 1,
    /** The newest `limit` push messages queued (for one token when given), oldest first. */
    pushOutbox: (limit: number, token?: string) =>
      token === undefined ? s.outbox.all(limit) : s.outboxOf.all(token, limit),
    integrityCheck: () => db.pragma('integrity_check', { simple: true }) as string,
    close(): void {
      commit.flush();
      db.close();
    },
  };
}

export type OrderStore = ReturnType<typeof openOrderStore>;
