// BuySell's controls and regions, DOM only: the product line, the mode choice, the live price, the
// quantity, the ticket's figures (order value and what is left of the buying limit) and the two
// order regions with their Buy buttons.
import type { OrderKind } from '../../protocol/order-service.js';
import { rupees } from '../config/logic/money-text.js';
import { h } from '../ui/dom.js';
import { tradeButton } from './trade-button.js';
import { NO_PRICE } from './logic/live-price.js';

export const PRICE_CLASS = 'rate-price buy-sell__price';
/** What a figure shows while it cannot be known. */
export const NO_FIGURE = '—';
export const OVER_LIMIT_CLASS = 'buy-sell__figure--over';

export interface TicketFigures {
  /** The order's value, or null while price or quantity is not known. */
  readonly value: string | null;
  /** What is left of the buying limit, or null until the account answered. */
  readonly left: string | null;
  readonly over: boolean;
}

export function buySellView(scripname: string) {
  const modeButton = (mode: OrderKind, text: string): HTMLButtonElement =>
    h('button', {
      id: `showWindow_${mode}`,
      class: 'buy-sell__mode',
      attrs: { type: 'button', 'aria-pressed': 'false', 'data-mode': mode },
      text,
    });
  const figure = (id: string, label: string) => {
    const value = h('span', { id, class: 'buy-sell__figure-value', text: NO_FIGURE });
    const row = h('div', { class: 'buy-sell__figure' }, h('span', { text: label }), value);
    return { row, value };
  };
  const buyKind = { kind: 'buy-sell__buy' };
  const v = {
    ScripCode: h('div', { id: 'ScripCode', class: 'buy-sell__product', text: scripname }),
    marketMode: modeButton('market', 'Market'),
    pendingMode: modeButton('pending', 'Pending'),
    marketAskPrice: h('span', { id: 'marketAskPrice', class: PRICE_CLASS, text: NO_PRICE }),
    quantitySelect: h('select', { id: 'quantitySelect', class: 'buy-sell__select' }),
    marketBuyButton: tradeButton('marketBuyButton', 'Buy', buyKind),
    pendingPriceText: h('input', {
      id: 'pendingPriceText',
      class: 'buy-sell__price-input',
      // A decimal keypad on phones; the text is checked before sending (price-entry.ts).
      attrs: { type: 'text', inputmode: 'decimal', autocomplete: 'off' },
    }),
    pendingBuyButton: tradeButton('pendingBuyButton', 'Buy', buyKind),
    value: figure('orderValue', 'Order value'),
    left: figure('limitLeft', 'Left of buying limit'),
  };
  const MarketOrderWindow = h(
    'div',
    { id: 'MarketOrderWindow', class: 'buy-sell__window' },
    h('div', { id: 'MarketOrderWindowQuantity' }),
    v.marketBuyButton,
  );
  const PendingOrderWindow = h(
    'div',
    { id: 'PendingOrderWindow', class: 'buy-sell__window', attrs: { hidden: '' } },
    h('div', { id: 'PendingOrderWindowQuantity' }),
    h(
      'div',
      { class: 'buy-sell__field' },
      h('label', { attrs: { for: 'pendingPriceText' }, text: 'Price:' }),
      v.pendingPriceText,
    ),
    v.pendingBuyButton,
  );
  const priceBox = h(
    'div',
    { class: 'buy-sell__price-box' },
    h('div', { class: 'buy-sell__heading', text: 'Price' }),
    v.marketAskPrice,
  );
  const modes = h(
    'div',
    { id: 'showWindow', class: 'buy-sell__modes', attrs: { role: 'group', 'aria-label': 'Order type' } },
    v.marketMode,
    v.pendingMode,
  );
  const quantityRow = h(
    'div',
    { id: 'mySelectDiv', class: 'buy-sell__field' },
    h('label', { attrs: { for: 'quantitySelect' }, text: 'Quantity' }),
    v.quantitySelect,
  );
  const figures = h(
    'div',
    { id: 'orderFigures', class: 'buy-sell__figures', attrs: { 'aria-live': 'polite' } },
    v.value.row,
    v.left.row,
  );

  /** Writes the figures, touching only what changed (they follow every tick of the price). */
  const showFigures = (f: TicketFigures): void => {
    const write = (el: HTMLElement, text: string): void => {
      if (el.textContent !== text) el.textContent = text;
    };
    write(v.value.value, f.value === null ? NO_FIGURE : rupees(f.value));
    write(v.left.value, f.left === null ? NO_FIGURE : rupees(f.left));
    if (v.left.row.classList.contains(OVER_LIMIT_CLASS) !== f.over)
      v.left.row.classList.toggle(OVER_LIMIT_CLASS, f.over);
  };

  return {
    ...v,
    MarketOrderWindow,
    PendingOrderWindow,
    priceBox,
    modes,
    quantityRow,
    figures,
    showFigures,
    buyButtons: [v.marketBuyButton, v.pendingBuyButton],
  };
}

export type BuySellView = ReturnType<typeof buySellView>;
