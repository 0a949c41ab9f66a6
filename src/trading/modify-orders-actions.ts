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
interface Actions extends ModifyOrdersParts {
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
  const a: Actions = {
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
      else loadOrder(a);
    },
    modify: () => modify(a),
    cancel: () => cancel(a),
  };
}

const showQuantities = (a: Actions, quantities: readonly number[], chosen: number): void => {
  a.state.offered = [...quantities];
  a.view.showQuantities(quantities, chosen, a.state.unit);
};

/** The order as it stands; a pending one goes on to its product's rules. */
function loadOrder(a: Actions): void {
  const { state, view, ctx } = a;
  ctx.spinner.start();
  const call = (token: string, signal: AbortSignal) => a.session.client.order(signal, token, state.orderNo);
  sessionStep(a.scope, a.session, 'order', call, {
    ok: ({ order }) => {
      state.order = order;
      view.showOrder(order);
      showQuantities(a, [order.quantity], order.quantity);
      if (order.status !== 'pending') {
        ctx.spinner.stop();
        a.messages.error(orderNotPendingText(order));
        return;
      }
      loadRules(a, order);
    },
    loginNeeded: a.loginNeeded,
    failed: a.failed,
  });
}

/** ModifyBuySellQuantity: the rules' quantities with the order's own chosen; then the buttons free. */
function loadRules(a: Actions, pending: Order): void {
  const { state, view } = a;
  const call = (token: string, signal: AbortSignal) =>
    a.session.client.product(signal, token, pending.scripcode);
  sessionStep(a.scope, a.session, 'product rules', call, {
    ok: (rules) => {
      a.ctx.spinner.stop();
      state.unit = rules.unit;
      view.showNameIfNone(rules.name);
      const { offered, chosen } = ModifyBuySellQuantity(rules, pending.quantity);
      showQuantities(a, offered, chosen);
      a.guard.end();
    },
    loginNeeded: a.loginNeeded,
    failed: (failure) => {
      // Without the rules the order's own quantity is still offered, so the price can change.
      a.failed(failure);
      showQuantities(a, [pending.quantity], pending.quantity);
      a.guard.end();
    },
  });
}

/** Sends a modify or a cancel; done, the pending orders say what was done. */
function sendChange(a: Actions, call: SessionCall<OrderAnswer>, message: (changed: Order) => string): void {
  const { ctx, guard } = a;
  ctx.spinner.start();
  sessionStep(a.scope, a.session, 'change order', call, {
    ok: ({ order }) => {
      ctx.spinner.stop();
      ctx.platform.run.remove(MODIFY_ORDER_NO_KEY);
      ctx.platform.run.set(ORDERS_MESSAGE_KEY, message(order));
      ctx.navigate('Orders');
    },
    loginNeeded: (need) => {
      guard.end();
      a.loginNeeded(need);
    },
    failed: (failure) => {
      a.failed(failure);
      // An order that filled or was cancelled meanwhile can no longer change: the buttons stay off.
      if (!(failure.kind === 'refused' && failure.code === 'already_executed')) guard.end();
    },
  });
}

function modify(a: Actions): void {
  const { state, guard, messages } = a;
  const current = state.order;
  if (!current || guard.active) return;
  const change = state.change(a.view.typed());
  if (!change.ok) {
    messages.error(change.message);
    return;
  }
  if (!guard.begin()) return;
  messages.clear();
  const body = { quantity: change.quantity, price: change.price };
  // Confirmed as a cancel is, naming the order's new quantity, price and value.
  const question = confirmModifyText({ ...current, ...body }, state.unit);
  confirmInTurn(a.scope, a.ctx.platform.dialogs, 'confirm modify', [question], {
    accepted: () =>
      sendChange(
        a,
        (token, signal) => a.session.client.modifyOrder(signal, token, current.orderNo, body),
        (changed) => orderModifiedText(changed, state.unit),
      ),
    declined: () => guard.end(),
  });
}

function cancel(a: Actions): void {
  const current = a.state.order;
  if (!current || !a.guard.begin()) return;
  a.messages.clear();
  const question = confirmCancelText(current, a.state.unit);
  confirmInTurn(a.scope, a.ctx.platform.dialogs, 'confirm cancel', [question], {
    accepted: () =>
      sendChange(
        a,
        (token, signal) => a.session.client.cancelOrder(signal, token, current.orderNo),
        orderCancelledText,
      ),
    declined: () => a.guard.end(),
  });
}
