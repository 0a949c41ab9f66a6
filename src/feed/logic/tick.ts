// Whether a shown price moved against the board's snapshot. Decimal numbers compare as numbers
// (so 100 after 99.5 rose), anything else as texts by character code; a missing value never moves.
import { compareDecimalDigits, shortDecimalValue } from '../../../protocol/decimal.js';

export type Tick = 'risen' | 'fallen' | 'unchanged';

export function tick(now: string | undefined, before: string | undefined): Tick {
  if (now === undefined || before === undefined) return 'unchanged';
  if (now === before) return 'unchanged';
  // Twice a second for every moved price: short figures (rupee and dollar prices) compare as
  // plain numbers, without taking the texts apart.
  const a = shortDecimalValue(now);
  if (!Number.isNaN(a)) {
    const b = shortDecimalValue(before);
    if (!Number.isNaN(b)) return a > b ? 'risen' : a < b ? 'fallen' : 'unchanged';
  }
  // String comparison in JavaScript goes by UTF-16 code units; a prefix is the smaller text.
  const order = compareDecimalDigits(now, before) ?? (now < before ? -1 : now > before ? 1 : 0);
  return order > 0 ? 'risen' : order < 0 ? 'fallen' : 'unchanged';
}
