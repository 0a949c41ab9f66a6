// What the coins and trend boards draw: one row per product line (a line with a symbol id), the
// sell price ticked against the snapshot's line at the same index.
import { FIELD, field, isProductLine, type ProductId, type RateLine } from '../../feed/logic/rate-lines.js';
import {
  collectWrites,
  priceView,
  repaintPrice,
  type CellWrite,
  type PriceView,
  type RepaintTarget,
} from './price-view.js';

export const COIN_KEY_SUFFIX = 'SELLSILVER';

export interface CoinRowView {
  readonly code: ProductId;
  readonly name: string;
  readonly price: PriceView;
}

export function composeCoinRows(lines: readonly RateLine[], snapshot: readonly RateLine[]): CoinRowView[] {
  const rows: CoinRowView[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!isProductLine(line)) continue;
    const code = line[FIELD.code];
    rows.push({
      code,
      name: field(line, FIELD.name) ?? '',
      price: priceView(code + COIN_KEY_SUFFIX, line, snapshot, i, FIELD.sell),
    });
  }
  return rows;
}

/** The trend board draws nothing at all, header included, unless line 0 is a product line. */
export function composeTrendRows(
  lines: readonly RateLine[],
  snapshot: readonly RateLine[],
): CoinRowView[] | null {
  return isProductLine(lines[0]) ? composeCoinRows(lines, snapshot) : null;
}

/** An incremental repaint, cell by cell: the sell price of every product line; slot = line index. */
export function repaintCoinBoard(
  lines: readonly RateLine[],
  snapshot: readonly RateLine[],
  target: RepaintTarget,
): void {
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!isProductLine(line)) continue;
    const code = line[FIELD.code];
    repaintPrice(target, i, code, COIN_KEY_SUFFIX, line, snapshot[i], FIELD.sell, undefined, undefined);
  }
}

export function coinRepaint(lines: readonly RateLine[], snapshot: readonly RateLine[]): CellWrite[] {
  return collectWrites((target) => repaintCoinBoard(lines, snapshot, target));
}
