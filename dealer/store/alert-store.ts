// The alert database (SQLite, WAL, synchronous FULL: a commit is on disk before it returns), with
// parameterised statements only. Writes, and the reads that answer a client, go through the group
// commit, so nothing is answered (a fired alert included) before what it reports is durable.
import { ALERT_MIGRATIONS } from './alert-migrations.js';
import { alertQueries, deliveryQueries, installationTokenQueries } from './alert-queries.js';
import { openDurableFile } from './durable-file.js';
import { openPushOutbox } from './push-outbox.js';

export type {
  AlertRow,
  DeliveryRow,
  NewAlert,
  NewPush,
  PushOutboxRow,
  PushTokenRow,
  WatchingRow,
} from './alert-rows.js';

/** var/dealer.sqlite → var/dealer-alerts.sqlite: the alerts beside the content, in a file of their own. */
export function alertsDbPathOf(dbPath: string): string {
  if (dbPath === ':memory:') return dbPath;
  return dbPath.replace(/(\.sqlite)?$/, '-alerts.sqlite');
}

export function openAlertStore(path: string) {
  const { db, use } = openDurableFile(path, ALERT_MIGRATIONS);
  const outbox = openPushOutbox(db, { column: 'alert_id', field: 'alertId' });
  return {
    ...use,
    ...alertQueries(db),
    ...deliveryQueries(db),
    ...installationTokenQueries(db),
    /** Queues one push message; the same alert for the same token is queued once. */
    queuePush: outbox.queue,
    /** The newest `limit` push messages queued (for one token when given), oldest first. */
    outbox: outbox.newest,
  };
}

export type AlertStore = ReturnType<typeof openAlertStore>;
