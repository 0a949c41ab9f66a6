// Exact decimal arithmetic on the texts that prices and amounts travel as ("7812345.50",
// "-0.125"). A text becomes a whole number of units at a number of places (a bigint) and back, so
// no price, change or order value ever passes through a binary float and loses a paisa. Client
// and stand-in read decimals through here: the boards' tick and day's change, the alert and order
// checks, net position, the order desk.

/** `units` × 10^-`places`: "-12.50" is { units: -1250n, places: 2 }. */
export interface Decimal {
  readonly units: bigint;
  readonly places: number;
}

/** An optional minus, digits, and digits after a point: "-12.50", "7800000", "0.125". */
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/** The decimal a text holds, or null when it is not one (no plus sign, exponent or bare point). */
export function parseDecimal(text: string): Decimal | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const point = text.indexOf('.');
  if (point < 0) return { units: BigInt(text), places: 0 };
  return { units: BigInt(text.slice(0, point) + text.slice(point + 1)), places: text.length - point - 1 };
}

const POWERS = new Map<number, bigint>();
function power(places: number): bigint {
  let value = POWERS.get(places);
  if (value === undefined) POWERS.set(places, (value = 10n ** BigInt(places)));
  return value;
}

/** The units of `d` at `places` >= its own. */
function unitsAt(d: Decimal, places: number): bigint {
  return places === d.places ? d.units : d.units * power(places - d.places);
}

export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const places = Math.max(a.places, b.places);
  return { units: unitsAt(a, places) + unitsAt(b, places), places };
}

export function subtractDecimals(a: Decimal, b: Decimal): Decimal {
  const places = Math.max(a.places, b.places);
  return { units: unitsAt(a, places) - unitsAt(b, places), places };
}

/** `a` times a whole quantity (of grams, bars, lots); a quantity that is no safe whole number throws. */
export function multiplyByQuantity(a: Decimal, quantity: number): Decimal {
  if (!Number.isSafeInteger(quantity)) throw new RangeError(`not a whole quantity: ${quantity}`);
  return { units: a.units * BigInt(quantity), places: a.places };
}

/**
 * `d` at exactly `places`: more places are added exactly, fewer round halves away from zero
 * (0.125 to two places is 0.13, -0.125 is -0.13).
 */
export function roundDecimal(d: Decimal, places: number): Decimal {
  if (places >= d.places) return { units: unitsAt(d, places), places };
  const unit = power(d.places - places);
  const magnitude = d.units < 0n ? -d.units : d.units;
  // Add half a unit to the magnitude, then cut.
  const rounded = (magnitude * 2n + unit) / (unit * 2n);
  return { units: d.units < 0n ? -rounded : rounded, places };
}

export function signOf(d: Decimal): -1 | 0 | 1 {
  return d.units > 0n ? 1 : d.units < 0n ? -1 : 0;
}

export function compareDecimals(a: Decimal, b: Decimal): -1 | 0 | 1 {
  return signOf(subtractDecimals(a, b));
}

/** The text of `d` with all its places: { units: 1230n, places: 2 } is "12.30"; zero has no minus. */
export function decimalText(d: Decimal): string {
  const magnitude = (d.units < 0n ? -d.units : d.units).toString().padStart(d.places + 1, '0');
  const sign = d.units < 0n ? '-' : '';
  if (d.places === 0) return sign + magnitude;
  const point = magnitude.length - d.places;
  return `${sign}${magnitude.slice(0, point)}.${magnitude.slice(point)}`;
}

/** The shortest text of `d`: no trailing zeros, no point for a whole number ("12.3", "12"). */
export function shortDecimalText(d: Decimal): string {
  const text = decimalText(d);
  return d.places === 0 ? text : text.replace(/\.?0+$/, '');
}

// ---- comparing texts, as a board does for every moved price ----

// Up to 15 digits a double holds every decimal exactly enough to order it: the common case
// (rupee and dollar prices) compares as plain numbers without taking the texts apart. The figure
// is read character by character, twice a second for every moved price: its digits make a whole
// number below 2^53 and one division by an exact power of ten rounds it as reading the text would.
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

