// Orders: the customer's pending orders, newest first, kept up to date while shown (a pending
// order that fills leaves the list). Each row's "Edit" opens ModiyDeleteOrders for that order.
// A message the edit screen left (modified, cancelled) shows once above the list. The service
// answers a page at a time; the next is asked for as the rows drawn come near the end.
import './trading.css';
import { dealerCalendarOf } from '../config/dealer-day.js';
import { listScreenModule, refreshButton } from './list-screen.js';
import { OrdersState } from './logic/orders-state.js';
import { OrdersActions } from './orders-actions.js';
import { ordersBody, ordersList } from './orders-view.js';

export const screen = listScreenModule(
  'Orders',
  null,
  { layout: 'header-only', contact: null, connectivity: false },
  (page) => {
    const { scope, ctx } = page;
    const actions = new OrdersActions(page, new OrdersState(), (orders) => list.show(orders));
    const list = ordersList(scope, ctx.platform, dealerCalendarOf(ctx.platform.clock), {
      nearEnd: () => actions.loadMore(),
      edit: (order) => actions.edit(order),
    });
    const loader = actions.keepLoaded();
    actions.showHandedMessage();
    ctx.body.append(...ordersBody(list, refreshButton(scope, loader), page.messages));
  },
);
