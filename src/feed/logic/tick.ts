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
// (rupee and dollar prices) compares as plain numbers without taking the texts apart.
const SHORT_DECIMAL = /^-?(?=[\d.]{1,15}$)\d+(?:\.\d+)?$/;

export function tick(now: string | undefined, before: string | undefined): Tick {
  if (now === undefined || before === undefined) return 'unchanged';
  if (now === before) return 'unchanged';
  if (SHORT_DECIMAL.test(now) && SHORT_DECIMAL.test(before)) {
    const a = Number(now);
    const b = Number(before);
    return a > b ? 'risen' : a < b ? 'fallen' : 'unchanged';
  }
  const a = decimal(now);
  const b = decimal(before);
  // String comparison in JavaScript goes by UTF-16 code units; a prefix is the smaller text.
  const order = a && b ? compareDecimal(a, b) : now < before ? -1 : now > before ? 1 : 0;
  return order > 0 ? 'risen' : order < 0 ? 'fallen' : 'unchanged';
}
