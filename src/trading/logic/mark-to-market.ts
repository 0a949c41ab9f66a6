// The mark-to-market of one position at a live sell price: what the customer would gain or lose
// if the net quantity were valued at that price, net quantity × price − bought value + sold value.
// The service's values are exact sums of price times quantity, so the figure is worked in exact
// decimals (the costing change's arithmetic) and rounded to paise only once, at the end.
import type { Position } from '../../../protocol/order-service.js';
import { centsText, places, roundToCents, scaled } from '../../boards/logic/costing-change.js';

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
  const width = Math.max(places(price), places(buyValue), places(sellValue), 2);
  const p = scaled(price, width);
  const bought = scaled(buyValue, width);
  const sold = scaled(sellValue, width);
  if (p === null || bought === null || sold === null) return null;
  const cents = roundToCents(BigInt(netQuantity) * p - bought + sold, width);
  return { text: centsText(cents), tone: cents > 0n ? 'profit' : cents < 0n ? 'loss' : 'flat' };
}
