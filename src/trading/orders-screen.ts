// Orders: the customer's pending orders, newest first, kept up to date while shown (a pending
// order that fills leaves the list). Each row's "Edit" opens ModiyDeleteOrders for that order:
// only its number travels, through the run store, and the edit screen fetches the order itself.
// A message the edit screen left (modified, cancelled) shows once above the list. The service
// answers a page at a time; the next is asked for as the rows drawn come near the end.
import './trading.css';
import type { Order, OrderList } from '../../protocol/order-service.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import { h } from '../ui/dom.js';
import { EMPTY_PENDING, shownOrders, withFirstPage, withNextPage } from './logic/pending-pages.js';
import { tradeTimeText } from './logic/trade-time.js';
import { TRADE_ROW_HEIGHT } from './trades-view.js';
import { MODIFY_ORDER_NO_KEY, ORDERS_MESSAGE_KEY, takeOnce } from './logic/orders-handoff.js';
import { NO_PENDING_ORDERS } from './logic/trading-messages.js';
import { createListView, type Column } from './list-view.js';
import { keepLoaded, listScreenModule, refreshButton, toolbar } from './list-screen.js';
import { failureMessage } from '../services/order-client.js';

const EDIT = 'edit';

export const screen = listScreenModule(
  'Orders',
  null,
  { layout: 'header-only', contact: null, connectivity: false },
  (page) => {
    const { scope, ctx } = page;
    const { platform } = ctx;
    const calendar = dealerCalendarOf(platform.clock);
    const columns: readonly Column<Order>[] = [
      {
        header: 'PRODUCT',
        width: '42%',
        // Its second line: when it was placed, the dealer's day and time, and its number.
        cell: (o) => ({
          text: o.name || o.scripcode,
          className: 'trade-list__name',
          detail: [tradeTimeText(o.placedAt, calendar), `#${o.orderNo}`],
        }),
      },
      { header: 'QTY', width: '12%', align: 'end', cell: (o) => ({ text: String(o.quantity) }) },
      { header: 'PRICE', width: '26%', align: 'end', cell: (o) => ({ text: o.price }) },
      {
        header: '',
        width: '20%',
        align: 'end',
        cell: (o) => ({ text: 'Edit', action: EDIT, label: `Edit order ${o.orderNo}` }),
      },
    ];
    let pending = EMPTY_PENDING;
    let loadingMore = false;
    const loadMore = (): void => {
      const cursor = pending.nextCursor;
      if (loadingMore || cursor === null) return;
      loadingMore = true;
      const more = page.session.run(scope.signal, (token, signal) =>
        page.session.client.pendingOrders(signal, token, cursor),
      );
      scope.when('pending orders', more, (result) => {
        loadingMore = false;
        if (result.ok) {
          // A refresh that came meanwhile and found every order on its first page wins.
          if (pending.nextCursor !== cursor) return;
          pending = withNextPage(pending, result.value);
          list.show(shownOrders(pending));
        } else if (result.failure.kind !== 'login-needed') {
          page.messages.error(failureMessage(result.failure));
        }
      });
    };
    const list = createListView(scope, platform, {
      label: 'Pending orders',
      columns,
      rowHeight: TRADE_ROW_HEIGHT,
      emptyText: NO_PENDING_ORDERS,
      onNearEnd: loadMore,
      onAction: (action, order) => {
        if (action !== EDIT) return;
        platform.run.set(MODIFY_ORDER_NO_KEY, order.orderNo);
        ctx.navigate('ModiyDeleteOrders');
      },
    });
    const loader = keepLoaded<OrderList>(page, {
      step: 'pending orders',
      request: () => (token, signal) => page.session.client.pendingOrders(signal, token),
      onAnswer: (answer) => {
        pending = withFirstPage(pending, answer);
        list.show(shownOrders(pending));
      },
    });

    const handed = takeOnce(platform.run, ORDERS_MESSAGE_KEY);
    if (handed !== null) page.messages.info(handed);
    ctx.body.append(
      h('h1', { class: 'title-strip trade-heading', text: 'PENDING ORDERS' }),
      toolbar(refreshButton(scope, loader)),
      page.messages.element,
      list.element,
    );
  },
);
