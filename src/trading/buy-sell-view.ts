// BuySell's controls and regions, DOM only: the product line, the mode choice, the live price, the
// quantity, the ticket's figures (order value and what is left of the buying limit) and the two
// order regions with their Buy buttons. Each part builds its DOM and shows what it is given; none
// decides anything.
import type { OrderKind } from '../../protocol/order-service.js';
import { rupees } from '../config/logic/money-text.js';
import type { Tick } from '../feed/logic/tick.js';
import { h } from '../ui/dom.js';
import type { TypedTicket } from './buy-sell-state.js';
import type { TicketFigures } from './logic/buy-ticket.js';
import { NO_PRICE, type PriceShown } from './logic/live-price.js';
import { showQuantityOptions } from './quantity-options.js';
import { tradeButton } from './trade-button.js';

export const PRICE_CLASS = 'rate-price buy-sell__price';
/** What a figure shows while it cannot be known. */
export const NO_FIGURE = '—';
export const OVER_LIMIT_CLASS = 'buy-sell__figure--over';

const MARK: Record<Tick, string> = { risen: ' tick-risen', fallen: ' tick-fallen', unchanged: '' };

/** Writes a text only when it changes (the price and figures follow every tick). */
const write = (el: HTMLElement, text: string): void => {
  if (el.textContent !== text) el.textContent = text;
};

/** Market and Pending, the one pressed marked by `aria-pressed`. */
function modeChoice() {
  const modeButton = (mode: OrderKind, text: string): HTMLButtonElement =>
    h('button', {
      id: `showWindow_${mode}`,
      class: 'buy-sell__mode',
      attrs: { type: 'button', 'aria-pressed': 'false', 'data-mode': mode },
      text,
    });
  const marketMode = modeButton('market', 'Market');
  const pendingMode = modeButton('pending', 'Pending');
  const element = h(
    'div',
    { id: 'showWindow', class: 'buy-sell__modes', attrs: { role: 'group', 'aria-label': 'Order type' } },
    marketMode,
    pendingMode,
  );
  const show = (mode: OrderKind): void => {
    marketMode.setAttribute('aria-pressed', String(mode === 'market'));
    pendingMode.setAttribute('aria-pressed', String(mode === 'pending'));
  };
  return { element, marketMode, pendingMode, show };
}

/** The live price, marked risen or fallen as the boards mark theirs. */
function priceLabel() {
  const marketAskPrice = h('span', { id: 'marketAskPrice', class: PRICE_CLASS, text: NO_PRICE });
  const priceBox = h(
    'div',
    { class: 'buy-sell__price-box' },
    h('div', { class: 'buy-sell__heading', text: 'Price' }),
    marketAskPrice,
  );
  const show = (shown: PriceShown): void => {
    write(marketAskPrice, shown.text);
    const className = PRICE_CLASS + MARK[shown.tick];
    if (marketAskPrice.className !== className) marketAskPrice.className = className;
  };
  return { priceBox, show };
}

function quantityField() {
  const select = h('select', { id: 'quantitySelect', class: 'buy-sell__select' });
  const row = h(
    'div',
    { id: 'mySelectDiv', class: 'buy-sell__field' },
    h('label', { attrs: { for: 'quantitySelect' }, text: 'Quantity' }),
    select,
  );
  const show = (offered: readonly number[], unit: string): void => showQuantityOptions(select, offered, unit);
  return { row, select, show };
}