/**
 * The value of a decimal text of at most 15 digits and point, exact enough to order two of them;
 * NaN for a longer text or one that is no decimal (compareDecimalTexts orders those too).
 */
export function shortDecimalValue(text: string): number {
  const length = text.length;
  const negative = length > 0 && text.charCodeAt(0) === 45; // '-'
  let i = negative ? 1 : 0;
  if (length - i > 15) return NaN;
  const wholeFrom = i;
  let digits = 0;
  let code = 0;
  while (i < length && (code = text.charCodeAt(i) - 48) >= 0 && code <= 9) {
    digits = digits * 10 + code;
    i++;
  }
  if (i === wholeFrom) return NaN;
  let scale = 0;
  if (i < length) {
    if (text.charCodeAt(i) !== 46) return NaN; // '.'
    const fractionFrom = ++i;
    while (i < length && (code = text.charCodeAt(i) - 48) >= 0 && code <= 9) {
      digits = digits * 10 + code;
      i++;
    }
    if (i !== length || i === fractionFrom) return NaN;
    scale = i - fractionFrom;
  }
  const value = scale === 0 ? digits : digits / (POWERS_OF_TEN[scale] ?? NaN);
  return negative ? -value : value;
}

const DECIMAL_PARTS = /^(-?)(\d+)(?:\.(\d+))?$/;

interface Digits {
  readonly negative: boolean;
  readonly whole: string;
  readonly fraction: string;
}

/** A decimal text's digits without leading zeros of the whole or trailing ones of the fraction. */
function digitsOf(text: string): Digits | null {
  const match = DECIMAL_PARTS.exec(text);
  if (!match) return null;
  const whole = (match[2] ?? '').replace(/^0+/, '');
  const fraction = (match[3] ?? '').replace(/0+$/, '');
  // "-0" and "0" are the same number.
  return { negative: match[1] === '-' && (whole !== '' || fraction !== ''), whole, fraction };
}

/** Compares magnitudes digit by digit, so a figure of any length keeps every digit. */
function compareMagnitudes(a: Digits, b: Digits): -1 | 0 | 1 {
  if (a.whole.length !== b.whole.length) return a.whole.length < b.whole.length ? -1 : 1;
  if (a.whole !== b.whole) return a.whole < b.whole ? -1 : 1;
  const width = Math.max(a.fraction.length, b.fraction.length);
  const fa = a.fraction.padEnd(width, '0');
  const fb = b.fraction.padEnd(width, '0');
  return fa === fb ? 0 : fa < fb ? -1 : 1;
}

/**
 * -1, 0 or 1 for two decimal texts compared exactly ("100" is above "99.5", "7800000.000" equals
 * "7800000"); null when either is not a decimal text.
 */
export function compareDecimalTexts(a: string, b: string): -1 | 0 | 1 | null {
  const x = shortDecimalValue(a);
  if (!Number.isNaN(x)) {
    const y = shortDecimalValue(b);
    if (!Number.isNaN(y)) return x > y ? 1 : x < y ? -1 : 0;
  }
  return compareDecimalDigits(a, b);
}

/** The same, digit by digit whatever the length: for texts shortDecimalValue could not read. */
export function compareDecimalDigits(a: string, b: string): -1 | 0 | 1 | null {
  const p = digitsOf(a);
  const q = digitsOf(b);
  if (!p || !q) return null;
  if (p.negative !== q.negative) return p.negative ? -1 : 1;
  const magnitude = compareMagnitudes(p, q);
  return p.negative ? ((0 - magnitude) as -1 | 0 | 1) : magnitude;
}

// ---- a figure as a person types it ----

/** The parts of a typed figure: ".5" has no whole digits, "5." no fraction digits. */
export interface TypedDecimal {
  readonly sign: '' | '+' | '-';
  readonly whole: string;
  readonly fraction: string;
}

const TYPED = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A typed figure (already trimmed): an optional sign and digits with an optional point; null when it is not one or has no digit. */
export function readTypedDecimal(text: string): TypedDecimal | null {
  const match = TYPED.exec(text);
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (!match || (whole === '' && fraction === '')) return null;
  return { sign: (match[1] ?? '') as TypedDecimal['sign'], whole, fraction };
}
