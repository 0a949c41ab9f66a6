// When a trade, an order or a fill happened, as the customer reads it: the dealer's day and time
// (India's unless the build says otherwise), dd/mm/yyyy HH:mm, whatever the phone's zone, which
// the time names where the phone's differs ("25/12/2026 14:05 IST").
import type { Trade } from '../../../protocol/order-service.js';
import { dateTimeText } from '../../config/logic/clock-text.js';
import { dayText, type DealerCalendar } from '../../config/logic/dealer-calendar.js';

/** "25/12/2026 14:05" for an ISO instant; the text as received when it is no time. */
export function tradeTimeText(iso: string, calendar: DealerCalendar): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : dateTimeText(at, calendar);
}

/** "25/12/2026": the dealer's day of an ISO instant, the heading of that day's trades. */
export function tradeDayText(iso: string, calendar: DealerCalendar): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : dayText(calendar.day(at));
}

/** A row of a list of trades: a trade, or the heading of a day's trades (the history groups by day). */
export type TradeRow = Trade | { readonly heading: string };

export const isHeading = (row: TradeRow): row is { readonly heading: string } => 'heading' in row;

/**
 * Trades, newest first, under a heading per day: each run of one day's trades is preceded by
 * its heading. `dayOf` gives a trade's day as it is written.
 */
export function withDayHeadings<T extends { readonly time: string }>(
  trades: readonly T[],
  dayOf: (iso: string) => string,
): (T | { readonly heading: string })[] {
  const rows: (T | { readonly heading: string })[] = [];
  let last: string | null = null;
  for (const trade of trades) {
    const day = dayOf(trade.time);
    if (day !== last) rows.push({ heading: day });
    last = day;
    rows.push(trade);
  }
  return rows;
}
