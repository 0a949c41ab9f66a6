// Trades_History: the customer's trades between two days, newest first, the last 30 days at
// opening. The service answers a page at a time; the next page is asked for as the rows drawn
// come near the end of those loaded, and the first page is asked again every few seconds so
// that trades of today arrive on top without losing the pages scrolled through.
import './trading.css';
import type { TradeHistoryPage, TradeHistoryQuery } from '../../protocol/order-service.js';
import { h } from '../ui/dom.js';
import { appendPage, firstPage, mergeFirstPage, type HistoryList } from './logic/history-pages.js';
import { checkRange, dateFieldValue, openingRange, type DayRange } from './logic/history-range.js';
import { NO_TRADES_IN_RANGE } from './logic/trading-messages.js';
import { createListView } from './list-view.js';
import { keepLoaded, LIST_FRAME, listScreenModule, refreshButton } from './list-screen.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import { failureMessage } from '../config/order-client.js';
import { sendToLogin } from './send-to-login.js';
import { TRADE_COLUMNS, TRADE_ROW_HEIGHT } from './trades-view.js';

/** Trades per page: a few screens' worth, small enough to parse within a frame on a slow phone. */
export const HISTORY_PAGE_SIZE = 200;

function dateField(id: string, label: string, day: string): [HTMLLabelElement, HTMLInputElement] {
  return [
    h('label', { class: 'history-range__label', attrs: { for: id }, text: label }),
    h('input', { id, class: 'history-range__date', attrs: { type: 'date', value: dateFieldValue(day) } }),
  ];
}

export const screen = listScreenModule('Trades_History', 'TRADES HISTORY', LIST_FRAME, (page) => {
  const { scope, ctx } = page;
  const { platform } = ctx;
  const { session, messages } = page;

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
    (q: TradeHistoryQuery) => (token: string, handlers: Parameters<typeof session.client.tradeHistory>[2]) =>
      session.client.tradeHistory(token, q, handlers);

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
    session.run<TradeHistoryPage>(ask(query(cursor)), {
      onSuccess: (answer) => {
        if (!done() || !shown) return;
        shown = appendPage(shown, answer);
        list.show(shown.trades);
      },
      // The next scroll near the end asks again.
      onFailure: (failure) => {
        if (done()) messages.error(failureMessage(failure));
      },
      onLoginNeeded: (need) => {
        if (done()) sendToLogin(platform, ctx.navigate, need, 'Trades_History');
      },
    });
  };

  const list = createListView(scope, platform, {
    label: 'Trades history',
    columns: TRADE_COLUMNS,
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
        list.show(shown.trades, { reset: true });
        return;
      }
      const merged = mergeFirstPage(shown, answer);
      shown = merged.list;
      list.show(shown.trades, merged.added === null ? { reset: true } : { prepended: merged.added });
    },
  });

  const [fromLabel, fromDate] = dateField('fromDate', 'From', range.from);
  const [toLabel, toDate] = dateField('toDate', 'To', range.to);
  const showRange = (): void => {
    const entry = checkRange(fromDate.value, toDate.value);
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
    fromDate,
    toLabel,
    toDate,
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
