// How the coins and trend boards draw: one table over the coins template, a header row, then one
// row per product with its name, its keyed sell price and, on the coins board, a "BUY" button.
// A full render reuses the rows on screen where it can; between full renders only prices change.
// Each board owns its own drawing, cells and machine; nothing is shared between the two.
import type { Scope } from '../platform/scope.js';
import type { RateLine } from '../feed/logic/rate-lines.js';
import { h } from '../ui/dom.js';
import { PriceCell, priceNodes, priceSlots, type CellMap } from './board-cells.js';
import { boardTable } from './board-table.js';
import {
  composeCoinRows,
  composeTrendRows,
  repaintCoinBoard,
  type CoinRowView,
} from './logic/coin-board-model.js';
import type { RepaintTarget } from './logic/price-view.js';
import { ProductTaps, type Product } from './product-taps.js';
import { Prototype } from './prototype.js';
import type { BoardDrawing } from './rate-board.js';
import { holdsOnly, RowList } from './row-list.js';
import { ShownText } from './shown-text.js';

export interface CoinTableLayout {
  readonly headers: readonly string[];
  readonly widths: readonly string[];
  readonly buyButton: boolean;
  /** The rows a full render draws, or null when the region stays empty for that render. */
  readonly rows: (lines: readonly RateLine[], snapshot: readonly RateLine[]) => CoinRowView[] | null;
  /** Step name of a tap in the diagnostic log. */
  readonly tapStep: string;
}

export const COINS_LAYOUT: CoinTableLayout = {
  headers: ['PRODUCT', 'PRICE', ''],
  widths: ['48%', '30%', '22%'],
  buyButton: true,
  rows: composeCoinRows,
  tapStep: 'coins board tap',
};

/** The trend board: narrower, no buttons, and nothing at all unless line 0 is a product line. */
export const TREND_LAYOUT: CoinTableLayout = {
  headers: ['', 'PRICE'],
  widths: ['60%', '40%'],
  buyButton: false,
  rows: composeTrendRows,
  tapStep: 'trend board tap',
};

interface CoinParts {
  /** The table with its header and an empty body. */
  readonly table: Prototype<HTMLElement, [body: HTMLElement]>;
  /** name | price (| BUY); every text node present, empty. */
  readonly row: Prototype<HTMLElement, [name: Text, price: HTMLElement, priceText: Text, direction: Text]>;
}

interface CoinNodes {
  readonly tr: HTMLElement;
  readonly name: ShownText;
  readonly price: PriceCell;
}

/** The table on screen and its rows, for the next full render to reuse. */
interface Drawn {
  readonly table: HTMLElement;
  readonly body: HTMLElement;
  readonly rows: RowList<CoinNodes, CoinRowView>;
}

const PRICE = 'rate-price';

/**
 * The first full render clones the empty table and one row per product from prototypes made
 * once; later full renders reuse the table on screen row by row, writing only what differs.
 */
export class CoinTableDrawing implements BoardDrawing {
  private readonly taps: ProductTaps;
  private parts: CoinParts | null = null;
  private drawn: Drawn | null = null;

  constructor(
    scope: Scope,
    private readonly region: HTMLElement,
    private readonly layout: CoinTableLayout,
    onProduct: (product: Product) => void,
  ) {
    this.taps = new ProductTaps(scope, region, layout.tapStep, onProduct);
  }

  render(lines: readonly RateLine[], snapshot: readonly RateLine[], cells: CellMap): void {
    const rows = this.layout.rows(lines, snapshot);
    this.taps.reset();
    if (rows === null) {
      this.empty();
      return;
    }
    const parts = (this.parts ??= coinParts(this.layout));
    const { region } = this;
    const kept = this.drawn !== null && holdsOnly(region, this.drawn.table) ? this.drawn : null;
    // A drawing that fails part-way is emptied by the machine, which forgets what was drawn.
    this.drawn = null;
    const drawn = kept ?? freshDrawn(parts);
    drawn.rows.render(drawn.body, rows, (nodes, row) => {
      nodes.name.set(row.name);
      cells.show(nodes.price, row.price);
      this.taps.bind(nodes.tr, { code: row.code, name: row.name });
    });
    if (kept === null) region.replaceChildren(drawn.table);
    this.drawn = drawn;
  }

  repaint(lines: readonly RateLine[], snapshot: readonly RateLine[], target: RepaintTarget): void {
    repaintCoinBoard(lines, snapshot, target);
  }

  empty(): void {
    this.drawn = null;
    this.region.replaceChildren();
  }
}

function freshDrawn(parts: CoinParts): Drawn {
  const [table, body] = parts.table.clone();
  return {
    table,
    body,
    rows: new RowList(() => {
      const [tr, name, price, priceText, direction] = parts.row.clone();
      return { tr, name: new ShownText(name), price: new PriceCell(price, PRICE, priceText, direction) };
    }),
  };
}

function coinParts(layout: CoinTableLayout): CoinParts {
  const body = h('tbody');
  const table = boardTable('rate-board coin-board', layout.widths, layout.headers, body);
  const name = document.createTextNode('');
  const price = priceNodes(PRICE);
  const row = h(
    'tr',
    { class: 'rate-row rate-row--product', attrs: { 'data-product-row': '' } },
    h('td', { class: 'coin-name' }, name),
    h('td', {}, price.el, price.direction),
    layout.buyButton
      ? h(
          'td',
          {},
          h('button', { class: 'rate-buy-button coin-buy', attrs: { type: 'button' }, text: 'BUY' }),
        )
      : null,
  );
  return {
    table: new Prototype(table, [body]),
    row: new Prototype(row, [name, ...priceSlots(price)]),
  };
}
