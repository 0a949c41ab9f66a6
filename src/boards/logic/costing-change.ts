// The day's change of a spot line: sell price minus the previous day's closing price, rounded to
// two decimals with halves away from zero. Worked in exact decimal arithmetic, so 0.125 shows as
// 0.13 and never as 0.12 through a binary rounding error. When either side is not a decimal
// number the change is not shown at all: a made-up figure would be worse than none. The same for
// a value longer than any price: the costing is stored exactly as received and survives restarts,
// and working out a change of millions of digits would hold every full render for seconds.
import {
  decimalText,
  parseDecimal,
  roundDecimal,
  signOf,
  subtractDecimals,
} from '../../../protocol/decimal.js';

export type ChangeTone = 'up' | 'down' | 'flat';

export interface CostingChange {
  readonly text: string;
  readonly tone: ChangeTone;
}

/** The longest text, sign and point included, that the change is worked out for. */
export const MAX_PRICE_CHARS = 20;

/** The change to show, or null when there is no costing or either value is not a decimal number of sane length. */
export function costingChange(sell: string | undefined, costing: string | null): CostingChange | null {
  if (sell === undefined || costing === null || costing === '') return null;
  if (sell.length > MAX_PRICE_CHARS || costing.length > MAX_PRICE_CHARS) return null;
  const a = parseDecimal(sell);
  const b = parseDecimal(costing);
  if (a === null || b === null) return null;
  const change = roundDecimal(subtractDecimals(a, b), 2);
  const sign = signOf(change);
  return { text: `(${decimalText(change)})`, tone: sign > 0 ? 'up' : sign < 0 ? 'down' : 'flat' };
}
