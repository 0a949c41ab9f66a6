// Trades_History: the customer's trades between two days, newest first, the last 30 days at
// opening. The service answers a page at a time; the next page is asked for as the rows drawn
// come near the end of those loaded, and the first page is asked again every few seconds so
// that trades of today arrive on top without losing the pages scrolled through.
import './trading.css';
import type { TradeHistoryPage, TradeHistoryQuery } from '../../protocol/order-service.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import { h } from '../ui/dom.js';
import { appendPage, firstPage, mergeFirstPage, type HistoryList } from './logic/history-pages.js';
import { checkRange, dateFieldValue, openingRange, type DayRange } from './logic/history-range.js';
import { dayField, type DayField } from '../config/day-field.js';
import { parseIsoDay, isoDay } from '../config/logic/dealer-calendar.js';
import type { Scope } from '../platform/scope.js';
import { NO_TRADES_IN_RANGE } from './logic/trading-messages.js';
import { createListView } from './list-view.js';
import { keepLoaded, LIST_FRAME, listScreenModule, refreshButton } from './list-screen.js';
import { failureMessage } from '../services/order-client.js';
import type { SessionCall } from '../services/order-session.js';
import { sendToLogin } from './send-to-login.js';
import { tradeDayText, withDayHeadings } from './logic/trade-time.js';
import {
  HEADING_ROW_CLASS,
  isHeading,
  tradeColumns,
  TRADE_ROW_HEIGHT,
  type TradeRow,
} from './trades-view.js';

/** Trades per page: a few screens' worth, small enough to parse within a frame on a slow phone. */
export const HISTORY_PAGE_SIZE = 200;

function dateField(scope: Scope, id: string, label: string, day: string): [HTMLLabelElement, DayField] {
  const shown = parseIsoDay(dateFieldValue(day));
  return [
    h('label', { class: 'history-range__label', attrs: { for: id }, text: label }),
    dayField(scope, { id, label, ...(shown ? { day: shown } : {}) }),
  ];
}

/** A field's day as yyyy-mm-dd for the range check, or its own message when it holds no date. */
function fieldDay(field: DayField): { readonly iso: string } | { readonly message: string } {
  const entry = field.read();
  if (entry.kind === 'wrong') return { message: entry.message };
  return { iso: entry.kind === 'day' ? isoDay(entry.day) : '' };
}

export const screen = listScreenModule('Trades_History', 'TRADES HISTORY', LIST_FRAME, (page) => {
  const { scope, ctx } = page;
  const { platform } = ctx;
  const { session, messages } = page;

  // The range ends on the dealer's today, the day its trades are counted in, not the phone's.
  let range: DayRange = openingRange(dealerCalendarOf(platform.clock).day(platform.clock.now()));
  let shown: HistoryList | null = null;
  // A new range makes every answer still out for the old one stale.
  let generation = 0;
  let loadingMore = false;

  const query = (cursor?: string): TradeHistoryQuery => ({
    ...range,
    limit: HISTORY_PAGE_SIZE,
    ...(cursor !== undefined ? { cursor } : {}),
  });
  const ask =
    (q: TradeHistoryQuery): SessionCall<TradeHistoryPage> =>
    (token, signal) =>
      session.client.tradeHistory(signal, token, q);

  const loadMore = (): void => {
    const cursor = shown?.nextCursor;
    if (loadingMore || cursor === null || cursor === undefined) return;
    loadingMore = true;
    const asked = generation;
    const done = (): boolean => {
      if (asked !== generation) return false;
      loadingMore = false;
      return true;
    };
    scope.when('trade history', session.run(scope.signal, ask(query(cursor))), (result) => {
      if (!done()) return;
      if (result.ok) {
        if (!shown) return;
        shown = appendPage(shown, result.value);
        list.show(rowsOf(shown));
      } else if (result.failure.kind === 'login-needed') {
        sendToLogin(platform, ctx.navigate, result.failure.need, 'Trades_History');
      } else {
        // The next scroll near the end asks again.
        messages.error(failureMessage(result.failure));
      }
    });
  };

  // Rows are the trades under a heading per day of the dealer's calendar.
  const calendar = dealerCalendarOf(platform.clock);
  const rowsOf = (list: HistoryList): TradeRow[] =>
    withDayHeadings(list.trades, (iso) => tradeDayText(iso, calendar));
  const list = createListView<TradeRow>(scope, platform, {
    label: 'Trades history',
    columns: tradeColumns(calendar),
    rowClass: (row) => (isHeading(row) ? HEADING_ROW_CLASS : undefined),
    rowHeight: TRADE_ROW_HEIGHT,
    emptyText: NO_TRADES_IN_RANGE,
    onNearEnd: loadMore,
  });

  const loader = keepLoaded<TradeHistoryPage>(page, {
    step: 'trade history',
    request: () => ask(query()),
    onAnswer: (answer) => {
      if (!shown) {
        shown = firstPage(answer);
        list.show(rowsOf(shown), { reset: true });
        return;
      }
      const before = rowsOf(shown).length;
      const merged = mergeFirstPage(shown, answer);
      shown = merged.list;
      const rows = rowsOf(shown);
      // New trades go on top, with a heading when they begin a new day.
      list.show(rows, merged.added === null ? { reset: true } : { prepended: rows.length - before });
    },
  });

  const [fromLabel, fromDate] = dateField(scope, 'fromDate', 'From', range.from);
  const [toLabel, toDate] = dateField(scope, 'toDate', 'To', range.to);
  const showRange = (): void => {
    const from = fieldDay(fromDate);
    const to = fieldDay(toDate);
    if ('message' in from || 'message' in to) {
      messages.error('message' in from ? from.message : 'message' in to ? to.message : '');
      return;
    }
    const entry = checkRange(from.iso, to.iso);
    if (!entry.ok) {
      messages.error(entry.message);
      return;
    }
    messages.clear();
    range = entry.range;
    shown = null;
    generation++;
    loadingMore = false;
    list.clear();
    loader.restart();
  };
  const form = h(
    'form',
    { id: 'historyRange', class: 'history-range', attrs: { novalidate: '' } },
    fromLabel,
    fromDate.element,
    toLabel,
    toDate.element,
    h(
      'div',
      { class: 'history-range__controls' },
      h('button', {
        id: 'showHistory',
        class: 'outline-button trade-tool',
        attrs: { type: 'submit' },
        text: 'Show',
      }),
      refreshButton(scope, loader),
    ),
  );
  scope.listen(form, 'submit', 'historyRange: submit', (event) => {
    event.preventDefault();
    showRange();
  });

  ctx.body.append(form, messages.element, list.element);
});
