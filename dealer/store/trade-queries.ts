// The order database's trades: one per fill, read as today's, as keyset pages of a range of days,
// and as the sums that positions are made from.
import type { Database } from 'better-sqlite3';
import type { NewTrade, TradeKey, TradeRow, TradeSum } from './order-rows.js';

const TRADE_COLUMNS = `id, customer_id AS customerId, order_id AS orderId, scripcode, name, side, quantity, price,
  traded_at AS tradedAt`;

export function tradeQueries(db: Database) {
  const s = {
    insertTrade: db.prepare<[string, number, string, string, string, number, string, string]>(
      `INSERT INTO trades (customer_id, order_id, scripcode, name, side, quantity, price, traded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    trade: db.prepare<[number, string], TradeRow>(
      `SELECT ${TRADE_COLUMNS} FROM trades WHERE id = ? AND customer_id = ?`,
    ),
    tradeSums: db.prepare<[string], TradeSum>(
      `SELECT scripcode, max(name) AS name, side, price, sum(quantity) AS quantity FROM trades
         WHERE customer_id = ? GROUP BY scripcode, side, price`,
    ),
  };
  return {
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
    /** One of the customer's trades; another customer's is not there. */
    trade: (id: number, customerId: string) => s.trade.get(id, customerId),
    tradeSums: (customerId: string) => s.tradeSums.all(customerId),
  };
}

/** The customer's trades of a range of days, newest first. */
export function tradeListQueries(db: Database) {
  const s = {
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
  };
  return {
    /** The customer's trades from `from` (included) to `to` (not), ISO texts; newest first. */
    tradesBetween: (customerId: string, from: string, to: string) =>
      s.tradesBetween.all(customerId, from, to),
    /** Those trades newer than `after` (by time, then number); newest first. */
    tradesAfter: (customerId: string, from: string, to: string, after: TradeKey) =>
      s.tradesAfter.all(customerId, from, to, after.tradedAt, after.id),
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
  };
}
