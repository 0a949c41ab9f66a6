// When an order was placed, as the pending orders list shows it: the time alone for today, the
// day and the time before, in the device's local time. A text that is not a time is shown as
// received.
import { clockTime, MONTH_NAMES } from '../../config/logic/clock-text.js';

export function orderTime(iso: string, now: Date): string {
  const at = new Date(iso);
  if (iso === '' || Number.isNaN(at.getTime())) return iso;
  const time = clockTime(at);
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? time : `${at.getDate()} ${MONTH_NAMES[at.getMonth()]} ${time}`;
}
