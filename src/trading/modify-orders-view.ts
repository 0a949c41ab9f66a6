// ModiyDeleteOrders' form, DOM only: the product's name, the order's code and number (read-only),
// the quantity drop-down, the price field, Cancel and Modify, and the message line. It shows the
// order it is given and decides nothing.
import type { Order } from '../../protocol/order-service.js';
import { h } from '../ui/dom.js';
import type { TypedChange } from './modify-orders-state.js';
import { showQuantityOptions } from './quantity-options.js';
import { tradeButton } from './trade-button.js';

function formRow(label: string, id: string, control: HTMLElement): HTMLElement {
  return h(
    'div',
    { class: 'edit-order__row' },
    h('label', { class: 'edit-order__label', attrs: { for: id }, text: label }),
    control,
  );
}

const readOnly = (id: string, hint: string): HTMLInputElement =>
  h('input', {
    id,
    class: 'edit-order__input',
    attrs: { type: 'text', placeholder: hint, readonly: '', 'aria-readonly': 'true', tabindex: '-1' },
  });

export function modifyOrdersView(messages: HTMLElement) {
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
  const element = h(
    'section',
    { class: 'edit-order' },
    productName,
    formRow('Scrip Code :', 'ScripCode', ScripCode),
    formRow('Order No :', 'OrderNo', OrderNo),
    formRow('Quantity :', 'quantitySelect', mySelectDiv),
    formRow('Price :', 'price', price),
    h('div', { class: 'edit-order__buttons' }, cancel, modify),
    messages,
  );
  return {
    element,
    cancel,
    modify,
    typed: (): TypedChange => ({ quantity: quantitySelect.value, price: price.value }),
    /** The order as fetched: its code, number, price and name. */
    showOrder(order: Order): void {
      ScripCode.value = order.scripcode;
      OrderNo.value = order.orderNo;
      price.value = order.price;
      productName.textContent = order.name;
    },
    showQuantities(quantities: readonly number[], chosen: number, unit: string): void {
      showQuantityOptions(quantitySelect, quantities, unit);
      quantitySelect.value = String(chosen);
    },
    /** The product's name from its rules, where the order gave none. */
    showNameIfNone(name: string): void {
      if (productName.textContent === '') productName.textContent = name;
    },
  };
}

export type ModifyOrdersView = ReturnType<typeof modifyOrdersView>;
