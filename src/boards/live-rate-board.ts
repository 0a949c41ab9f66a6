// How the main live-rate board draws: top cards, product table and spot table. The first full
// render composes both regions off-screen and swaps each in with one operation; later full
// renders reuse what is on screen, node by node, writing only texts, marks and keys that differ,
// and adding or removing only the rows and cards whose lines came or went. Between full renders
// only price cells change. Flag, snapshot and failures are the machine's (rate-board.ts).
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { RateLine } from '../feed/logic/rate-lines.js';
import { h } from '../ui/dom.js';
import { PriceCell, priceNodes, priceSlots, type CellMap } from './board-cells.js';
import { boardTable } from './board-table.js';
import type { CostingChange } from './logic/costing-change.js';
import {
  CARD_LINES,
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
import { holdsOnly, RowList } from './row-list.js';
import { ShownText } from './shown-text.js';

export interface LiveRateRegions {
  readonly top3: HTMLElement;
  readonly main: HTMLElement;
}

export interface LiveRateDrawingDeps {
  readonly settings: SettingsStore;
  readonly onProduct: (product: Product) => void;
}

interface CardNodes {
  readonly el: HTMLElement;
  readonly name: ShownText;
  readonly buy: PriceCell;
  readonly sell: PriceCell;
  readonly high: ShownText;
  readonly low: ShownText;
}

interface ProductNodes {
  readonly tr: HTMLElement;
  readonly name: ShownText;
  readonly price: PriceCell;
}

interface SpotNodes {
  readonly tr: HTMLElement;
  readonly nameCell: HTMLElement;
  readonly name: ShownText;
  /** The change against the costing beneath the name, while one is shown. */
  change: { readonly el: HTMLElement; readonly text: ShownText; shown: CostingChange } | null;
  readonly buy: PriceCell;
  readonly sell: PriceCell;
  readonly high: ShownText;
  readonly low: ShownText;
}

/** What the board has on screen: both regions' content and every node a full render fills. */
interface Drawn {
  readonly cards: HTMLElement;
  /** By slot (line 0, 1, 2); a slot without a card has none. */
  readonly slots: (CardNodes | undefined)[];
  readonly board: HTMLElement;
  readonly productBody: HTMLElement;
  readonly spotBody: HTMLElement;
  readonly products: RowList<ProductNodes, ProductRowView>;
  readonly spots: RowList<SpotNodes, SpotRowView>;
}

export class LiveRateDrawing implements BoardDrawing {
  private readonly taps: ProductTaps;
  private parts: BoardParts | null = null;
  private drawn: Drawn | null = null;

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
    const kept = this.drawn !== null && this.onScreen(this.drawn) ? this.drawn : null;
    // A drawing that fails part-way is emptied by the machine, which forgets what was drawn.
    this.drawn = null;
    const drawn = kept ?? freshDrawn(parts);
    // Screen order decides which cell a doubled key reaches: cards, products, then spot rows.
    this.drawCards(drawn, parts, view.cards, cells);
    drawn.products.render(drawn.productBody, view.products, (nodes, row) => {
      nodes.name.set(row.name);
      cells.show(nodes.price, row.price, row.high, row.low);
      this.taps.bind(nodes.tr, { code: row.code, name: row.name });
    });
    drawn.spots.render(drawn.spotBody, view.spots, (nodes, row) => showSpot(nodes, row, cells));
    if (kept === null) {
      this.regions.top3.replaceChildren(drawn.cards);
      this.regions.main.replaceChildren(drawn.board);
    }
    this.drawn = drawn;
  }

  repaint(lines: readonly RateLine[], snapshot: readonly RateLine[], target: RepaintTarget): void {
    repaintMainBoard(lines, snapshot, target);
  }

  empty(): void {
    this.emptyTop3();
    this.emptyMain();
  }

  emptyTop3(): void {
    this.drawn = null;
    this.regions.top3.replaceChildren();
  }

  emptyMain(): void {
    this.drawn = null;
    this.regions.main.replaceChildren();
  }

  /** Whether the regions still hold what this drawing put there, and nothing else. */
  private onScreen(drawn: Drawn): boolean {
    return holdsOnly(this.regions.top3, drawn.cards) && holdsOnly(this.regions.main, drawn.board);
  }

  /** A card per slot whose line has a name, left to right; a slot's card is its own. */
  private drawCards(drawn: Drawn, parts: BoardParts, cards: readonly CardView[], cells: CellMap): void {
    const bySlot: (CardView | undefined)[] = [];
    for (const card of cards) bySlot[card.slot] = card;
    for (let slot = 0; slot < CARD_LINES; slot++) {
      const card = bySlot[slot];
      let nodes = drawn.slots[slot];
      if (card === undefined) {
        nodes?.el.remove();
        drawn.slots[slot] = undefined;
        continue;
      }
      if (nodes === undefined) {
        nodes = makeCard(parts, slot);
        drawn.slots[slot] = nodes;
        drawn.cards.insertBefore(nodes.el, nextCard(drawn, slot));
      }
      nodes.name.set(card.name);
      cells.show(nodes.buy, card.buy);
      cells.show(nodes.sell, card.sell);
      nodes.high.set(card.high);
      nodes.low.set(card.low);
    }
  }
}

