// Trades: today's trades of the customer, newest first, kept up to date while shown. Its control
// "Net Position" opens the net position, the one screen that leads there.
import './trading.css';
import type { Trade, TradeList } from '../../protocol/order-service.js';
import { newOnTop } from './logic/history-pages.js';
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
import { TRADE_COLUMNS, TRADE_ROW_HEIGHT } from './trades-view.js';

export const screen = listScreenModule('Trades', 'TRADES', LIST_FRAME, (page) => {
  const { scope, ctx } = page;
  const list = createListView(scope, ctx.platform, {
    label: 'Trades',
    columns: TRADE_COLUMNS,
    rowHeight: TRADE_ROW_HEIGHT,
    emptyText: NO_TRADES_TODAY,
  });
  let shown: readonly Trade[] = [];
  const loader = keepLoaded<TradeList>(page, {
    step: 'trades',
    request: () => (token, handlers) => page.session.client.trades(token, handlers),
    onAnswer: ({ trades }) => {
      list.show(trades, { prepended: newOnTop(shown, trades) });
      shown = trades;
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
