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

/**
 * Draws a board's table at every full render. The empty table and one row are prepared once
 * and cloned each time: far cheaper than building every node again.
 */
export class CoinTable {
  private readonly table: HTMLElement;
  private readonly row: HTMLElement;

  constructor(layout: CoinTableLayout) {
    const widths = layout.buyButton ? ['48%', '30%', '22%'] : ['60%', '40%'];
    this.table = h(
      'div',
      { class: 'rate-board coin-board' },
      h(
        'table',
        {},
        h('colgroup', {}, ...widths.map((width) => h('col', { style: { width } }))),
        h('thead', {}, h('tr', {}, ...layout.headers.map((label) => h('th', { text: label })))),
        h('tbody'),
      ),
    );
    this.row = coinPrototype(layout);
  }

  compose(rows: readonly CoinRowView[], cells: CellMap, taps: ProductTaps): HTMLElement {
    const table = this.table.cloneNode(true) as HTMLElement;
    const body = table.querySelector('tbody');
    for (const row of rows) body?.appendChild(this.fill(row, cells, taps));
    return table;
  }

  private fill(row: CoinRowView, cells: CellMap, taps: ProductTaps): HTMLElement {
    const tr = this.row.cloneNode(true) as HTMLElement;
    // Sibling steps rather than `children`, whose live collection would outlive the render.
    const nameCell = tr.firstElementChild as HTMLElement;
    const priceCell = nameCell.nextElementSibling as HTMLElement;
    (nameCell.firstChild as Text).data = row.name;
    const price = priceCell.firstChild as HTMLElement;
    cells.adopt(price, price.firstChild as Text, 'rate-price', row.price);
    return taps.bind(tr, { code: row.code, name: row.name });
  }
}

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
