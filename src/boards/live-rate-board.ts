// How the main live-rate board draws: top cards, product table and spot table. A full render
// composes both regions off-screen and swaps each in with one operation; between full renders
// only price cells change. Flag, snapshot and failures are the machine's (rate-board.ts).
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { RateLine } from '../feed/logic/rate-lines.js';
import { h } from '../ui/dom.js';
import type { CellMap } from './board-cells.js';
import { boardTable } from './board-table.js';
import {
  composeMainBoard,
  repaintMainBoard,
  type CardView,
  type ProductRowView,
  type SpotRowView,
} from './logic/main-board-model.js';
import type { RepaintTarget } from './logic/price-view.js';
import { ProductTaps, type Product } from './product-taps.js';
import { Prototype } from './prototype.js';
import type { BoardDrawing } from './rate-board.js';

export interface LiveRateRegions {
  readonly top3: HTMLElement;
  readonly main: HTMLElement;
}

export interface LiveRateDrawingDeps {
  readonly settings: SettingsStore;
  readonly onProduct: (product: Product) => void;
}

export class LiveRateDrawing implements BoardDrawing {
  private readonly taps: ProductTaps;
  private parts: BoardParts | null = null;

  constructor(
    scope: Scope,
    private readonly regions: LiveRateRegions,
    private readonly deps: LiveRateDrawingDeps,
  ) {
    this.taps = new ProductTaps(scope, regions.main, 'main board tap', deps.onProduct);
  }

  render(lines: readonly RateLine[], snapshot: readonly RateLine[], cells: CellMap): void {
    const view = composeMainBoard(lines, snapshot, {
      gold: this.deps.settings.get('GoldCosting'),
      silver: this.deps.settings.get('SilverCosting'),
    });
    this.taps.reset();
    const parts = (this.parts ??= boardParts());
    // Screen order decides which cell a doubled key reaches: cards, products, then spot rows.
    const cards = parts.cards.cloneNode(false) as HTMLElement;
    for (const card of view.cards) cards.appendChild(this.card(parts, card, cells));
    const [board, products, spots] = parts.board.clone();
    for (const row of view.products) products.appendChild(this.productRow(parts, row, cells));
    for (const row of view.spots) spots.appendChild(spotRow(row, cells));
    this.regions.top3.replaceChildren(cards);
    this.regions.main.replaceChildren(board);
  }

  repaint(lines: readonly RateLine[], snapshot: readonly RateLine[], target: RepaintTarget): void {
    repaintMainBoard(lines, snapshot, target);
  }

  empty(): void {
    this.emptyTop3();
    this.emptyMain();
  }

  emptyTop3(): void {
    this.regions.top3.replaceChildren();
  }

  emptyMain(): void {
    this.regions.main.replaceChildren();
  }

  private card(parts: BoardParts, card: CardView, cells: CellMap): HTMLElement {
    const [el, name, buy, buyText, sell, sellText, high, low] = parts.card.clone();
    if (card.slot === 1) el.className = 'rate-card rate-card--narrow';
    el.style.setProperty('grid-column', String(card.slot + 1));
    name.data = card.name;
    cells.adopt(buy, buyText, 'rate-price', card.buy);
    cells.adopt(sell, sellText, 'rate-price', card.sell);
    high.data = card.high;
    low.data = card.low;
    return el;
  }

  /** Product rows are clones of one prototype row: far cheaper than building 15 nodes each. */
  private productRow(parts: BoardParts, row: ProductRowView, cells: CellMap): HTMLElement {
    const [tr, name, price, priceText, high, low] = parts.product.clone();
    name.data = row.name;
    cells.adopt(price, priceText, 'rate-price rate-figure', row.price, {
      high,
      low,
      highText: row.high,
      lowText: row.low,
    });
    return this.taps.bind(tr, { code: row.code, name: row.name });
  }
}

function spotRow(row: SpotRowView, cells: CellMap): HTMLElement {
  return h(
    'tr',
    { class: 'rate-row rate-row--spot' },
    h(
      'td',
      { class: 'rate-name' },
      row.name,
      row.change
        ? h('span', { class: `rate-change rate-change--${row.change.tone}`, text: row.change.text })
        : null,
    ),
    h('td', {}, cells.price('rate-price rate-figure-cell', row.buy)),
    h('td', {}, cells.price('rate-price rate-figure-cell', row.sell)),
    h('td', { class: 'rate-high', text: row.high }),
    h('td', { class: 'rate-low', text: row.low }),
  );
}

interface BoardParts {
  /** The cards' grid, empty. */
  readonly cards: HTMLElement;
  readonly card: ReturnType<typeof cardPrototype>;
  /** The product and spot tables with their headings and empty bodies. */
  readonly board: Prototype<HTMLElement, [products: HTMLElement, spots: HTMLElement]>;
  readonly product: ReturnType<typeof productPrototype>;
}

const empty = (): Text => document.createTextNode('');

/** What every full render clones instead of building again. */
function boardParts(): BoardParts {
  const products = h('tbody');
  const spots = h('tbody');
  return {
    cards: h('div', { class: 'rate-cards' }),
    card: cardPrototype(),
    board: new Prototype(
      h(
        'div',
        { class: 'rate-board' },
        boardTable(
          'rate-table rate-table--products',
          ['40%', '38%', undefined],
          ['PRODUCT', 'PRICE', ''],
          products,
        ),
        boardTable(
          'rate-table rate-table--spot',
          ['28%', '18%', '18%', '18%', '18%'],
          ['PRODUCT', 'BUY', 'SELL', 'HIGH', 'LOW'],
          spots,
        ),
      ),
      [products, spots],
    ),
    product: productPrototype(),
  };
}

/** Name, "buy|sell" and "high | low", every text node present, empty. */
function cardPrototype() {
  const [name, buyText, sellText, high, low] = [empty(), empty(), empty(), empty(), empty()];
  const buy = h('span', { class: 'rate-price' }, buyText);
  const sell = h('span', { class: 'rate-price' }, sellText);
  const card = h(
    'div',
    { class: 'rate-card' },
    h('div', { class: 'rate-card__name' }, name),
    h('div', { class: 'rate-card__prices' }, buy, h('span', { class: 'rate-card__bar', text: '|' }), sell),
    h('div', { class: 'rate-card__range' }, high, ' | ', low),
  );
  return new Prototype(card, [name, buy, buyText, sell, sellText, high, low]);
}

/** name | price with "H : high | L : low" beneath | BUY; every text node present, empty. */
function productPrototype() {
  const [name, priceText, high, low] = [empty(), empty(), empty(), empty()];
  const price = h('span', { class: 'rate-price rate-figure' }, priceText);
  const row = h(
    'tr',
    { class: 'rate-row rate-row--product', attrs: { 'data-product-row': '' } },
    h('td', { class: 'rate-name' }, name),
    h(
      'td',
      {},
      price,
      // High and low each keep their label: on a phone the line breaks between them.
      h(
        'span',
        { class: 'rate-range' },
        h('span', { class: 'rate-range__part' }, 'H : ', h('span', { class: 'rate-high' }, high)),
        ' | ',
        h('span', { class: 'rate-range__part' }, 'L : ', h('span', { class: 'rate-low' }, low)),
      ),
    ),
    h('td', {}, h('button', { class: 'rate-buy-button', attrs: { type: 'button' }, text: 'BUY' })),
  );
  return new Prototype(row, [name, price, priceText, high, low]);
}
