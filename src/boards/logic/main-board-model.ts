// What the main board draws, decided without the DOM. Lines 0-2 are the top cards, 3-4 the spot
// rows, 5 onwards the products; each price is ticked against the same field of the same line
// index in the snapshot.
import { FIELD, field, isProductLine, type ProductId, type RateLine } from '../../feed/logic/rate-lines.js';
import { costingChange, type CostingChange } from './costing-change.js';
import {
  collectWrites,
  priceView,
  repaintPrice,
  type CellWrite,
  type PriceView,
  type RepaintTarget,
} from './price-view.js';

export const CARD_LINES = 3;
export const FIRST_SPOT = 3;
export const FIRST_PRODUCT = 5;

export interface CardView {
  /** 0, 1 or 2: left to right; the middle card is the narrower one. */
  readonly slot: number;
  readonly name: string;
  readonly buy: PriceView;
  readonly sell: PriceView;
  readonly high: string;
  readonly low: string;
}

export interface ProductRowView {
  readonly code: ProductId;
  readonly name: string;
  readonly price: PriceView;
  readonly high: string;
  readonly low: string;
}

export interface SpotRowView {
  readonly name: string;
  readonly change: CostingChange | null;
  readonly buy: PriceView;
  readonly sell: PriceView;
  readonly high: string;
  readonly low: string;
}

export interface MainBoardView {
  readonly cards: readonly CardView[];
  readonly products: readonly ProductRowView[];
  readonly spots: readonly SpotRowView[];
}

export interface Costing {
  readonly gold: string | null;
  readonly silver: string | null;
}

const text = (line: RateLine, index: number): string => field(line, index) ?? '';

export function composeMainBoard(
  lines: readonly RateLine[],
  snapshot: readonly RateLine[],
  costing: Costing,
): MainBoardView {
  const cards: CardView[] = [];
  for (let slot = 0; slot < CARD_LINES; slot++) {
    const line = lines[slot];
    // A line with a name has a product id too.
    if (!isProductLine(line) || line[FIELD.name] === undefined) continue;
    const code = line[FIELD.code];
    cards.push({
      slot,
      name: text(line, FIELD.name),
      buy: priceView(code + 'BUY', line, snapshot, slot, FIELD.buy),
      sell: priceView(code + 'SELL', line, snapshot, slot, FIELD.sell),
      high: text(line, FIELD.high),
      low: text(line, FIELD.low),
    });
  }
  const products: ProductRowView[] = [];
  for (let i = FIRST_PRODUCT; i < lines.length; i++) {
    const line = lines[i];
    if (!isProductLine(line)) continue;
    const code = line[FIELD.code];
    products.push({
      code,
      name: text(line, FIELD.name),
      price: priceView(code + 'SELL', line, snapshot, i, FIELD.sell),
      high: text(line, FIELD.high),
      low: text(line, FIELD.low),
    });
  }
  const spots: SpotRowView[] = [];
  for (let i = FIRST_SPOT; i < FIRST_PRODUCT; i++) {
    const line = lines[i];
    if (!isProductLine(line)) continue;
    const code = line[FIELD.code];
    const base = i === FIRST_SPOT ? costing.gold : costing.silver;
    spots.push({
      name: text(line, FIELD.name),
      change: costingChange(field(line, FIELD.sell), base),
      buy: priceView(code + 'BUY', line, snapshot, i, FIELD.buy),
      sell: priceView(code + 'SELL', line, snapshot, i, FIELD.sell),
      high: text(line, FIELD.high),
      low: text(line, FIELD.low),
    });
  }
  return { cards, products, spots };
}

/**
 * An incremental repaint, cell by cell in line order: buy then sell for the cards and spot rows
 * (lines 0-4), sell with high and low for the products; lines without a symbol id are passed over.
 * Slot `2 * line` is a line's buy price, `2 * line + 1` its sell price.
 */
export function repaintMainBoard(
  lines: readonly RateLine[],
  snapshot: readonly RateLine[],
  target: RepaintTarget,
): void {
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!isProductLine(line)) continue;
    const code = line[FIELD.code];
    const before = snapshot[i];
    if (i < FIRST_PRODUCT) {
      repaintPrice(target, 2 * i, code, 'BUY', line, before, FIELD.buy, undefined, undefined);
      repaintPrice(target, 2 * i + 1, code, 'SELL', line, before, FIELD.sell, undefined, undefined);
    } else {
      const high = line[FIELD.high] ?? '';
      const low = line[FIELD.low] ?? '';
      repaintPrice(target, 2 * i + 1, code, 'SELL', line, before, FIELD.sell, high, low);
    }
  }
}

/** The cell writes of an incremental repaint, in line order. */
export function mainRepaint(lines: readonly RateLine[], snapshot: readonly RateLine[]): CellWrite[] {
  return collectWrites((target) => repaintMainBoard(lines, snapshot, target));
}
