// The client's side of the delivery queue: which fired alerts it has shown (kept across runs, so
// one the service sends again is not shown twice), how long it waits before asking again, and
// which push that arrives while the app is in front becomes a banner card.
import { fillNoticeIdOfPush } from '../../../protocol/fill-notices.js';
import { alertIdOfPush, DELIVERY_POLL_MS } from '../../../protocol/rate-alert.js';

// The shown ids are kept as every delivery's are (config/logic/shown-ids.ts).
export { SHOWN_IDS_KEPT, ShownIds as ShownAlerts } from '../../config/logic/shown-ids.js';

/** The longest wait between asks while the service does not answer. */
export const MAX_BACKOFF_MS = 30_000;

/**
 * The wait before the next ask. After an answer, none once the ask was held a while (the service
 * held it until a firing or its time); an answer that came sooner waits out the rest of the poll
 * period since the ask began, so a service that does not hold asks is asked twice a second, no
 * more. After failures, doubling from 1 s.
 */
export function nextAskMs(failures: number, sinceAskMs = 0): number {
  if (failures <= 0) return Math.max(0, DELIVERY_POLL_MS - sinceAskMs);
  return retryMs(failures);
}

/** The wait after `failures` failures in a row, of every delivery connection (alerts, fills): 1 s, doubling, at most 30 s. */
export const retryMs = (failures: number): number =>
  Math.min(1000 * 2 ** Math.max(0, failures - 1), MAX_BACKOFF_MS);

/**
 * What a push that arrived while the app is in front shows as a banner card, if anything: a
 * fired alert comes with the next ask and a filled order's push is the fill notices', so neither
 * shows here, nor a push without words.
 */
export function frontPushText(message: {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}): { readonly title: string; readonly lines: readonly string[] } | null {
  if (alertIdOfPush(message.data) !== undefined || fillNoticeIdOfPush(message.data) !== undefined)
    return null;
  const lines = message.body.split('\n').filter((line) => line !== '');
  if (message.title === '' && lines.length === 0) return null;
  return { title: message.title, lines };
}

/** Sent on the document when the app has shown fired alerts, so an open list can show them fired. */
export const ALERT_FIRED_EVENT = 'ondara-rate-alert-fired';
