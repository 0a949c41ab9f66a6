// The date range of the trade history: the last 30 days (today and the 29 before it) when the
// screen opens, and the range the customer picks in the two date fields, checked before anything
// is asked. Days travel as yyyymmdd; the date fields hold yyyy-mm-dd.
import { TRADE_HISTORY_MAX_DAYS } from '../../../protocol/order-service.js';
import type { DayEntry } from '../../config/logic/day-entry.js';
import { addDays, isoDay, yyyymmdd, type CalendarDay } from '../../config/logic/dealer-calendar.js';
import { dateFieldToYyyymmdd } from '../../history/logic/chart-data.js';

export const OPENING_RANGE_DAYS = 30;

export const RANGE_DATES_MISSING = 'Please choose both dates.';
export const RANGE_REVERSED = 'The first date must not be after the last one.';
export const RANGE_TOO_LONG = `Please choose at most ${TRADE_HISTORY_MAX_DAYS} days.`;

export interface DayRange {
  /** yyyymmdd, first day. */
  readonly from: string;
  /** yyyymmdd, last day, included. */
  readonly to: string;
}

/** The last `days` days up to the dealer's `today`, both ends counted. */
export function openingRange(today: CalendarDay, days: number = OPENING_RANGE_DAYS): DayRange {
  return { from: yyyymmdd(addDays(today, 1 - days)), to: yyyymmdd(today) };
}

/** yyyymmdd as a date field holds it: 20260115 → "2026-01-15". */
export const dateFieldValue = (day: string): string =>
  `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;

const utcDay = (day: string): number =>
  Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)));

/** Days from `from` to `to`, both counted: the same day is 1. */
export const daysCounted = (range: DayRange): number =>
  Math.round((utcDay(range.to) - utcDay(range.from)) / 86_400_000) + 1;

export type RangeEntry =
  { readonly ok: true; readonly range: DayRange } | { readonly ok: false; readonly message: string };

/** The range typed in the two date fields, or what is wrong with it. */
export function checkRange(fromField: string, toField: string): RangeEntry {
  const from = dateFieldToYyyymmdd(fromField.trim());
  const to = dateFieldToYyyymmdd(toField.trim());
  if (from === null || to === null) return { ok: false, message: RANGE_DATES_MISSING };
  if (from > to) return { ok: false, message: RANGE_REVERSED };
  const range = { from, to };
  return daysCounted(range) > TRADE_HISTORY_MAX_DAYS
    ? { ok: false, message: RANGE_TOO_LONG }
    : { ok: true, range };
}

/** The range the two date fields hold: a field's own message first when it holds no date. */
export function checkEnteredRange(from: DayEntry, to: DayEntry): RangeEntry {
  if (from.kind === 'wrong') return { ok: false, message: from.message };
  if (to.kind === 'wrong') return { ok: false, message: to.message };
  const iso = (entry: DayEntry): string => (entry.kind === 'day' ? isoDay(entry.day) : '');
  return checkRange(iso(from), iso(to));
}
