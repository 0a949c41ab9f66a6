// Prices and amounts in whole millionths (bigint), read from and written back as the decimal
// texts the feed and the services carry, through the shared decimal module: no price or order
// value ever passes through a float.
import { multiplyByQuantity, parseDecimal, roundDecimal, shortDecimalText } from '../../protocol/decimal.js';

const PLACES = 6;

/** "7812345.5" → 7812345500000n. A text that is no decimal, or has more than six places, throws. */
export function toMicros(text: string): bigint {
  const decimal = parseDecimal(text);
  if (decimal === null || decimal.places > PLACES)
    throw new Error(`not a decimal text with at most ${PLACES} places: ${text}`);
  return roundDecimal(decimal, PLACES).units;
}

/** 7812345500000n → "7812345.5": no trailing zeros, no point for a whole number. */
export const fromMicros = (value: bigint): string => shortDecimalText({ units: value, places: PLACES });

/** Millionths times a whole quantity (of grams, bars, lots). */
export const times = (micros: bigint, quantity: number): bigint =>
  multiplyByQuantity({ units: micros, places: PLACES }, quantity).units;

export const abs = (value: bigint): bigint => (value < 0n ? -value : value);
