// What the order ticket tells the customer before and after Buy, worked exactly on the decimal
// texts (never in floats): the order's value, what is left of the buying limit, whether a pending
// price fills at once or lies far below the market, and how far a fill went from the price the
// customer confirmed. Quantities read with their unit as a customer says them.
import {
  compareDecimals,
  multiplyByQuantity,
  parseDecimal,
  shortDecimalText,
  subtractDecimals,
  type Decimal,
} from '../../../protocol/decimal.js';

/** "1 bar", "2 bars", "1 kg", "5 kg", "1 pc", "3 pcs" (the contract's words, written once). */
export { quantityText } from '../../../protocol/order-service.js';

/** A price or amount as the services send it: digits with an optional point, never signed. */
const DECIMAL = /^\d+(\.\d+)?$/;

const plain = (text: string): Decimal | null => (DECIMAL.test(text) ? parseDecimal(text) : null);

/** Price × quantity, exactly; null for a price that is not a plain decimal. */
export function orderValue(price: string, quantity: number): string | null {
  const p = plain(price);
  if (p === null || !Number.isSafeInteger(quantity) || quantity < 0) return null;
  return shortDecimalText(multiplyByQuantity(p, quantity));
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is no plain decimal. */
export function compareDecimal(a: string, b: string): -1 | 0 | 1 | null {
  const x = plain(a);
  const y = plain(b);
  return x === null || y === null ? null : compareDecimals(x, y);
}

/** What a pending price means against the market: fills at once, far below it, or neither. */
export type PendingPlace = 'fills-now' | 'far-below' | 'ordinary';

/** At or above the market fills at once; under half of it is likely a slip of the finger. */
export function pendingPlace(limit: string, market: string): PendingPlace {
  const l = plain(limit);
  const m = plain(market);
  if (l === null || m === null) return 'ordinary';
  if (compareDecimals(l, m) >= 0) return 'fills-now';
  return compareDecimals(multiplyByQuantity(l, 2), m) < 0 ? 'far-below' : 'ordinary';
}

/** How a fill went from the confirmed price: its direction and the amount per unit. */
export interface FillDifference {
  readonly direction: 'higher' | 'lower';
  readonly by: string;
}

/** Null when the fill is at the confirmed price (or either is no plain decimal). */
export function fillDifference(confirmed: string, filled: string): FillDifference | null {
  const c = plain(confirmed);
  const f = plain(filled);
  if (c === null || f === null) return null;
  const order = compareDecimals(f, c);
  if (order === 0) return null;
  return order > 0
    ? { direction: 'higher', by: shortDecimalText(subtractDecimals(f, c)) }
    : { direction: 'lower', by: shortDecimalText(subtractDecimals(c, f)) };
}
