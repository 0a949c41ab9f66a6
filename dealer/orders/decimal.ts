// Exact decimal arithmetic on the price texts the feed shows: texts become whole numbers of
// millionths (bigint) and back, so no price or order value ever passes through a float.

const SCALE = 6;
const ONE = 10n ** BigInt(SCALE);

/** "7812345.5" → 7812345500000n. The text must already be a checked decimal (digits, one optional point). */
export function toMicros(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  if (!/^\d+$/.test(whole ?? '') || !/^\d*$/.test(fraction) || fraction.length > SCALE)
    throw new Error(`not a decimal text with at most ${SCALE} places: ${text}`);
  return BigInt(whole!) * ONE + BigInt(fraction.padEnd(SCALE, '0'));
}

/** 7812345500000n → "7812345.5": no trailing zeros, no point for a whole number. */
export function fromMicros(value: bigint): string {
  const sign = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  const whole = abs / ONE;
  const fraction = (abs % ONE).toString().padStart(SCALE, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

export const times = (micros: bigint, quantity: number): bigint => micros * BigInt(quantity);

export const abs = (value: bigint): bigint => (value < 0n ? -value : value);
