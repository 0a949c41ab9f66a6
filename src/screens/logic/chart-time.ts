// The time axis's labels. Chart times are market time written as UTC (chart-series.ts), so the
// fields are read in UTC. Formatting them by hand, rather than through the locale's date
// formatter for every label, takes a fifth off the first drawing of the chart on a slow phone.

/** What a label marks, as the drawing library numbers it: a year, a month, a day, a time. */
export const TICK_YEAR = 0;
export const TICK_MONTH = 1;
export const TICK_DAY = 2;
export const TICK_TIME = 3;
export const TICK_TIME_WITH_SECONDS = 4;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** The label of a tick at chart time `seconds`: "2026", "Dec", "23", "10:15" or "10:15:30". */
export function tickLabel(seconds: number, mark: number): string {
  const d = new Date(seconds * 1000);
  switch (mark) {
    case TICK_YEAR:
      return String(d.getUTCFullYear());
    case TICK_MONTH:
      return MONTHS[d.getUTCMonth()]!;
    case TICK_DAY:
      return String(d.getUTCDate());
    case TICK_TIME_WITH_SECONDS:
      return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
    default:
      return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  }
}

/** The crosshair's time, written as every shown date is: "23/12/2026 10:15". */
export function pointLabel(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
