// The main live-rate board: top cards, product table and spot table. A full render composes both
// regions off-screen and swaps each in with one operation; between full renders only price cells
// change.
import type { Spinner } from '../config/screen-types.js';
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { parseShownFields, type RateLine } from '../feed/logic/rate-lines.js';
import { h } from '../ui/dom.js';
import { CellMap } from './board-cells.js';
import {
  composeMainBoard,
  repaintMainBoard,
  type CardView,
  type ProductRowView,
  type SpotRowView,
} from './logic/main-board-model.js';
import { ProductTaps, type Product } from './product-taps.js';

export interface LiveRateRegions {
  readonly top3: HTMLElement;
  readonly main: HTMLElement;
}

export interface LiveRateBoardDeps {
  readonly spinner: Spinner;
  readonly settings: SettingsStore;
  readonly onProduct: (product: Product) => void;
}

type Flag = 'due' | 'done';

export class LiveRateBoard {
  showOnce: Flag = 'due';
  private oldData: RateLine[] | null = null;
  private readonly cells = new CellMap();
  private readonly taps: ProductTaps;
  private parts: BoardParts | null = null;

  constructor(
    scope: Scope,
    private readonly regions: LiveRateRegions,
    private readonly deps: LiveRateBoardDeps,
  ) {
    this.taps = new ProductTaps(scope, regions.main, 'main board tap', deps.onProduct);
  }

  OnSuccess1(text: string): void {
    this.deps.spinner.stop();
    if (this.showOnce === 'done') {
      this.updateOnlyData(text);
      return;
    }
    this.showOnce = 'done';
    this.fullRender(text);
  }

  resetLiveRateTable(): void {
    this.showOnce = 'due';
  }

  removeAllRowsFromTable_top3(): void {
    this.regions.top3.replaceChildren();
  }

  removeAllRowsFromTable(): void {
    this.regions.main.replaceChildren();
  }

  /** Writes only the price cells that changed; returns the number of DOM writes. */
  updateOnlyData(text: string): number {
    const lines = parseShownFields(text, this.oldData ?? undefined);
    try {
      const start = this.cells.writes;
      repaintMainBoard(lines, this.oldData ?? lines, this.cells);
      return this.cells.writes - start;
    } finally {
      this.oldData = lines;
    }
  }

  private fullRender(text: string): void {
    const lines = parseShownFields(text, this.oldData ?? undefined);
    try {
      const view = composeMainBoard(lines, this.oldData ?? lines, {
        gold: this.deps.settings.get('GoldCosting'),
        silver: this.deps.settings.get('SilverCosting'),
      });
      this.cells.clear();
      this.taps.reset();
      this.parts ??= boardParts();
      // Screen order decides which cell a doubled key reaches: cards, products, then spot rows.
      const cards = this.parts.cards.cloneNode(false) as HTMLElement;
      for (const card of view.cards) cards.appendChild(this.card(card));
      const board = this.parts.board.cloneNode(true) as HTMLElement;
      const [productBody, spotBody] = board.querySelectorAll('tbody');
      for (const row of view.products) productBody?.appendChild(this.productRow(row));
      for (const row of view.spots) spotBody?.appendChild(this.spotRow(row));
      this.regions.top3.replaceChildren(cards);
      this.regions.main.replaceChildren(board);
    } catch (error) {
      // Nothing half-drawn: both regions empty until the next full render.
      this.cells.clear();
      this.removeAllRowsFromTable_top3();
      this.removeAllRowsFromTable();
      throw error;
    } finally {
      this.oldData = lines;
    }
  }

  private card(card: CardView): HTMLElement {
    const el = (this.parts ?? boardParts()).card.cloneNode(true) as HTMLElement;
    if (card.slot === 1) el.className = 'rate-card rate-card--narrow';
    el.style.setProperty('grid-column', String(card.slot + 1));
    const [name, prices, range] = el.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
    (name.firstChild as Text).data = card.name;
    const buy = prices.firstElementChild as HTMLElement;
    const sell = prices.lastElementChild as HTMLElement;
    this.cells.adopt(buy, buy.firstChild as Text, 'rate-price', card.buy);
    this.cells.adopt(sell, sell.firstChild as Text, 'rate-price', card.sell);
    (range.firstChild as Text).data = card.high;
    (range.lastChild as Text).data = card.low;
    return el;
  }

