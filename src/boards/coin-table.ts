// The single table that the coins and trend boards draw: a header row, then one row per product
// with its name, its keyed sell price and, on the coins board, a "BUY" button.
import { h } from '../ui/dom.js';
import type { CellMap } from './board-cells.js';
import type { CoinRowView } from './logic/coin-board-model.js';
import type { ProductTaps } from './product-taps.js';

export interface CoinTableLayout {
  readonly headers: readonly string[];
  readonly buyButton: boolean;
}

export const COINS_LAYOUT: CoinTableLayout = { headers: ['PRODUCT', 'PRICE', ''], buyButton: true };
export const TREND_LAYOUT: CoinTableLayout = { headers: ['', 'PRICE'], buyButton: false };

export function coinTable(
  layout: CoinTableLayout,
  rows: readonly CoinRowView[],
  cells: CellMap,
  taps: ProductTaps,
): HTMLElement {
  const prototype = coinPrototype(layout);
  const widths = layout.buyButton ? ['48%', '30%', '22%'] : ['60%', '40%'];
  return h(
    'div',
    { class: 'rate-board coin-board' },
    h(
      'table',
      {},
      h('colgroup', {}, ...widths.map((width) => h('col', { style: { width } }))),
      h('thead', {}, h('tr', {}, ...layout.headers.map((label) => h('th', { text: label })))),
      h('tbody', {}, ...rows.map((row) => coinRow(prototype, row, cells, taps))),
    ),
  );
}

/** Rows are clones of one prototype row, filled in place. */
function coinPrototype(layout: CoinTableLayout): HTMLElement {
  return h(
    'tr',
    { class: 'rate-row rate-row--product', attrs: { 'data-product-row': '' } },
    h('td', { class: 'coin-name' }, document.createTextNode('')),
    h('td', {}, h('span', { class: 'rate-price' }, document.createTextNode(''))),
    layout.buyButton
      ? h(
          'td',
          {},
          h('button', { class: 'rate-buy-button coin-buy', attrs: { type: 'button' }, text: 'BUY' }),
        )
      : null,
  );
}

function coinRow(prototype: HTMLElement, row: CoinRowView, cells: CellMap, taps: ProductTaps): HTMLElement {
  const tr = prototype.cloneNode(true) as HTMLElement;
  const [nameCell, priceCell] = tr.children as unknown as [HTMLElement, HTMLElement];
  (nameCell.firstChild as Text).data = row.name;
  const price = priceCell.firstChild as HTMLElement;
  cells.adopt(price, price.firstChild as Text, 'rate-price', row.price);
  return taps.bind(tr, { code: row.code, name: row.name });
}
