// What the trade history does: keeps the range's first page loaded (refreshed every few seconds,
// new trades on top), asks for the next page as the rows drawn near the end of those loaded, and
// shows a new range once its dates are checked.
import type { TradeHistoryPage, TradeHistoryQuery } from '../../protocol/order-service.js';
import { failureMessage } from '../services/order-client.js';
import type { SessionCall } from '../services/order-session.js';
import { keepLoaded, type ListScreen } from './list-screen.js';
import { checkEnteredRange } from './logic/history-range.js';
import type { TradesHistoryState } from './logic/trades-history-state.js';
import { sendToLogin } from './send-to-login.js';
import type { TradesHistoryView } from './trades-history-view.js';

export interface TradesHistoryActions {
  loadMore(): void;
  showRange(): void;
  refresh(): void;
}

export function tradesHistoryActions(
  page: ListScreen,
  state: TradesHistoryState,
  view: TradesHistoryView,
): TradesHistoryActions {
  const { scope, ctx, session, messages } = page;
  const ask =
    (query: TradeHistoryQuery): SessionCall<TradeHistoryPage> =>
    (token, signal) =>
      session.client.tradeHistory(signal, token, query);

  const loadMore = (): void => {
    const more = state.askMore();
    if (!more) return;
    scope.when('trade history', session.run(scope.signal, ask(more.query)), (result) => {
      if (!state.settleMore(more.turn)) return;
      if (result.ok) {
        const shown = state.moreAnswered(result.value);
        if (shown) view.showRows(shown);
      } else if (result.failure.kind === 'login-needed') {
        sendToLogin(ctx.platform, ctx.navigate, result.failure.need, page.back);
      } else {
        // The next scroll near the end asks again.
        messages.error(failureMessage(result.failure));
      }
    });
  };

  const loader = keepLoaded<TradeHistoryPage>(page, {
    step: 'trade history',
    request: () => ask(state.query()),
    onAnswer: (answer) => view.showRows(state.firstAnswered(answer)),
  });

  const showRange = (): void => {
    const entry = checkEnteredRange(view.from.read(), view.to.read());
    if (!entry.ok) {
      messages.error(entry.message);
      return;
    }
    messages.clear();
    state.newRange(entry.range);
    view.clear();
    loader.restart();
  };

  return { loadMore, showRange, refresh: () => loader.reload() };
}
