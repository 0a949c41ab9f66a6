// How the client writes the parts of a local date and time: one place, so every screen that shows
// a time or sends a day writes it the same way.

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A figure of a date or time in two digits: 5 → "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Local 24-hour "hh:mm", or "hh:mm:ss" with seconds. */
export function clockTime(at: Date, withSeconds = false): string {
  const minutes = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  return withSeconds ? `${minutes}:${twoDigits(at.getSeconds())}` : minutes;
}
