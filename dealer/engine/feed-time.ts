// Feed times are the dealer's local time in India (UTC+05:30), whatever the machine's zone.
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const two = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** HH:MM:SS in India time. */
export function formatFeedTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
