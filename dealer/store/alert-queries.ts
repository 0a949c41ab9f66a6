// The alert database's alerts, set per installation, and their deliveries: an alert fires once,
// and its delivery waits for the installation until it is acknowledged.
import type { Database } from 'better-sqlite3';
import type { PushPlatform } from '../../protocol/push-subscription.js';
import type { Direction } from '../../protocol/rate-alert.js';
import type { AlertRow, DeliveryRow, NewAlert, PushTokenRow, WatchingRow } from './alert-rows.js';

const ALERT_COLUMNS = `id, installation, customer_id AS customerId, scripcode, name, direction, rate,
  set_rate AS setRate, set_at AS setAt, fired_at AS firedAt, fired_rate AS firedRate`;

export function alertQueries(db: Database) {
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
    remove: db.prepare<[number, Buffer]>('DELETE FROM alerts WHERE id = ? AND installation = ?'),
    watching: db.prepare<[], WatchingRow>(
      'SELECT id, scripcode, direction, rate FROM alerts WHERE fired_at IS NULL ORDER BY id',
    ),
  };
  return {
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
  };
}

export function deliveryQueries(db: Database) {
  const s = {
    byId: db.prepare<[number], AlertRow>(`SELECT ${ALERT_COLUMNS} FROM alerts WHERE id = ?`),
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
  };
  return {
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
  };
}

/** One push token per installation, the latest registered. */
export function installationTokenQueries(db: Database) {
  const setPushToken = db.prepare<[Buffer, string, PushPlatform, string]>(
    `INSERT INTO push_tokens (installation, token, platform, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (installation) DO UPDATE
       SET token = excluded.token, platform = excluded.platform, registered_at = excluded.registered_at`,
  );
  const pushTokens = db.prepare<[Buffer], PushTokenRow>(
    'SELECT token, platform FROM push_tokens WHERE installation = ?',
  );
  return {
    /** The installation's push token from now on, in place of any before it. */
    setPushToken: (installation: Buffer, token: PushTokenRow, at: string): void =>
      void setPushToken.run(installation, token.token, token.platform, at),
    pushTokens: (installation: Buffer) => pushTokens.all(installation),
  };
}
