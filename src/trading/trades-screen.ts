// Trades: today's trades of the customer, newest first, kept up to date while shown: after the
// day's list each refresh asks only for trades newer than the newest held. Its control
// "Net Position" opens the net position, the one screen that leads there.
import './trading.css';
import type { Trade, TradeList } from '../../protocol/order-service.js';
import { newerOnTop, newOnTop } from './logic/history-pages.js';
import { yyyymmdd } from '../config/logic/dealer-calendar.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import { NO_TRADES_TODAY } from './logic/trading-messages.js';
import { createListView } from './list-view.js';
import {
  keepLoaded,
  LIST_FRAME,
  listScreenModule,
  refreshButton,
  toolbar,
  toolButton,
} from './list-screen.js';
import { tradeColumns, TRADE_ROW_HEIGHT, type TradeRow } from './trades-view.js';

export const screen = listScreenModule('Trades', 'TRADES', LIST_FRAME, (page) => {
  const { scope, ctx } = page;
  const calendar = dealerCalendarOf(ctx.platform.clock);
  const list = createListView<TradeRow>(scope, ctx.platform, {
    label: 'Trades',
    columns: tradeColumns(calendar),
    rowHeight: TRADE_ROW_HEIGHT,
    emptyText: NO_TRADES_TODAY,
  });
  let shown: readonly Trade[] = [];
  /** The dealer's day the trades shown are of: a new day asks for the whole list again. */
  let shownDay = '';
  let asked: { since: string | undefined; day: string } = { since: undefined, day: '' };
  const loader = keepLoaded<TradeList>(page, {
    step: 'trades',
    request: () => {
      const day = yyyymmdd(calendar.day(ctx.platform.clock.now()));
      // Only trades newer than the newest held, once the day's list is in.
      const since = day === shownDay ? shown[0]?.tradeNo : undefined;
      asked = { since, day };
      return (token, signal) => page.session.client.trades(signal, token, since);
    },
    onAnswer: ({ trades }) => {
      const next = asked.since === undefined ? trades : newerOnTop(shown, trades);
      shownDay = asked.day;
      if (asked.since !== undefined && next.length === shown.length) return;
      list.show(next, { prepended: newOnTop(shown, next) });
      shown = next;
    },
  });
  ctx.body.append(
    toolbar(
      toolButton(scope, 'openNetPosition', 'Net Position', () => ctx.navigate('NetPosition')),
      refreshButton(scope, loader),
    ),
    page.messages.element,
    list.element,
  );
});
