// ModiyDeleteOrders: change the quantity and price of one pending order, or cancel it. Only the
// order's number comes from the pending orders screen (run store); the order itself is fetched
// here, so the form shows it as it stands, and an order that filled meanwhile is said to be so.
// The quantities are the product's order rules with the order's own quantity chosen first, and
// quantity and price are checked as order entry checks them. After a modify or a cancel the
// customer is back on Orders with a message; a refusal shows the service's message here.
import './trading.css';
import type { Order, OrderAnswer } from '../../protocol/order-service.js';
import type { ScreenModule } from '../config/screen-types.js';
import { quantityText } from './logic/order-ticket.js';
import { h, replaceContent } from '../ui/dom.js';
import { BusyGuard } from './busy-guard.js';
import { tradeButton } from './trade-button.js';
import { MODIFY_ORDER_NO_KEY, ORDERS_MESSAGE_KEY } from './logic/orders-handoff.js';
import { checkPendingPrice } from './logic/price-entry.js';
import { chosenQuantity, ModifyBuySellQuantity } from './logic/quantities.js';
import {
  confirmCancelText,
  confirmModifyText,
  LOGIN_TO_SEE,
  NO_ORDER_CHOSEN,
  NO_QUANTITY,
  orderCancelledText,
  orderModifiedText,
  orderNotPendingText,
} from './logic/trading-messages.js';
import { messageRegion } from './message-region.js';
import { failureMessage, type OrderFailure } from '../services/order-client.js';
import { OrderSession, type LoginNeeded, type SessionCall } from '../services/order-session.js';
import { sendToLogin } from './send-to-login.js';

function formRow(label: string, id: string, control: HTMLElement): HTMLElement {
  return h(
    'div',
    { class: 'edit-order__row' },
    h('label', { class: 'edit-order__label', attrs: { for: id }, text: label }),
    control,
  );
}

