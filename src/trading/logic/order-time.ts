// When an order was placed, as the pending orders list shows it: the time alone for the dealer's
// today, the day and the time before, both on the dealer's calendar. A text that is not a time is
// shown as received.
import { clockTime, dateTimeText } from '../../config/logic/clock-text.js';
import { sameDay, type DealerCalendar } from '../../config/logic/dealer-calendar.js';

export function orderTime(iso: string, now: Date, calendar: DealerCalendar): string {
  const at = new Date(iso);
  if (iso === '' || Number.isNaN(at.getTime())) return iso;
  return sameDay(calendar.day(at), calendar.day(now)) ? clockTime(at, calendar) : dateTimeText(at, calendar);
}
