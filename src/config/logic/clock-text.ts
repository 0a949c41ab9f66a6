// How the client writes a time for the customer: the dealer's clock, 24-hour, one place, so every
// screen that shows a time writes it the same way.
import { dayText, type DealerCalendar } from './dealer-calendar.js';

/** A figure of a date or time in two digits: 5 → "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The dealer's 24-hour "hh:mm", or "hh:mm:ss" with seconds, naming the dealer's zone where the
 * phone's differs ("01:23 IST"): the customer reads the dealer's clock, not their own.
 */
export function clockTime(at: Date, calendar: DealerCalendar, withSeconds = false): string {
  const t = calendar.time(at);
  const minutes = `${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
  return `${withSeconds ? `${minutes}:${twoDigits(t.second)}` : minutes}${calendar.zoneSuffix(at)}`;
}

/** The dealer's day and time: "23/12/2026 09:05", with the zone where the phone's differs. */
export function dateTimeText(at: Date, calendar: DealerCalendar): string {
  return `${dayText(calendar.day(at))} ${clockTime(at, calendar)}`;
}
