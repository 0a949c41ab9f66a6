// The mark-to-market of one position at a live sell price: what the customer would gain or lose
// if the net quantity were valued at that price, net quantity × price − bought value + sold value.
// The service's values are exact sums of price times quantity, so the figure is worked in exact
// decimals and rounded to paise only once, at the end.
import {
  addDecimals,
  decimalText,
  multiplyByQuantity,
  parseDecimal,
  roundDecimal,
  signOf,
  subtractDecimals,
} from '../../../protocol/decimal.js';
import type { Position } from '../../../protocol/order-service.js';

export type MtmTone = 'profit' | 'loss' | 'flat';

export interface MarkToMarket {
  readonly text: string;
  readonly tone: MtmTone;
}

export type MtmInputs = Pick<Position, 'netQuantity' | 'buyValue' | 'sellValue'>;

/**
 * The figure to show, or null while it cannot be known: a net quantity with no live price yet, or
 * a text that is not a decimal number. A flat position (net quantity 0) needs no price.
 */
export function markToMarket(position: MtmInputs, sellPrice: string | undefined): MarkToMarket | null {
  const { netQuantity, buyValue, sellValue } = position;
  if (!Number.isSafeInteger(netQuantity)) return null;
  const price = netQuantity === 0 ? '0' : sellPrice;
  if (price === undefined || price === '') return null;
  const p = parseDecimal(price);
  const bought = parseDecimal(buyValue);
  const sold = parseDecimal(sellValue);
  if (p === null || bought === null || sold === null) return null;
  const value = addDecimals(subtractDecimals(multiplyByQuantity(p, netQuantity), bought), sold);
  const paise = roundDecimal(value, 2);
  const sign = signOf(paise);
  return { text: decimalText(paise), tone: sign > 0 ? 'profit' : sign < 0 ? 'loss' : 'flat' };
}
