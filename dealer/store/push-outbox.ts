// A database's outbox of push messages for the dealer's push sender: one row per message and
// token, queued once for each thing told (a fired alert, a filled order's notice) and token, and
// listed newest first for the test aid. The alert and the order database each keep one in a
// table of the same shape; only the column that says what a message tells of differs.
import type { Database } from 'better-sqlite3';
import type { PushPlatform } from '../../protocol/push-subscription.js';

/** One push message; `data` is its data as JSON text. */
export interface OutboxMessage {
  readonly token: string;
  readonly platform: PushPlatform;
  readonly title: string;
  readonly body: string;
  readonly data: string;
  readonly queuedAt: string;
}

/** A message and the number of what it tells of, under the name `K`. */
export type NewOutboxRow<K extends string> = Readonly<Record<K, number>> & OutboxMessage;
export type OutboxRow<K extends string> = { readonly id: number } & NewOutboxRow<K>;

/**
 * The outbox of `db`, whose `column` holds the number of what a message tells of, read back as
 * `field`. Both names are this code's own, never a request's.
 */
export function openPushOutbox<K extends string>(db: Database, about: { column: string; field: K }) {
  const columns = `id, ${about.column} AS ${about.field}, token, platform, title, body, data, queued_at AS queuedAt`;
  const insert = db.prepare<[number, string, PushPlatform, string, string, string, string]>(
    `INSERT OR IGNORE INTO push_outbox (${about.column}, token, platform, title, body, data, queued_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const newest = db.prepare<[number], OutboxRow<K>>(
    `SELECT * FROM (SELECT ${columns} FROM push_outbox ORDER BY id DESC LIMIT ?) ORDER BY id`,
  );
  const newestOf = db.prepare<[string, number], OutboxRow<K>>(
    `SELECT * FROM (SELECT ${columns} FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
  );
  return {
    /** Queues one push message; the same thing told to the same token is queued once. */
    queue: (p: NewOutboxRow<K>): boolean =>
      insert.run(p[about.field], p.token, p.platform, p.title, p.body, p.data, p.queuedAt).changes === 1,
    /** The newest `limit` push messages queued (for one token when given), oldest first. */
    newest: (limit: number, token?: string): OutboxRow<K>[] =>
      token === undefined ? newest.all(limit) : newestOf.all(token, limit),
  };
}
