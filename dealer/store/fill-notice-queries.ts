// The order database's notices of filled pending orders, waiting until the customer's phone
// acknowledges them, and the customers' push tokens their push messages go to.
import type { Database } from 'better-sqlite3';
import type { PushPlatform } from '../../protocol/push-subscription.js';
import type { FillNoticeRow } from './order-rows.js';

export function fillNoticeQueries(db: Database) {
  const s = {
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
  };
  return {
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
  };
}
