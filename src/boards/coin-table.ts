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
  const widths = layout.buyButton ? ['48%', '30%', '22%'] : ['60%', '40%'];
  return h(
    'div',
    { class: 'rate-board coin-board' },
    h(
      'table',
      {},
      h('colgroup', {}, ...widths.map((width) => h('col', { style: { width } }))),
      h('thead', {}, h('tr', {}, ...layout.headers.map((label) => h('th', { text: label })))),
      h(
        'tbody',
        {},
        ...rows.map((row) =>
          taps.bind(
            h(
              'tr',
              { class: 'rate-row rate-row--product' },
              h('td', { class: 'coin-name', text: row.name }),
              cells.price('td', 'rate-price', row.price),
              layout.buyButton
                ? h(
                    'td',
                    {},
                    h('button', {
                      class: 'rate-buy-button coin-buy',
                      attrs: { type: 'button' },
                      text: 'BUY',
                    }),
                  )
                : null,
            ),
            { code: row.code, name: row.name },
          ),
        ),
      ),
    ),
  );
}
