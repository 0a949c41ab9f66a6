// The dealer's calendar: a trading day is a day of India time (UTC+05:30), whatever the machine's
// zone, as the rate feed's times are. Trades are stored at UTC ISO times; a day becomes the ISO
// range [its start, the next day's start), which sorts and compares as text.
import { parseCompactDate } from '../engine/calendar-day.js';

const MS_PER_DAY = 86_400_000;
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The day number (days since 1970-01-01) of an instant, in India time. */
export const tradingDayOf = (ms: number): number => Math.floor((ms + INDIA_OFFSET_MS) / MS_PER_DAY);

/** The first instant of a trading day, as an ISO text. */
export const dayStartIso = (day: number): string =>
  new Date(day * MS_PER_DAY - INDIA_OFFSET_MS).toISOString();

/** The day number of `yyyymmdd`, or undefined unless it is a real date. */
export const parseTradingDay = (text: string): number | undefined => parseCompactDate(text);

const two = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** A day number as `yyyymmdd`. */
export function formatTradingDay(day: number): string {
  const d = new Date(day * MS_PER_DAY);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
}
