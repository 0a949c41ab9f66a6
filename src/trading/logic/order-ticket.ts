// What the order ticket tells the customer before and after Buy, worked exactly on the decimal
// texts (never in floats): the order's value, what is left of the buying limit, whether a pending
// price fills at once or lies far below the market, and how far a fill went from the price the
// customer confirmed. Quantities read with their unit as a customer says them.
import { places, scaled } from '../../boards/logic/costing-change.js';

/** "1 bar", "2 bars", "1 kg", "5 kg", "1 pc", "3 pcs" (the contract's words, written once). */
export { quantityText } from '../../../protocol/order-service.js';

const DECIMAL = /^\d+(\.\d+)?$/;

/** Writes 10^-`width` units back as a decimal text without trailing zeros. */
function unscaled(value: bigint, width: number): string {
  const sign = value < 0n ? '-' : '';
  const digits = (value < 0n ? -value : value).toString().padStart(width + 1, '0');
  const whole = digits.slice(0, digits.length - width);
  const fraction = digits.slice(digits.length - width).replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Two decimal texts on one scale, or null when either is not a plain decimal. */
function pair(a: string, b: string): { a: bigint; b: bigint; width: number } | null {
  if (!DECIMAL.test(a) || !DECIMAL.test(b)) return null;
  const width = Math.max(places(a), places(b));
  const x = scaled(a, width);
  const y = scaled(b, width);
  return x === null || y === null ? null : { a: x, b: y, width };
}

/** Price × quantity, exactly; null for a price that is not a plain decimal. */
export function orderValue(price: string, quantity: number): string | null {
  if (!DECIMAL.test(price) || !Number.isSafeInteger(quantity) || quantity < 0) return null;
  const width = places(price);
  const p = scaled(price, width);
  return p === null ? null : unscaled(p * BigInt(quantity), width);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is no plain decimal. */
export function compareDecimal(a: string, b: string): -1 | 0 | 1 | null {
  const p = pair(a, b);
  if (p === null) return null;
  return p.a < p.b ? -1 : p.a > p.b ? 1 : 0;
}

/** What a pending price means against the market: fills at once, far below it, or neither. */
export type PendingPlace = 'fills-now' | 'far-below' | 'ordinary';

/** At or above the market fills at once; under half of it is likely a slip of the finger. */
export function pendingPlace(limit: string, market: string): PendingPlace {
  const p = pair(limit, market);
  if (p === null) return 'ordinary';
  if (p.a >= p.b) return 'fills-now';
  return p.a * 2n < p.b ? 'far-below' : 'ordinary';
}

/** How a fill went from the confirmed price: its direction and the amount per unit. */
export interface FillDifference {
  readonly direction: 'higher' | 'lower';
  readonly by: string;
}

/** Null when the fill is at the confirmed price (or either is no plain decimal). */
export function fillDifference(confirmed: string, filled: string): FillDifference | null {
  const p = pair(confirmed, filled);
  if (p === null || p.a === p.b) return null;
  return p.b > p.a
    ? { direction: 'higher', by: unscaled(p.b - p.a, p.width) }
    : { direction: 'lower', by: unscaled(p.a - p.b, p.width) };
}
