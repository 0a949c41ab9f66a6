// What the trade history holds: the range shown, the pages of it loaded, and the one further page
// that may be on its way. The rows are the trades under a heading per day of the dealer's
// calendar. A refreshed first page brings new trades on top, and says how many rows went there
// so the rows in view stay put; a new range makes every answer still out for the old one stale.
import type { TradeHistoryPage, TradeHistoryQuery } from '../../../protocol/order-service.js';
import { appendPage, firstPage, mergeFirstPage, type HistoryList } from './history-pages.js';
import type { DayRange } from './history-range.js';
import { RequestTurns } from './request-turns.js';
import { withDayHeadings, type TradeRow } from './trade-time.js';

/** Trades per page: a few screens' worth, small enough to parse within a frame on a slow phone. */
export const HISTORY_PAGE_SIZE = 200;

/** The rows to show and how: from the list's top, or with rows put on top of those in view. */
export interface HistoryShown {
  readonly rows: readonly TradeRow[];
  readonly reset: boolean;
  readonly prepended: number;
}

/** A further page asked for: its query, and the turn its answer must still belong to. */
export interface MoreAsked {
  readonly query: TradeHistoryQuery;
  readonly turn: number;
}

export class TradesHistoryState {
  private shown: HistoryList | null = null;
  /** The further page on its way; a new range makes its answer stale. */
  private readonly more = new RequestTurns();

  /** `dayOf`: the heading of the dealer's day a trade's time falls in. */
  constructor(
    public range: DayRange,
    private readonly dayOf: (iso: string) => string,
  ) {}

  /** The query of the range's first page, or of the page after `cursor`. */
  query(cursor?: string): TradeHistoryQuery {
    return { ...this.range, limit: HISTORY_PAGE_SIZE, ...(cursor !== undefined ? { cursor } : {}) };
  }

  private rows(): TradeRow[] {
    return this.shown ? withDayHeadings(this.shown.trades, this.dayOf) : [];
  }

  /** The first page answered, at opening or at a refresh: new trades go on top. */
  firstAnswered(page: TradeHistoryPage): HistoryShown {
    if (!this.shown) {
      this.shown = firstPage(page);
      return { rows: this.rows(), reset: true, prepended: 0 };
    }
    const before = this.rows().length;
    const merged = mergeFirstPage(this.shown, page);
    this.shown = merged.list;
    const rows = this.rows();
    return merged.added === null
      ? { rows, reset: true, prepended: 0 }
      : { rows, reset: false, prepended: rows.length - before };
  }

  /** The next page to ask for; null while one is on its way, before the first or after the last. */
  askMore(): MoreAsked | null {
    const cursor = this.shown?.nextCursor;
    if (cursor === null || cursor === undefined) return null;
    const turn = this.more.begin();
    return turn === null ? null : { query: this.query(cursor), turn };
  }

  /** Whether an answer of `turn` still counts; when it does, a further page may be asked for again. */
  settleMore(turn: number): boolean {
    return this.more.settle(turn);
  }

  /** A further page answered (its turn settled): the rows with it at the end. */
  moreAnswered(page: TradeHistoryPage): HistoryShown | null {
    if (!this.shown) return null;
    this.shown = appendPage(this.shown, page);
    return { rows: this.rows(), reset: false, prepended: 0 };
  }

  /** Shows `range` from nothing: what is still on its way is stale. */
  newRange(range: DayRange): void {
    this.range = range;
    this.shown = null;
    this.more.restart();
  }
}
