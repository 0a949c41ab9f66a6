// The day's change of a spot line: sell price minus the previous day's closing price, rounded to
// two decimals with halves away from zero. Worked in exact decimal arithmetic, so 0.125 shows as
// 0.13 and never as 0.12 through a binary rounding error. When either side is not a decimal
// number the change is not shown at all: a made-up figure would be worse than none. The same for
// a value longer than any price: the costing is stored exactly as received and survives restarts,
// and working out a change of millions of digits would hold every full render for seconds.

export type ChangeTone = 'up' | 'down' | 'flat';

export interface CostingChange {
  readonly text: string;
  readonly tone: ChangeTone;
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/** The longest text, sign and point included, that the change is worked out for. */
export const MAX_PRICE_CHARS = 20;

/** A decimal text as a whole number of 10^-`places` units ("1.5" at 2 places is 150n), or null. */
export function scaled(text: string, places: number): bigint | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const digits = BigInt((match[2] ?? '') + (match[3] ?? '').padEnd(places, '0'));
  return match[1] === '-' ? -digits : digits;
}

/** How many decimals a decimal text carries. */
export function places(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** The change to show, or null when there is no costing or either value is not a decimal number of sane length. */
export function costingChange(sell: string | undefined, costing: string | null): CostingChange | null {
  if (sell === undefined || costing === null || costing === '') return null;
  if (sell.length > MAX_PRICE_CHARS || costing.length > MAX_PRICE_CHARS) return null;
  const width = Math.max(places(sell), places(costing), 2);
  const a = scaled(sell, width);
  const b = scaled(costing, width);
  if (a === null || b === null) return null;
  const cents = roundToCents(a - b, width);
  return { text: `(${centsText(cents)})`, tone: cents > 0n ? 'up' : cents < 0n ? 'down' : 'flat' };
}

/** A value in 10^-`width` units (`width` >= 2) rounded to hundredths, halves away from zero. */
export function roundToCents(value: bigint, width: number): bigint {
  const unit = 10n ** BigInt(width - 2);
  const magnitude = value < 0n ? -value : value;
  // Add half a unit to the magnitude, then cut.
  const cents = unit === 1n ? magnitude : (magnitude * 2n + unit) / (unit * 2n);
  return value < 0n ? -cents : cents;
}

/** Hundredths as a text with two decimals: -1234n is "-12.34"; zero never carries a minus sign. */
export function centsText(cents: bigint): string {
  const magnitude = cents < 0n ? -cents : cents;
  const fraction = (magnitude % 100n).toString().padStart(2, '0');
  return `${cents < 0n ? '-' : ''}${magnitude / 100n}.${fraction}`;
}
