// Whether a shown price moved against the board's snapshot. Decimal numbers compare as numbers
// (so 100 after 99.5 rose), anything else as texts by character code; a missing value never moves.

export type Tick = 'risen' | 'fallen' | 'unchanged';

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

interface Decimal {
  readonly negative: boolean;
  readonly whole: string;
  readonly fraction: string;
}

function decimal(text: string): Decimal | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const whole = (match[2] ?? '').replace(/^0+/, '');
  const fraction = (match[3] ?? '').replace(/0+$/, '');
  // "-0" and "0" are the same number.
  const zero = whole === '' && fraction === '';
  return { negative: match[1] === '-' && !zero, whole, fraction };
}

/** Compares magnitudes exactly, digit by digit, so long figures never lose precision. */
function compareMagnitude(a: Decimal, b: Decimal): number {
  if (a.whole.length !== b.whole.length) return a.whole.length < b.whole.length ? -1 : 1;
  if (a.whole !== b.whole) return a.whole < b.whole ? -1 : 1;
  const width = Math.max(a.fraction.length, b.fraction.length);
  const fa = a.fraction.padEnd(width, '0');
  const fb = b.fraction.padEnd(width, '0');
  return fa === fb ? 0 : fa < fb ? -1 : 1;
}

export function compareDecimal(a: Decimal, b: Decimal): number {
  if (a.negative !== b.negative) return a.negative ? -1 : 1;
  const magnitude = compareMagnitude(a, b);
  return a.negative ? -magnitude : magnitude;
}

// Up to 15 digits a double holds every decimal exactly enough to order it: the common case
// (rupee and dollar prices) compares as plain numbers without taking the texts apart. The figure
// is read character by character, twice a second for every moved price: its digits make a whole
// number below 2^53 and one division by an exact power of ten rounds it as reading the text would.
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

/** The value of a decimal of at most 15 digits and dot, else NaN. */
function shortDecimal(text: string): number {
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

export function tick(now: string | undefined, before: string | undefined): Tick {
  if (now === undefined || before === undefined) return 'unchanged';
  if (now === before) return 'unchanged';
  const a = shortDecimal(now);
  if (!Number.isNaN(a)) {
    const b = shortDecimal(before);
    if (!Number.isNaN(b)) return a > b ? 'risen' : a < b ? 'fallen' : 'unchanged';
  }
  const x = decimal(now);
  const y = decimal(before);
  // String comparison in JavaScript goes by UTF-16 code units; a prefix is the smaller text.
  const order = x && y ? compareDecimal(x, y) : now < before ? -1 : now > before ? 1 : 0;
  return order > 0 ? 'risen' : order < 0 ? 'fallen' : 'unchanged';
}
