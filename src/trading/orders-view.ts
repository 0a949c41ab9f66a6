// The Orders screen's DOM: the title strip, the refresh control, the message line and the list of
// pending orders, each with its "Edit" control.
import type { Order } from '../../protocol/order-service.js';
import type { DealerCalendar } from '../config/logic/dealer-calendar.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { tradeTimeText } from './logic/trade-time.js';
import { NO_PENDING_ORDERS } from './logic/trading-messages.js';
import { createListView, type Column, type ListView } from './list-view.js';
import { toolbar } from './list-screen.js';
import type { MessageRegion } from './message-region.js';
import { TRADE_ROW_HEIGHT } from './trades-view.js';

const EDIT = 'edit';

function orderColumns(calendar: DealerCalendar): readonly Column<Order>[] {
  return [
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
}

export interface OrdersListEvents {
  /** The rows drawn came near the end of those loaded. */
  nearEnd(): void;
  edit(order: Order): void;
}

export function ordersList(
  scope: Scope,
  platform: Platform,
  calendar: DealerCalendar,
  on: OrdersListEvents,
): ListView<Order> {
  return createListView(scope, platform, {
    label: 'Pending orders',
    columns: orderColumns(calendar),
    rowHeight: TRADE_ROW_HEIGHT,
    emptyText: NO_PENDING_ORDERS,
    onNearEnd: () => on.nearEnd(),
    onAction: (action, order) => {
      if (action === EDIT) on.edit(order);
    },
  });
}

export function ordersBody(
  list: ListView<Order>,
  refresh: HTMLButtonElement,
  messages: MessageRegion,
): HTMLElement[] {
  return [
    h('h1', { class: 'title-strip trade-heading', text: 'PENDING ORDERS' }),
    toolbar(refresh),
    messages.element,
    list.element,
  ];
}