  /** Product rows are clones of one prototype row: far cheaper than building 15 nodes each. */
  private productRow(row: ProductRowView): HTMLElement {
    const tr = (this.parts ?? boardParts()).product.cloneNode(true) as HTMLElement;
    const [nameCell, priceCell] = tr.children as unknown as [HTMLElement, HTMLElement];
    (nameCell.firstChild as Text).data = row.name;
    const price = priceCell.firstChild as HTMLElement;
    const range = price.nextSibling as HTMLElement;
    // range: ("H : ", high), " | ", ("L : ", low) (see productPrototype)
    const high = (range.firstChild as HTMLElement).lastChild?.firstChild as Text;
    const low = (range.lastChild as HTMLElement).lastChild?.firstChild as Text;
    high.data = row.high;
    low.data = row.low;
    this.cells.adopt(price, price.firstChild as Text, 'rate-price rate-figure', row.price, { high, low });
    return this.taps.bind(tr, { code: row.code, name: row.name });
  }

  private spotRow(row: SpotRowView): HTMLElement {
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
      h('td', {}, this.cells.price('rate-price rate-figure-cell', row.buy)),
      h('td', {}, this.cells.price('rate-price rate-figure-cell', row.sell)),
      h('td', { class: 'rate-high', text: row.high }),
      h('td', { class: 'rate-low', text: row.low }),
    );
  }
}

interface BoardParts {
  /** The cards' grid, empty. */
  readonly cards: HTMLElement;
  /** Name, "buy|sell" and "high | low", every text node present, empty. */
  readonly card: HTMLElement;
  /** The product and spot tables with their headings and empty bodies. */
  readonly board: HTMLElement;
  /** name | price with "H : high | L : low" beneath | BUY; every text node present, empty. */
  readonly product: HTMLElement;
}

/** What every full render clones instead of building again. */
function boardParts(): BoardParts {
  const empty = (): Text => document.createTextNode('');
  return {
    cards: h('div', { class: 'rate-cards' }),
    card: h(
      'div',
      { class: 'rate-card' },
      h('div', { class: 'rate-card__name' }, empty()),
      h(
        'div',
        { class: 'rate-card__prices' },
        h('span', { class: 'rate-price' }, empty()),
        h('span', { class: 'rate-card__bar', text: '|' }),
        h('span', { class: 'rate-price' }, empty()),
      ),
      h('div', { class: 'rate-card__range' }, empty(), ' | ', empty()),
    ),
    board: h('div', { class: 'rate-board' }, productTable(), spotTable()),
    product: productPrototype(),
  };
}

function productTable(): HTMLElement {
  return h(
    'div',
    { class: 'rate-table rate-table--products' },
    h(
      'table',
      {},
      h(
        'colgroup',
        {},
        h('col', { style: { width: '40%' } }),
        h('col', { style: { width: '38%' } }),
        h('col'),
      ),
      h('thead', {}, h('tr', {}, h('th', { text: 'PRODUCT' }), h('th', { text: 'PRICE' }), h('th'))),
      h('tbody'),
    ),
  );
}

function spotTable(): HTMLElement {
  return h(
    'div',
    { class: 'rate-table rate-table--spot' },
    h(
      'table',
      {},
      h(
        'colgroup',
        {},
        h('col', { style: { width: '28%' } }),
        h('col', { style: { width: '18%' } }),
        h('col', { style: { width: '18%' } }),
        h('col', { style: { width: '18%' } }),
        h('col', { style: { width: '18%' } }),
      ),
      h(
        'thead',
        {},
        h('tr', {}, ...['PRODUCT', 'BUY', 'SELL', 'HIGH', 'LOW'].map((label) => h('th', { text: label }))),
      ),
      h('tbody'),
    ),
  );
}

function productPrototype(): HTMLElement {
  const empty = (): Text => document.createTextNode('');
  return h(
    'tr',
    { class: 'rate-row rate-row--product', attrs: { 'data-product-row': '' } },
    h('td', { class: 'rate-name' }, empty()),
    h(
      'td',
      {},
      h('span', { class: 'rate-price rate-figure' }, empty()),
      // High and low each keep their label: on a phone the line breaks between them.
      h(
        'span',
        { class: 'rate-range' },
        h('span', { class: 'rate-range__part' }, 'H : ', h('span', { class: 'rate-high' }, empty())),
        ' | ',
        h('span', { class: 'rate-range__part' }, 'L : ', h('span', { class: 'rate-low' }, empty())),
      ),
    ),
    h('td', {}, h('button', { class: 'rate-buy-button', attrs: { type: 'button' }, text: 'BUY' })),
  );
}
