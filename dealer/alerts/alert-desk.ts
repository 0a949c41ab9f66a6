// Setting, listing and removing alerts, firing them on the engine's moves, and the delivery queue.
// An alert fires exactly once: the watcher says which alerts a move reached, and the database's
// conditional update decides, so an alert that fired already or was removed meanwhile does not
// fire (again). A fired alert is queued for its installation until it acknowledges it.
import type {
  Alert,
  Delivery,
  Direction,
  NewAlertRequest,
  PushTokenRequest,
} from '../../protocol/rate-alert.js';
import { MAX_DELIVERIES } from '../../protocol/rate-alert.js';
import { TEMPLATES } from '../engine/catalogue.js';
import { toMicros } from '../orders/decimal.js';
import { answer, iso, type Reply } from '../orders/replies.js';
import type { AlertRow, AlertStore, DeliveryRow } from '../store/alert-store.js';
import { queueFiredAlertPushes } from './alert-pushes.js';
import { NO_SUCH_ALERT, NOT_WATCHABLE, RATE_IS_CURRENT, tooManyAlerts } from './alert-replies.js';
import {
  createAlertWatcher,
  type AlertWatcher,
  type SellPrices,
  type WatchedAlert,
} from './alert-watcher.js';

export interface AlertDesk {
  /** Runs inside the commit; the alert it set is watched once that is durable. */
  add(
    installation: Buffer,
    customerId: string | null,
    request: NewAlertRequest,
  ): { reply: Reply; watched?: WatchedAlert };
  /** Runs inside the commit; the alert it removed is let go of once that is durable. */
  remove(installation: Buffer, id: string): { reply: Reply; dropped?: WatchedAlert };
  list(installation: Buffer): Reply;
  deliveries(installation: Buffer): Reply;
  ack(installation: Buffer, ids: readonly string[]): Reply;
  /** Runs inside the commit: the installation's push token from now on. */
  pushToken(installation: Buffer, request: PushTokenRequest): Reply;
  watch(alert: WatchedAlert): void;
  unwatch(alert: WatchedAlert): void;
  /** Fires what the engine's last move reached; called after every move. */
  fireCrossed(): void;
  readonly watcher: AlertWatcher;
}

/** Every product the engine quotes, by symbol id, with the name the feed gives it. */
const NAMES: ReadonlyMap<string, string> = new Map(
  Object.values(TEMPLATES).flatMap((products) => products.map((p) => [p.symbol, p.name] as const)),
);

export function alertView(row: AlertRow): Alert {
  return {
    id: String(row.id),
    scripcode: row.scripcode,
    name: row.name,
    direction: row.direction,
    rate: row.rate,
    setRate: row.setRate,
    setAt: row.setAt,
    ...(row.customerId !== null ? { customer: row.customerId } : {}),
    ...(row.firedAt !== null && row.firedRate !== null
      ? { fired: { at: row.firedAt, rate: row.firedRate } }
      : {}),
  };
}

const deliveryView = (row: DeliveryRow): Delivery => ({
  id: String(row.alertId),
  scripcode: row.scripcode,
  name: row.name,
  direction: row.direction,
  rate: row.rate,
  reachedRate: row.reachedRate,
  firedAt: row.firedAt,
});

const watchedOf = (row: {
  id: number;
  scripcode: string;
  direction: Direction;
  rate: string;
}): WatchedAlert => ({
  id: row.id,
  scripcode: row.scripcode,
  direction: row.direction,
  threshold: toMicros(row.rate),
});

const alertNumber = (id: string): number | undefined => (/^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined);

/** Fires what the engine's last move reached, in one commit; `delivered` hears of it once durable. */
function fireCrossed(
  store: AlertStore,
  watcher: AlertWatcher,
  now: () => number,
  delivered: (installations: readonly Buffer[]) => void,
): void {
  const crossings = watcher.check();
  if (crossings.length === 0) return;
  const firedAt = iso(now());
  store.commit
    .run(() => {
      const installations: Buffer[] = [];
      for (const { alert, sell } of crossings)
        if (store.fire(alert.id, firedAt, sell)) {
          queueFiredAlertPushes(store, alert.id, firedAt);
          const delivery = store.delivery(alert.id);
          if (delivery) installations.push(delivery.installation);
        }
      return installations;
    })
    .then(delivered, (error: unknown) => {
      // Nothing of the batch is on disk: watch them again, so the next move tries once more.
      console.error('[dealer alerts] firing alerts failed:', error);
      for (const { alert } of crossings) watcher.add(alert);
    });
}

/** Sets an alert, inside the commit, unless the product, the rate or the installation's count refuses it. */
function setAlert(
  store: AlertStore,
  now: () => number,
  maxAlerts: number,
  alert: { installation: Buffer; customerId: string | null; request: NewAlertRequest },
): { reply: Reply; watched?: WatchedAlert } {
  const { installation, customerId, request } = alert;
  const name = NAMES.get(request.scripcode);
  if (name === undefined) return { reply: NOT_WATCHABLE };
  const rate = toMicros(request.rate);
  const shown = toMicros(request.currentRate);
  if (rate === shown) return { reply: RATE_IS_CURRENT };
  if (store.alertCount(installation, maxAlerts) >= maxAlerts) return { reply: tooManyAlerts(maxAlerts) };
  const row = store.addAlert({
    installation,
    customerId,
    scripcode: request.scripcode,
    name,
    direction: rate > shown ? 'above' : 'below',
    rate: request.rate,
    setRate: request.currentRate,
    setAt: iso(now()),
  });
  return {
    reply: answer({ alert: alertView(row) }, 201),
    watched: watchedOf(row),
  };
}

export function createAlertDesk(
  store: AlertStore,
  prices: SellPrices,
  now: () => number,
  /** Alerts one installation may hold. */
  maxAlerts = Number.MAX_SAFE_INTEGER,
  /** Told, once the firing is durable, the installations that have new deliveries. */
  delivered: (installations: readonly Buffer[]) => void = () => undefined,
): AlertDesk {
  const watcher = createAlertWatcher(prices);
  for (const row of store.watching()) watcher.add(watchedOf(row));

  const listOf = (installation: Buffer): Alert[] => store.alerts(installation).map(alertView);

  return {
    add: (installation, customerId, request) =>
      setAlert(store, now, maxAlerts, { installation, customerId, request }),

    remove(installation, id) {
      const number = alertNumber(id);
      const row = number === undefined ? undefined : store.alert(number, installation);
      if (!row || !store.removeAlert(row.id, installation)) return { reply: NO_SUCH_ALERT };
      const reply = answer({ alerts: listOf(installation) });
      return row.firedAt === null ? { reply, dropped: watchedOf(row) } : { reply };
    },

    list: (installation) => answer({ alerts: listOf(installation) }),

    deliveries: (installation) =>
      answer({ deliveries: store.waiting(installation, MAX_DELIVERIES).map(deliveryView) }),

    ack(installation, ids) {
      const at = iso(now());
      let acknowledged = 0;
      for (const id of new Set(ids)) {
        const number = alertNumber(id);
        if (number !== undefined && store.ack(number, installation, at)) acknowledged++;
      }
      return answer({ acknowledged });
    },

    pushToken(installation, request) {
      store.setPushToken(installation, request, iso(now()));
      return answer({ registered: true });
    },

    watch: (alert) => watcher.add(alert),
    unwatch: (alert) => void watcher.remove(alert),
    fireCrossed: () => fireCrossed(store, watcher, now, delivered),
    watcher,
  };
}
