// When shown rates stop being current. Polls run twice a second, so six missed answers in a row
// mean the service is down or slow or the device is offline: a price older than that must not
// look like a quiet market.
import { clockTime } from '../../config/logic/clock-text.js';
import type { DealerCalendar } from '../../config/logic/dealer-calendar.js';

/** Six poll periods. */
export const STALE_AFTER_MS = 3000;

/** Stale once the newest handled answer is older than STALE_AFTER_MS; never before a first answer. */
export function isStale(lastAnswerAt: number | null, now: number): boolean {
  return lastAnswerAt !== null && now - lastAnswerAt > STALE_AFTER_MS;
}

/** The strip's text, the time of the newest handled answer in 24-hour hh:mm:ss, the dealer's. */
export function staleText(lastAnswer: Date, calendar: DealerCalendar): string {
  return `Rates delayed · last update ${clockTime(lastAnswer, calendar, true)}`;
}