/** The first card drawn right of `slot`, or null. */
function nextCard(drawn: Drawn, slot: number): HTMLElement | null {
  for (let next = slot + 1; next < CARD_LINES; next++) {
    const nodes = drawn.slots[next];
    if (nodes) return nodes.el;
  }
  return null;
}

/** Empty regions' content cloned from the prototypes, to be filled off-screen. */
function freshDrawn(parts: BoardParts): Drawn {
  const [board, productBody, spotBody] = parts.board.clone();
  return {
    cards: parts.cards.cloneNode(false) as HTMLElement,
    slots: [],
    board,
    productBody,
    spotBody,
    products: new RowList(() => makeProduct(parts)),
    spots: new RowList(() => makeSpot(parts)),
  };
}

function makeCard(parts: BoardParts, slot: number): CardNodes {
  const [el, name, buy, buyText, buyDirection, sell, sellText, sellDirection, high, low] = parts.card.clone();
  if (slot === 1) el.className = 'rate-card rate-card--narrow';
  el.style.setProperty('grid-column', String(slot + 1));
  return {
    el,
    name: new ShownText(name),
    buy: new PriceCell(buy, CARD_PRICE, buyText, buyDirection),
    sell: new PriceCell(sell, CARD_PRICE, sellText, sellDirection),
    high: new ShownText(high),
    low: new ShownText(low),
  };
}

/** Product rows are clones of one prototype row: far cheaper than building 17 nodes each. */
function makeProduct(parts: BoardParts): ProductNodes {
  const [tr, name, price, priceText, direction, high, low] = parts.product.clone();
  return {
    tr,
    name: new ShownText(name),
    price: new PriceCell(price, PRODUCT_PRICE, priceText, direction, {
      high: new ShownText(high),
      low: new ShownText(low),
    }),
  };
}

function makeSpot(parts: BoardParts): SpotNodes {
  const [tr, nameCell, name, buy, buyText, buyDirection, sell, sellText, sellDirection, high, low] =
    parts.spot.clone();
  return {
    tr,
    nameCell,
    name: new ShownText(name),
    change: null,
    buy: new PriceCell(buy, SPOT_PRICE, buyText, buyDirection),
    sell: new PriceCell(sell, SPOT_PRICE, sellText, sellDirection),
    high: new ShownText(high),
    low: new ShownText(low),
  };
}

function showSpot(nodes: SpotNodes, row: SpotRowView, cells: CellMap): void {
  nodes.name.set(row.name);
  showChange(nodes, row.change);
  cells.show(nodes.buy, row.buy);
  cells.show(nodes.sell, row.sell);
  nodes.high.set(row.high);
  nodes.low.set(row.low);
}

