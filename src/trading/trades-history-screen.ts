// Trades_History: the customer's trades between two days, newest first, the last 30 days at
// opening. The service answers a page at a time; the next page is asked for as the rows drawn
// come near the end of those loaded, and the first page is asked again every few seconds so
// that trades of today arrive on top without losing the pages scrolled through.
import './trading.css';
import { dealerCalendarOf } from '../config/dealer-day.js';
import { LIST_FRAME, listScreenModule } from './list-screen.js';
import { openingRange } from './logic/history-range.js';
import { TradesHistoryState } from './logic/trades-history-state.js';
import { tradeDayText } from './logic/trade-time.js';
import { tradesHistoryActions, type TradesHistoryActions } from './trades-history-actions.js';
import { tradesHistoryView } from './trades-history-view.js';

export { HISTORY_PAGE_SIZE } from './logic/trades-history-state.js';

export const screen = listScreenModule('Trades_History', 'TRADES HISTORY', LIST_FRAME, (page) => {
  const { scope, ctx } = page;
  const { platform } = ctx;
  // The range ends on the dealer's today, the day its trades are counted in, not the phone's.
  const calendar = dealerCalendarOf(platform.clock);
  const state = new TradesHistoryState(openingRange(calendar.day(platform.clock.now())), (iso) =>
    tradeDayText(iso, calendar),
  );
  // The view's controls call the actions, which are made once the view they update is there.
  let actions: TradesHistoryActions | null = null;
  const view = tradesHistoryView(scope, platform, calendar, state.range, {
    nearEnd: () => actions?.loadMore(),
    show: () => actions?.showRange(),
    refresh: () => actions?.refresh(),
  });
  actions = tradesHistoryActions(page, state, view);
  ctx.body.append(view.form, page.messages.element, view.list);
});
