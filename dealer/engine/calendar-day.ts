// Calendar days as whole numbers (days since 1970-01-01), so ranges and history walks are
// plain integer loops with no time-zone arithmetic. An instant becomes a day in the dealer's zone.
import { dayIn, startOfDay } from '../../protocol/dealer-calendar.js';
import { DEALER_TIME_ZONE } from './dealer-zone.js';

const MS_PER_DAY = 86_400_000;

/** Parse eight digits yyyymmdd into a day number; undefined unless it is a real calendar date. */
export function parseCompactDate(text: string): number | undefined {
  if (!/^\d{8}$/.test(text)) return undefined;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  if (year < 1900 || month < 1 || month > 12 || day < 1) return undefined;
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return ms / MS_PER_DAY;
}

/** The dealer's calendar day at the given instant, as a day number, whatever the machine's zone. */
export function dealerDay(ms: number, zone: string = DEALER_TIME_ZONE): number {
  const d = dayIn(new Date(ms), zone);
  return Date.UTC(d.year, d.month - 1, d.day) / MS_PER_DAY;
}

/** The first instant of a day number in the dealer's zone, in milliseconds. */
export function dealerDayStart(day: number, zone: string = DEALER_TIME_ZONE): number {
  const d = new Date(day * MS_PER_DAY);
  return startOfDay(
    { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() },
    zone,
  ).getTime();
}

const two = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** DD-MM-YYYY, the chart-data line's date. */
export function formatDayMonthYear(day: number): string {
  const d = new Date(day * MS_PER_DAY);
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/** yyyy-mm-dd. */
export function formatIsoDate(day: number): string {
  const d = new Date(day * MS_PER_DAY);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** 0 Sunday … 6 Saturday. */
export function weekday(day: number): number {
  return new Date(day * MS_PER_DAY).getUTCDay();
}
