// The trade history as it is shown: the pages loaded so far, newest first, and the cursor of the
// next page. A further page goes at the end; a fresh first page (the list refreshing itself)
// brings the trades that arrived since on top, so the pages already scrolled through stay. No
// trade is shown twice, whatever order the answers come in.
import type { Trade, TradeHistoryPage } from '../../../protocol/order-service.js';

export interface HistoryList {
  readonly trades: readonly Trade[];
  /** The cursor of the next page; null once the last page is in. */
  readonly nextCursor: string | null;
}

export const firstPage = (page: TradeHistoryPage): HistoryList => ({
  trades: page.trades,
  nextCursor: page.nextCursor,
});

const tradeNos = (trades: readonly Trade[]): Set<string> => new Set(trades.map((t) => t.tradeNo));

const unseen = (shown: readonly Trade[], page: readonly Trade[]): Trade[] => {
  const known = tradeNos(shown);
  return page.filter((t) => !known.has(t.tradeNo));
};

/** The page after the last one shown, appended. */
export function appendPage(list: HistoryList, page: TradeHistoryPage): HistoryList {
  return { trades: [...list.trades, ...unseen(list.trades, page.trades)], nextCursor: page.nextCursor };
}

export interface Merged {
  readonly list: HistoryList;
  /** How many trades went on top of those shown; null when the list started again from the page. */
  readonly added: number | null;
}

/**
 * A fresh first page of the same range over the list shown. When it reaches down to trades
 * already shown, only the new trades go on top and the pages below stay. When it shares none
 * (more trades arrived than one page holds, or nothing was shown), what lies below it is unknown:
 * the list starts again from this page.
 */
export function mergeFirstPage(list: HistoryList, page: TradeHistoryPage): Merged {
  const fresh = unseen(list.trades, page.trades);
  if (fresh.length < page.trades.length)
    return { list: { trades: [...fresh, ...list.trades], nextCursor: list.nextCursor }, added: fresh.length };
  return { list: firstPage(page), added: null };
}

/**
 * How many trades at the top of a fresh list are not in the list shown before, so the rows in
 * view can stay where they are; 0 when the two share none (a new list, shown from its top).
 */
export function newOnTop(shown: readonly Trade[], next: readonly Trade[]): number {
  const known = tradeNos(shown);
  const first = next.findIndex((t) => known.has(t.tradeNo));
  return first < 0 ? 0 : first;
}

/** Trades newer than those shown (newest first), put on top of them; none shown twice. */
export function newerOnTop(shown: readonly Trade[], newer: readonly Trade[]): readonly Trade[] {
  const fresh = unseen(shown, newer);
  return fresh.length === 0 ? shown : [...fresh, ...shown];
}
