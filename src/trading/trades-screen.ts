// Trades: today's trades of the customer, newest first, kept up to date while shown. Its control
// "Net Position" opens the net position, the one screen that leads there.
import './trading.css';
import type { Trade, TradeList } from '../../protocol/order-service.js';
import type { ScreenModule } from '../config/screen-types.js';
import { newOnTop } from './logic/history-pages.js';
import { NO_TRADES_TODAY } from './logic/trading-messages.js';
import { createListView } from './list-view.js';
import { keepLoaded, listScreen, refreshButton, toolbar, toolButton } from './list-screen.js';
import { TRADE_COLUMNS, TRADE_ROW_HEIGHT } from './trades-view.js';

export const screen: ScreenModule = {
  id: 'Trades',
  title: 'TRADES',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const page = listScreen(scope, ctx, 'Trades', 'tradesMessage');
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
  },
};
