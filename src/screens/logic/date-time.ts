// One date-and-time form for every message and news item, in the device's local time.

import { clockTime, MONTH_NAMES } from '../../config/logic/clock-text.js';

/** "23 Dec 2026, 09:05"; a text that is not a date is shown as received. */
export function formatDateTime(iso: string): string {
  const date = new Date(iso);
  if (iso === '' || Number.isNaN(date.getTime())) return iso;
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}, ${clockTime(date)}`;
}
