// The alert database (SQLite, WAL, synchronous FULL: a commit is on disk before it returns), with
// parameterised statements only. Writes, and the reads that answer a client, go through the group
// commit, so nothing is answered (a fired alert included) before what it reports is durable.
import type { PushPlatform } from '../../protocol/push-subscription.js';
import type { Direction } from '../../protocol/rate-alert.js';
import { ALERT_MIGRATIONS } from './alert-migrations.js';
import { createGroupCommit, type GroupCommit } from './group-commit.js';
import { runMigrations } from './migrations.js';
import { openDatabase } from './open-database.js';

export interface AlertRow {
  readonly id: number;
  readonly installation: Buffer;
  readonly customerId: string | null;
  readonly scripcode: string;
  readonly name: string;
  readonly direction: Direction;
  readonly rate: string;
  readonly setRate: string;
  readonly setAt: string;
  readonly firedAt: string | null;
  readonly firedRate: string | null;
}

export type NewAlert = Omit<AlertRow, 'id' | 'firedAt' | 'firedRate'>;

export interface DeliveryRow {
  readonly alertId: number;
  readonly scripcode: string;
  readonly name: string;
  readonly direction: Direction;
  readonly rate: string;
  readonly reachedRate: string;
  readonly firedAt: string;
}

export interface PushTokenRow {
  readonly token: string;
  readonly platform: PushPlatform;
}

/** One push message waiting for the dealer's push sender; `data` is its data as JSON text. */
export interface PushOutboxRow {
  readonly id: number;
  readonly alertId: number;
  readonly token: string;
  readonly platform: PushPlatform;
  readonly title: string;
  readonly body: string;
  readonly data: string;
  readonly queuedAt: string;
}

export type NewPush = Omit<PushOutboxRow, 'id'>;

/** What the watcher is rebuilt from at start: every alert that has not fired. */
export interface WatchingRow {
  readonly id: number;
  readonly scripcode: string;
  readonly direction: Direction;
  readonly rate: string;
}

const OUTBOX_COLUMNS = `id, alert_id AS alertId, token, platform, title, body, data, queued_at AS queuedAt`;

const ALERT_COLUMNS = `id, installation, customer_id AS customerId, scripcode, name, direction, rate,
  set_rate AS setRate, set_at AS setAt, fired_at AS firedAt, fired_rate AS firedRate`;

/** var/dealer.sqlite → var/dealer-alerts.sqlite: the alerts beside the content, in a file of their own. */
export function alertsDbPathOf(dbPath: string): string {
  if (dbPath === ':memory:') return dbPath;
  return dbPath.replace(/(\.sqlite)?$/, '-alerts.sqlite');
}