/** The order value and what is left of the limit, each a labelled figure. */
function figuresView() {
  const figure = (id: string, label: string) => {
    const value = h('span', { id, class: 'buy-sell__figure-value', text: NO_FIGURE });
    const row = h('div', { class: 'buy-sell__figure' }, h('span', { text: label }), value);
    return { row, value };
  };
  const value = figure('orderValue', 'Order value');
  const left = figure('limitLeft', 'Left of buying limit');
  const element = h(
    'div',
    { id: 'orderFigures', class: 'buy-sell__figures', attrs: { 'aria-live': 'polite' } },
    value.row,
    left.row,
  );
  const show = (f: TicketFigures): void => {
    write(value.value, f.value === null ? NO_FIGURE : rupees(f.value));
    write(left.value, f.left === null ? NO_FIGURE : rupees(f.left));
    if (left.row.classList.contains(OVER_LIMIT_CLASS) !== f.over)
      left.row.classList.toggle(OVER_LIMIT_CLASS, f.over);
  };
  return { element, show };
}

/** The two order regions, Market shown first, each with its Buy button. */
function orderWindows() {
  const buyKind = { kind: 'buy-sell__buy' };
  const marketBuyButton = tradeButton('marketBuyButton', 'Buy', buyKind);
  const pendingBuyButton = tradeButton('pendingBuyButton', 'Buy', buyKind);
  const pendingPriceText = h('input', {
    id: 'pendingPriceText',
    class: 'buy-sell__price-input',
    // A decimal keypad on phones; the text is checked before sending (price-entry.ts).
    attrs: { type: 'text', inputmode: 'decimal', autocomplete: 'off' },
  });
  const market = h(
    'div',
    { id: 'MarketOrderWindow', class: 'buy-sell__window' },
    h('div', { id: 'MarketOrderWindowQuantity' }),
    marketBuyButton,
  );
  const pending = h(
    'div',
    { id: 'PendingOrderWindow', class: 'buy-sell__window', attrs: { hidden: '' } },
    h('div', { id: 'PendingOrderWindowQuantity' }),
    h(
      'div',
      { class: 'buy-sell__field' },
      h('label', { attrs: { for: 'pendingPriceText' }, text: 'Price:' }),
      pendingPriceText,
    ),
    pendingBuyButton,
  );
  const show = (mode: OrderKind): void => {
    market.hidden = mode !== 'market';
    pending.hidden = mode !== 'pending';
  };
  return { market, pending, marketBuyButton, pendingBuyButton, pendingPriceText, show };
}

export function buySellView(scripname: string) {
  const ScripCode = h('div', { id: 'ScripCode', class: 'buy-sell__product', text: scripname });
  const modes = modeChoice();
  const price = priceLabel();
  const quantity = quantityField();
  const figures = figuresView();
  const windows = orderWindows();
  const buyButtons = [windows.marketBuyButton, windows.pendingBuyButton];
  return {
    marketMode: modes.marketMode,
    pendingMode: modes.pendingMode,
    quantitySelect: quantity.select,
    pendingPriceText: windows.pendingPriceText,
    marketBuyButton: windows.marketBuyButton,
    pendingBuyButton: windows.pendingBuyButton,
    priceBox: price.priceBox,
    buyButtons,
    /** The screen's section, with the stale-rates strip and the message line in their places. */
    mount(body: HTMLElement, staleStrip: HTMLElement, messages: HTMLElement): void {
      const { priceBox } = price;
      const parts = [ScripCode, modes.element, staleStrip, priceBox, quantity.row, figures.element];
      body.append(h('section', { class: 'buy-sell' }, ...parts, windows.market, windows.pending, messages));
    },
    typed: (): TypedTicket => ({
      quantity: quantity.select.value,
      pendingPrice: windows.pendingPriceText.value,
    }),
    showMode(mode: OrderKind): void {
      windows.show(mode);
      modes.show(mode);
    },
    showPrice: price.show,
    showQuantities: quantity.show,
    /** The product's name from its rules, where the run store gave none. */
    showNameIfNone(name: string): void {
      if (ScripCode.textContent === '') ScripCode.textContent = name;
    },
    showFigures: figures.show,
    disableBuy(disabled: boolean): void {
      for (const button of buyButtons) button.disabled = disabled;
    },
  };
}

export type BuySellView = ReturnType<typeof buySellView>;