const changeClass = (change: CostingChange): string => `rate-change rate-change--${change.tone}`;

/** The change against the costing on a line of its own beneath the spot name, or none. */
function showChange(nodes: SpotNodes, change: CostingChange | null): void {
  const shown = nodes.change;
  if (change === null) {
    shown?.el.remove();
    nodes.change = null;
    return;
  }
  if (shown === null) {
    const text = document.createTextNode('');
    const el = h('span', { class: changeClass(change) }, text);
    nodes.nameCell.appendChild(el);
    nodes.change = { el, text: new ShownText(text), shown: change };
  } else if (shown.shown.tone !== change.tone) {
    shown.el.className = changeClass(change);
  }
  const current = nodes.change as NonNullable<SpotNodes['change']>;
  current.text.set(change.text);
  current.shown = change;
}

const CARD_PRICE = 'rate-price';
const PRODUCT_PRICE = 'rate-price rate-figure';
const SPOT_PRICE = 'rate-price rate-figure-cell';

interface BoardParts {
  /** The cards' grid, empty. */
  readonly cards: HTMLElement;
  readonly card: ReturnType<typeof cardPrototype>;
  /** The product and spot tables with their headings and empty bodies. */
  readonly board: Prototype<HTMLElement, [products: HTMLElement, spots: HTMLElement]>;
  readonly product: ReturnType<typeof productPrototype>;
  readonly spot: ReturnType<typeof spotPrototype>;
}

const empty = (): Text => document.createTextNode('');

/** What every full render clones where it has nothing on screen to reuse. */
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
          ['PRODUCT', 'PRICE', { unseen: 'Order' }],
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
    spot: spotPrototype(),
  };
}

/** Name, "buy|sell" and "high | low", every text node present, empty. */
function cardPrototype() {
  const [name, high, low] = [empty(), empty(), empty()];
  const buy = priceNodes(CARD_PRICE);
  const sell = priceNodes(CARD_PRICE);
  const card = h(
    'div',
    { class: 'rate-card' },
    h('div', { class: 'rate-card__name' }, name),
    h(
      'div',
      { class: 'rate-card__prices' },
      buy.el,
      buy.direction,
      h('span', { class: 'rate-card__bar', text: '|' }),
      sell.el,
      sell.direction,
    ),
    h('div', { class: 'rate-card__range' }, high, ' | ', low),
  );
  return new Prototype(card, [name, ...priceSlots(buy), ...priceSlots(sell), high, low]);
}

/** name | price with "H : high | L : low" beneath | BUY; every text node present, empty. */
function productPrototype() {
  const [name, high, low] = [empty(), empty(), empty()];
  const price = priceNodes(PRODUCT_PRICE);
  const row = h(
    'tr',
    { class: 'rate-row rate-row--product', attrs: { 'data-product-row': '' } },
    h('td', { class: 'rate-name' }, name),
    h(
      'td',
      {},
      price.el,
      price.direction,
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
  return new Prototype(row, [name, ...priceSlots(price), high, low]);
}

/** name (the change beneath it is added while shown) | buy | sell | high | low; texts empty. */
function spotPrototype() {
  const [name, high, low] = [empty(), empty(), empty()];
  const nameCell = h('td', { class: 'rate-name' }, name);
  const buy = priceNodes(SPOT_PRICE);
  const sell = priceNodes(SPOT_PRICE);
  const row = h(
    'tr',
    { class: 'rate-row rate-row--spot' },
    nameCell,
    h('td', {}, buy.el, buy.direction),
    h('td', {}, sell.el, sell.direction),
    h('td', { class: 'rate-high' }, high),
    h('td', { class: 'rate-low' }, low),
  );
  return new Prototype(row, [nameCell, name, ...priceSlots(buy), ...priceSlots(sell), high, low]);
}
