// The day's change of a spot line: sell price minus the previous day's closing price, rounded to
// two decimals with halves away from zero. Worked in exact decimal arithmetic, so 0.125 shows as
// 0.13 and never as 0.12 through a binary rounding error. When either side is not a decimal
// number the change is not shown at all: a made-up figure would be worse than none.

export type ChangeTone = 'up' | 'down' | 'flat';

export interface CostingChange {
  readonly text: string;
  readonly tone: ChangeTone;
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

function scaled(text: string, places: number): bigint | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const digits = BigInt((match[2] ?? '') + (match[3] ?? '').padEnd(places, '0'));
  return match[1] === '-' ? -digits : digits;
}

function places(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** The change to show, or null when there is no costing or either value is not a number. */
export function costingChange(sell: string | undefined, costing: string | null): CostingChange | null {
  if (sell === undefined || costing === null || costing === '') return null;
  const width = Math.max(places(sell), places(costing), 2);
  const a = scaled(sell, width);
  const b = scaled(costing, width);
  if (a === null || b === null) return null;
  const diff = a - b;
  const unit = 10n ** BigInt(width - 2);
  const magnitude = diff < 0n ? -diff : diff;
  // Halves away from zero: add half a unit to the magnitude, then cut.
  const cents = unit === 1n ? magnitude : (magnitude * 2n + unit) / (unit * 2n);
  const signed = diff < 0n ? -cents : cents;
  const whole = cents / 100n;
  const fraction = (cents % 100n).toString().padStart(2, '0');
  const text = `(${signed < 0n ? '-' : ''}${whole}.${fraction})`;
  return { text, tone: signed > 0n ? 'up' : signed < 0n ? 'down' : 'flat' };
}
