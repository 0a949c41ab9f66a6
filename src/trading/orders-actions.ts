// What the Orders screen does: keeps the first page of pending orders loaded, asks for the next
// page as the rows drawn come near the end, opens the edit screen for an order (only its number
// travels, through the run store: the edit screen fetches the order itself) and shows once the
// message the edit screen left.
import type { Order, OrderList } from '../../protocol/order-service.js';
import { failureMessage } from '../services/order-client.js';
import { keepLoaded, type ListLoader, type ListScreen } from './list-screen.js';
import type { OrdersState } from './logic/orders-state.js';
import { MODIFY_ORDER_NO_KEY, ORDERS_MESSAGE_KEY, takeOnce } from './logic/orders-handoff.js';

export class OrdersActions {
  constructor(
    private readonly page: ListScreen,
    private readonly state: OrdersState,
    private readonly show: (orders: readonly Order[]) => void,
  ) {}

  /** Starts the refresh of the first page; the loader's reload is the refresh control. */
  keepLoaded(): ListLoader {
    const { page, state } = this;
    return keepLoaded<OrderList>(page, {
      step: 'pending orders',
      request: () => (token, signal) => page.session.client.pendingOrders(signal, token),
      onAnswer: (answer) => {
        state.firstPage(answer);
        this.show(state.shown);
      },
    });
  }

  loadMore(): void {
    const { page, state } = this;
    const cursor = state.startNextPage();
    if (cursor === null) return;
    const { scope, session } = page;
    const more = session.run(scope.signal, (token, signal) =>
      session.client.pendingOrders(signal, token, cursor),
    );
    scope.when('pending orders', more, (result) => {
      if (state.nextPage(cursor, result.ok ? result.value : null)) this.show(state.shown);
      if (!result.ok && result.failure.kind !== 'login-needed')
        page.messages.error(failureMessage(result.failure));
    });
  }

  edit(order: Order): void {
    const { platform } = this.page.ctx;
    platform.run.set(MODIFY_ORDER_NO_KEY, order.orderNo);
    this.page.ctx.navigate('ModiyDeleteOrders');
  }

  showHandedMessage(): void {
    const handed = takeOnce(this.page.ctx.platform.run, ORDERS_MESSAGE_KEY);
    if (handed !== null) this.page.messages.info(handed);
  }
}