export function openAlertStore(path: string) {
  const db = openDatabase(path);
  runMigrations(db, ALERT_MIGRATIONS);

  const s = {
    insert: db.prepare<[Buffer, string | null, string, string, Direction, string, string, string]>(
      `INSERT INTO alerts (installation, customer_id, scripcode, name, direction, rate, set_rate, set_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    list: db.prepare<[Buffer], AlertRow>(
      `SELECT ${ALERT_COLUMNS} FROM alerts WHERE installation = ? ORDER BY id DESC`,
    ),
    // Counts no further than it needs to, on the index by installation.
    count: db.prepare<[Buffer, number], { count: number }>(
      'SELECT count(*) AS count FROM (SELECT 1 FROM alerts WHERE installation = ? LIMIT ?)',
    ),
    one: db.prepare<[number, Buffer], AlertRow>(
      `SELECT ${ALERT_COLUMNS} FROM alerts WHERE id = ? AND installation = ?`,
    ),
    byId: db.prepare<[number], AlertRow>(`SELECT ${ALERT_COLUMNS} FROM alerts WHERE id = ?`),
    remove: db.prepare<[number, Buffer]>('DELETE FROM alerts WHERE id = ? AND installation = ?'),
    watching: db.prepare<[], WatchingRow>(
      'SELECT id, scripcode, direction, rate FROM alerts WHERE fired_at IS NULL ORDER BY id',
    ),
    fire: db.prepare<[string, string, number]>(
      'UPDATE alerts SET fired_at = ?, fired_rate = ? WHERE id = ? AND fired_at IS NULL',
    ),
    queue: db.prepare<[number, Buffer, string, string, string, string, string, string]>(
      `INSERT INTO deliveries (alert_id, installation, scripcode, name, direction, rate, reached_rate, fired_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    waiting: db.prepare<[Buffer, number], DeliveryRow>(
      `SELECT alert_id AS alertId, scripcode, name, direction, rate, reached_rate AS reachedRate,
         fired_at AS firedAt
         FROM deliveries WHERE installation = ? AND acked_at IS NULL ORDER BY alert_id LIMIT ?`,
    ),
    ack: db.prepare<[string, number, Buffer]>(
      'UPDATE deliveries SET acked_at = ? WHERE alert_id = ? AND installation = ? AND acked_at IS NULL',
    ),
    delivery: db.prepare<[number], DeliveryRow & { installation: Buffer }>(
      `SELECT alert_id AS alertId, installation, scripcode, name, direction, rate,
         reached_rate AS reachedRate, fired_at AS firedAt FROM deliveries WHERE alert_id = ?`,
    ),
    setPushToken: db.prepare<[Buffer, string, PushPlatform, string]>(
      `INSERT INTO push_tokens (installation, token, platform, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (installation) DO UPDATE
         SET token = excluded.token, platform = excluded.platform, registered_at = excluded.registered_at`,
    ),
    pushTokens: db.prepare<[Buffer], PushTokenRow>(
      'SELECT token, platform FROM push_tokens WHERE installation = ?',
    ),
    queuePush: db.prepare<[number, string, PushPlatform, string, string, string, string]>(
      `INSERT OR IGNORE INTO push_outbox (alert_id, token, platform, title, body, data, queued_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    outbox: db.prepare<[number], PushOutboxRow>(
      `SELECT * FROM (SELECT ${OUTBOX_COLUMNS} FROM push_outbox ORDER BY id DESC LIMIT ?) ORDER BY id`,
    ),
    outboxOf: db.prepare<[string, number], PushOutboxRow>(
      `SELECT * FROM (SELECT ${OUTBOX_COLUMNS} FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT ?)
         ORDER BY id`,
    ),
  };

  const commit: GroupCommit = createGroupCommit(db);
  return {
    commit,
    addAlert(a: NewAlert): AlertRow {
      const info = s.insert.run(
        a.installation,
        a.customerId,
        a.scripcode,
        a.name,
        a.direction,
        a.rate,
        a.setRate,
        a.setAt,
      );
      return { id: Number(info.lastInsertRowid), ...a, firedAt: null, firedRate: null };
    },
    /** The installation's alerts, newest first. */
    alerts: (installation: Buffer) => s.list.all(installation),
    /** How many alerts the installation holds, counted up to `atMost`. */
    alertCount: (installation: Buffer, atMost: number): number => s.count.get(installation, atMost)!.count,
    /** One of the installation's alerts; another installation's is not there. */
    alert: (id: number, installation: Buffer) => s.one.get(id, installation),
    removeAlert: (id: number, installation: Buffer): boolean => s.remove.run(id, installation).changes === 1,
    watching: () => s.watching.all(),
    /**
     * Marks the alert fired and queues its delivery, once: an alert that has fired already, or
     * has been removed, changes nothing and gives false.
     */
    fire(id: number, firedAt: string, reachedRate: string): boolean {
      if (s.fire.run(firedAt, reachedRate, id).changes !== 1) return false;
      const a = s.byId.get(id)!;
      s.queue.run(id, a.installation, a.scripcode, a.name, a.direction, a.rate, reachedRate, firedAt);
      return true;
    },
    /** Fired alerts of the installation not acknowledged yet, oldest first. */
    waiting: (installation: Buffer, limit: number) => s.waiting.all(installation, limit),
    ack: (alertId: number, installation: Buffer, at: string): boolean =>
      s.ack.run(at, alertId, installation).changes === 1,
    /** A fired alert's delivery with its installation, acknowledged or not. */
    delivery: (alertId: number) => s.delivery.get(alertId),
    /** The installation's push token from now on, in place of any before it. */
    setPushToken: (installation: Buffer, token: PushTokenRow, at: string): void =>
      void s.setPushToken.run(installation, token.token, token.platform, at),
    pushTokens: (installation: Buffer) => s.pushTokens.all(installation),
    /** Queues one push message; the same alert for the same token is queued once. */
    queuePush: (p: NewPush): boolean =>
      s.queuePush.run(p.alertId, p.token, p.platform, p.title, p.body, p.data, p.queuedAt).changes === 1,
    /** The newest `limit` push messages queued (for one token when given), oldest first. */
    outbox: (limit: number, token?: string) =>
      token === undefined ? s.outbox.all(limit) : s.outboxOf.all(token, limit),
    integrityCheck: () => db.pragma('integrity_check', { simple: true }) as string,
    close(): void {
      commit.flush();
      db.close();
    },
  };
}

export type AlertStore = ReturnType<typeof openAlertStore>;