export const screen: ScreenModule = {
  id: 'ModiyDeleteOrders',
  title: 'EDIT ORDERS',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const { platform, spinner } = ctx;
    const { run } = platform;
    const orderNo = run.get(MODIFY_ORDER_NO_KEY) ?? '';
    const session = new OrderSession(platform, LOGIN_TO_SEE);
    const messages = messageRegion('editOrderMessage');

    const readOnly = (id: string, hint: string): HTMLInputElement =>
      h('input', {
        id,
        class: 'edit-order__input',
        attrs: { type: 'text', placeholder: hint, readonly: '', 'aria-readonly': 'true', tabindex: '-1' },
      });
    const ScripCode = readOnly('ScripCode', 'ScripCode');
    const OrderNo = readOnly('OrderNo', 'OrderNo');
    const quantitySelect = h('select', { id: 'quantitySelect', class: 'edit-order__input' });
    const price = h('input', {
      id: 'price',
      class: 'edit-order__input',
      // A decimal keypad on phones; the text is checked before sending (price-entry.ts).
      attrs: { type: 'text', inputmode: 'decimal', autocomplete: 'off', placeholder: 'Price' },
    });
    const cancel = tradeButton('cancel', 'Cancel', { kind: 'edit-order__cancel' });
    const modify = tradeButton('modify', 'Modify', { kind: 'edit-order__modify' });
    const productName = h('div', { class: 'edit-order__product' });
    const mySelectDiv = h('div', { id: 'mySelectDiv', class: 'edit-order__quantity' }, quantitySelect);
    ctx.body.append(
      h(
        'section',
        { class: 'edit-order' },
        productName,
        formRow('Scrip Code :', 'ScripCode', ScripCode),
        formRow('Order No :', 'OrderNo', OrderNo),
        formRow('Quantity :', 'quantitySelect', mySelectDiv),
        formRow('Price :', 'price', price),
        h('div', { class: 'edit-order__buttons' }, cancel, modify),
        messages.element,
      ),
    );

    const guard = new BusyGuard([cancel, modify]);
    // Nothing can be sent until the order is known to be pending.
    guard.begin();
    let order: Order | null = null;
    let unit = '';
    let offered: number[] = [];

    const backHere = (need: LoginNeeded): void =>
      sendToLogin(platform, ctx.navigate, need, 'ModiyDeleteOrders');
    const failed = (failure: OrderFailure): void => {
      spinner.stop();
      messages.error(failureMessage(failure));
    };
    const loginNeeded = (need: LoginNeeded): void => {
      spinner.stop();
      backHere(need);
    };

    const showQuantities = (quantities: readonly number[], chosen: number): void => {
      offered = [...quantities];
      replaceContent(
        quantitySelect,
        ...quantities.map((q) => h('option', { attrs: { value: String(q) }, text: quantityText(q, unit) })),
      );
      quantitySelect.value = String(chosen);
    };

    const ModifyBuySellQuantityFor = (pending: Order): void => {
      const asked = session.run(scope.signal, (token, signal) =>
        session.client.product(signal, token, pending.scripcode),
      );
      scope.when('product rules', asked, (result) => {
        if (result.ok) {
          const rules = result.value;
          spinner.stop();
          unit = rules.unit;
          if (productName.textContent === '') productName.textContent = rules.name;
          const { offered: quantities, chosen } = ModifyBuySellQuantity(rules, pending.quantity);
          showQuantities(quantities, chosen);
          guard.end();
        } else if (result.failure.kind === 'login-needed') {
          loginNeeded(result.failure.need);
        } else {
          // Without the rules the order's own quantity is still offered, so the price can change.
          failed(result.failure);
          showQuantities([pending.quantity], pending.quantity);
          guard.end();
        }
      });
    };

    if (orderNo === '') messages.error(NO_ORDER_CHOSEN);
    else {
      spinner.start();
      const asked = session.run(scope.signal, (token, signal) =>
        session.client.order(signal, token, orderNo),
      );
      scope.when('order', asked, (result) => {
        if (!result.ok) {
          if (result.failure.kind === 'login-needed') loginNeeded(result.failure.need);
          else failed(result.failure);
          return;
        }
        {
          const fetched = result.value.order;
          order = fetched;
          ScripCode.value = fetched.scripcode;
          OrderNo.value = fetched.orderNo;
          price.value = fetched.price;
          productName.textContent = fetched.name;
          showQuantities([fetched.quantity], fetched.quantity);
          if (fetched.status !== 'pending') {
            spinner.stop();
            messages.error(orderNotPendingText(fetched));
            return;
          }
          ModifyBuySellQuantityFor(fetched);
        }
      });
    }

    /** After a modify or a cancel: back to the pending orders, which say what was done. */
    const done = (message: string): void => {
      spinner.stop();
      run.remove(MODIFY_ORDER_NO_KEY);
      run.set(ORDERS_MESSAGE_KEY, message);
      ctx.navigate('Orders');
    };
    const refused = (failure: OrderFailure): void => {
      failed(failure);
      // An order that filled or was cancelled meanwhile can no longer change: the buttons stay off.
      if (!(failure.kind === 'refused' && failure.code === 'already_executed')) guard.end();
    };
    const sendChange = (call: SessionCall<OrderAnswer>, message: (changed: Order) => string): void => {
      spinner.start();
      scope.when('change order', session.run(scope.signal, call), (result) => {
        if (result.ok) done(message(result.value.order));
        else if (result.failure.kind === 'login-needed') {
          guard.end();
          loginNeeded(result.failure.need);
        } else refused(result.failure);
      });
    };

    scope.listen(modify, 'click', 'modify', () => {
      const current = order;
      if (!current || guard.active) return;
      const quantity = chosenQuantity(quantitySelect.value, offered);
      if (quantity === null) {
        messages.error(NO_QUANTITY);
        return;
      }
      const entry = checkPendingPrice(price.value);
      if (!entry.ok) {
        messages.error(entry.message);
        return;
      }
      if (!guard.begin()) return;
      messages.clear();
      const body = { quantity, price: entry.price };
      // Confirmed as a cancel is, naming the order's new quantity, price and value.
      const question = confirmModifyText({ ...current, ...body }, unit);
      scope.request('confirm modify', () => platform.dialogs.confirm(question), {
        onSuccess: (accepted) => {
          if (!accepted) {
            guard.end();
            return;
          }
          sendChange(
            (token, signal) => session.client.modifyOrder(signal, token, current.orderNo, body),
            (changed) => orderModifiedText(changed, unit),
          );
        },
        onError: () => guard.end(),
      });
    });

    scope.listen(cancel, 'click', 'cancel', () => {
      const current = order;
      if (!current || !guard.begin()) return;
      messages.clear();
      scope.request('confirm cancel', () => platform.dialogs.confirm(confirmCancelText(current, unit)), {
        onSuccess: (accepted) => {
          if (!accepted) {
            guard.end();
            return;
          }
          sendChange(
            (token, signal) => session.client.cancelOrder(signal, token, current.orderNo),
            orderCancelledText,
          );
        },
        onError: () => guard.end(),
      });
    });
  },
};
