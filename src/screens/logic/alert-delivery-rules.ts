// The client's side of the delivery queue: which fired alerts it has shown (kept across runs, so
// one the service sends again is not shown twice), and how long it waits before asking again.
import { DELIVERY_POLL_MS } from '../../../protocol/rate-alert.js';

// The shown ids are kept as every delivery's are (config/logic/shown-ids.ts).
export { SHOWN_IDS_KEPT, ShownIds as ShownAlerts } from '../../config/logic/shown-ids.js';

/** The longest wait between asks while the service does not answer. */
export const MAX_BACKOFF_MS = 30_000;

/** The wait before the next ask: the poll period after an answer, doubling from 1 s after failures. */
export function nextAskMs(failures: number): number {
  if (failures <= 0) return DELIVERY_POLL_MS;
  return Math.min(1000 * 2 ** (failures - 1), MAX_BACKOFF_MS);
}

/** Sent on the document when the app has shown fired alerts, so an open list can show them fired. */
export const ALERT_FIRED_EVENT = 'ondara-rate-alert-fired';
