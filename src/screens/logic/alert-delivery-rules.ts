// The client's side of the delivery queue: which fired alerts it has shown (kept across runs, so
// one the service sends again is not shown twice), and how long it waits before asking again.
import { DELIVERY_POLL_MS } from '../../../protocol/rate-alert.js';

/** More than a full answer of the service; older ids were acknowledged long ago. */
export const SHOWN_IDS_KEPT = 200;
/** The longest wait between asks while the service does not answer. */
export const MAX_BACKOFF_MS = 30_000;

export class ShownAlerts {
  private readonly ids: string[];

  /** `stored`: the text `serialize` wrote, or null. Anything unreadable counts as none shown. */
  constructor(stored: string | null) {
    this.ids = (stored ?? '').split(',').filter((id) => /^[1-9]\d{0,15}$/.test(id));
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  add(id: string): void {
    if (this.has(id)) return;
    this.ids.push(id);
    if (this.ids.length > SHOWN_IDS_KEPT) this.ids.splice(0, this.ids.length - SHOWN_IDS_KEPT);
  }

  serialize(): string {
    return this.ids.join(',');
  }
}

/**
 * The wait before the next ask. After an answer, none once the ask was held a while (the service
 * held it until a firing or its time); an answer that came sooner waits out the rest of the poll
 * period since the ask began, so a service that does not hold asks is asked twice a second, no
 * more. After failures, doubling from 1 s.
 */
export function nextAskMs(failures: number, sinceAskMs = 0): number {
  if (failures <= 0) return Math.max(0, DELIVERY_POLL_MS - sinceAskMs);
  return Math.min(1000 * 2 ** (failures - 1), MAX_BACKOFF_MS);
}

/** Sent on the document when the app has shown fired alerts, so an open list can show them fired. */
export const ALERT_FIRED_EVENT = 'ondara-rate-alert-fired';
