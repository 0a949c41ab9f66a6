// What ModiyDeleteOrders does: fetches the order by its number and, while it is pending, the
// product's rules for the quantities; Modify and Cancel each ask first, then send the change and
// go back to Orders with a message. Nothing can be sent until the order is known to be pending,
// and after "already executed" nothing more can.
import type { Order, OrderAnswer } from '../../protocol/order-service.js';
import type { ScreenContext } from '../config/screen-types.js';
import type { Scope } from '../platform/scope.js';
import { failureMessage, type OrderFailure } from '../services/order-client.js';
import { OrderSession, type LoginNeeded, type SessionCall } from '../services/order-session.js';
import { BusyGuard } from './busy-guard.js';
import { confirmInTurn } from './confirm-steps.js';
import { MODIFY_ORDER_NO_KEY, ORDERS_MESSAGE_KEY } from './logic/orders-handoff.js';
import { ModifyBuySellQuantity } from './logic/quantities.js';
import {
  confirmCancelText,
  confirmModifyText,
  LOGIN_TO_SEE,
  NO_ORDER_CHOSEN,
  orderCancelledText,
  orderModifiedText,
  orderNotPendingText,
} from './logic/trading-messages.js';
import type { MessageRegion } from './message-region.js';
import type { EditOrderState } from './modify-orders-state.js';
import type { ModifyOrdersView } from './modify-orders-view.js';
import { sendToLogin } from './send-to-login.js';
import { sessionStep } from './session-step.js';

export interface ModifyOrdersParts {
  readonly scope: Scope;
  readonly ctx: ScreenContext;
  readonly state: EditOrderState;
  readonly view: ModifyOrdersView;
  readonly messages: MessageRegion;
}

/** What every action reaches: the parts, the session, the guard of Cancel and Modify and the two ends of a request. */
interface Screen extends ModifyOrdersParts {
  readonly session: OrderSession;
  readonly guard: BusyGuard;
  readonly failed: (failure: OrderFailure) => void;
  readonly loginNeeded: (need: LoginNeeded) => void;
}

export interface ModifyOrdersActions {
  /** Fetches the order, or says that none is chosen. */
  start(): void;
  modify(): void;
  cancel(): void;
}

export function modifyOrdersActions(parts: ModifyOrdersParts): ModifyOrdersActions {
  const { ctx, view, messages } = parts;
  const guard = new BusyGuard([view.cancel, view.modify]);
  // Nothing can be sent until the order is known to be pending.
  guard.begin();
  const screen: Screen = {
    ...parts,
    session: new OrderSession(ctx.platform, LOGIN_TO_SEE),
    guard,
    failed: (failure) => {
      ctx.spinner.stop();
      messages.error(failureMessage(failure));
    },
    loginNeeded: (need) => {
      ctx.spinner.stop();
      sendToLogin(ctx.platform, ctx.navigate, need, 'ModiyDeleteOrders');
    },
  };
  return {
    start: () => {
      if (parts.state.orderNo === '') messages.error(NO_ORDER_CHOSEN);
      else loadOrder(screen);
    },
    modify: () => modify(screen),
    cancel: () => cancel(screen),
  };
}

const showQuantities = (screen: Screen, quantities: readonly number[], chosen: number): void => {
  screen.state.offered = [...quantities];
  screen.view.showQuantities(quantities, chosen, screen.state.unit);
};

/** The order as it stands; a pending one goes on to its product's rules. */
function loadOrder(screen: Screen): void {
  const { state, view, ctx } = screen;
  ctx.spinner.start();
  const call = (token: string, signal: AbortSignal) =>
    screen.session.client.order(signal, token, state.orderNo);
  sessionStep(screen.scope, screen.session, 'order', call, {
    ok: ({ order }) => {
      state.order = order;
      view.showOrder(order);
      showQuantities(screen, [order.quantity], order.quantity);
      if (order.status !== 'pending') {
        ctx.spinner.stop();
        screen.messages.error(orderNotPendingText(order));
        return;
      }
      loadRules(screen, order);
    },
    loginNeeded: screen.loginNeeded,
    failed: screen.failed,
  });
}

/** ModifyBuySellQuantity: the rules' quantities with the order's own chosen; then the buttons free. */
function loadRules(screen: Screen, pending: Order): void {
  const { state, view } = screen;
  const call = (token: string, signal: AbortSignal) =>
    screen.session.client.product(signal, token, pending.scripcode);
  sessionStep(screen.scope, screen.session, 'product rules', call, {
    ok: (rules) => {
      screen.ctx.spinner.stop();
      state.unit = rules.unit;
      view.showNameIfNone(rules.name);
      const { offered, chosen } = ModifyBuySellQuantity(rules, pending.quantity);
      showQuantities(screen, offered, chosen);
      screen.guard.end();
    },
    loginNeeded: screen.loginNeeded,
    failed: (failure) => {
      // Without the rules the order's own quantity is still offered, so the price can change.
      screen.failed(failure);
      showQuantities(screen, [pending.quantity], pending.quantity);
      screen.guard.end();
    },
  });
}

/** Sends a modify or a cancel; done, the pending orders say what was done. */
function sendChange(
  screen: Screen,
  call: SessionCall<OrderAnswer>,
  message: (changed: Order) => string,
): void {
  const { ctx, guard } = screen;
  ctx.spinner.start();
  sessionStep(screen.scope, screen.session, 'change order', call, {
    ok: ({ order }) => {
      ctx.spinner.stop();
      ctx.platform.run.remove(MODIFY_ORDER_NO_KEY);
      ctx.platform.run.set(ORDERS_MESSAGE_KEY, message(order));
      ctx.navigate('Orders');
    },
    loginNeeded: (need) => {
      guard.end();
      screen.loginNeeded(need);
    },
    failed: (failure) => {
      screen.failed(failure);
      // An order that filled or was cancelled meanwhile can no longer change: the buttons stay off.
      if (!(failure.kind === 'refused' && failure.code === 'already_executed')) guard.end();
    },
  });
}

function modify(screen: Screen): void {
  const { state, guard, messages } = screen;
  const current = state.order;
  if (!current || guard.active) return;
  const change = state.change(screen.view.typed());
  if (!change.ok) {
    messages.error(change.message);
    return;
  }
  if (!guard.begin()) return;
  messages.clear();
  const body = { quantity: change.quantity, price: change.price };
  // Confirmed as a cancel is, naming the order's new quantity, price and value.
  const question = confirmModifyText({ ...current, ...body }, state.unit);
  confirmInTurn(screen.scope, screen.ctx.platform.dialogs, 'confirm modify', [question], {
    accepted: () =>
      sendChange(
        screen,
        (token, signal) => screen.session.client.modifyOrder(signal, token, current.orderNo, body),
        (changed) => orderModifiedText(changed, state.unit),
      ),
    declined: () => guard.end(),
  });
}

function cancel(screen: Screen): void {
  const current = screen.state.order;
  if (!current || !screen.guard.begin()) return;
  screen.messages.clear();
  const question = confirmCancelText(current, screen.state.unit);
  confirmInTurn(screen.scope, screen.ctx.platform.dialogs, 'confirm cancel', [question], {
    accepted: () =>
      sendChange(
        screen,
        (token, signal) => screen.session.client.cancelOrder(signal, token, current.orderNo),
        orderCancelledText,
      ),
    declined: () => screen.guard.end(),
  });
}
