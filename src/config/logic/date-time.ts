// One date-and-time form for every alert, message and news item: the dealer's day and clock.

import { dateTimeText } from './clock-text.js';
import type { DealerCalendar } from './dealer-calendar.js';

/** "23/12/2026 09:05" ("… 09:05 IST" on a phone in another zone); a text that is not a date is shown as received. */
export function formatDateTime(iso: string, calendar: DealerCalendar): string {
  const date = new Date(iso);
  if (iso === '' || Number.isNaN(date.getTime())) return iso;
  return dateTimeText(date, calendar);
}
