import { describe, expect, it } from 'vitest';
import { MAX_PRICE_CHARS, costingChange } from './costing-change.js';

describe('costingChange', () => {
  it.each([
    ['621', '620', '(1.00)', 'up'],
    ['620', '620', '(0.00)', 'flat'],
    ['617.50', '620', '(-2.50)', 'down'],
    ['620.125', '620', '(0.13)', 'up'], // half away from zero
    ['619.875', '620', '(-0.13)', 'down'],
    ['620.135', '620', '(0.14)', 'up'], // binary floating point would give 0.13
    ['620.004', '620', '(0.00)', 'flat'], // rounds to zero: black, no minus sign
    ['619.996', '620', '(0.00)', 'flat'], // never "-0.00"
    ['2050.5', '2000.25', '(50.25)', 'up'],
    ['-1', '1', '(-2.00)', 'down'],
  ] as const)('%s against %s shows %s', (sell, costing, text, tone) => {
    expect(costingChange(sell, costing)).toEqual({ text, tone });
  });

  it.each([
    ['620', null],
    ['620', ''],
    [undefined, '620'],
    ['-', '620'],
    ['620', 'n/a'],
    ['1e3', '620'],
  ] as const)('shows nothing for sell %s against costing %s', (sell, costing) => {
    expect(costingChange(sell, costing)).toBeNull();
  });

  // The costing is kept exactly as received; only a decimal of a price's length gets a change.
  it.each<[string, string, string, string | null]>([
    ['a costing of 4,000,000 digits', '621', '6'.repeat(4_000_000), null],
    ['a sell price of 4,000,000 digits', '6'.repeat(4_000_000), '620', null],
    ['an exponent', '621', '1e5', null],
    ['Infinity', '621', 'Infinity', null],
    ['a costing of the most characters', '621', '-' + '0'.repeat(MAX_PRICE_CHARS - 4) + '.25', '(621.25)'],
    ['a character more', '621', '-' + '0'.repeat(MAX_PRICE_CHARS - 3) + '.25', null],
    ['a normal costing', '621', '620.40', '(0.60)'],
  ])('%s', (_name, sell, costing, text) => {
    expect(costingChange(sell, costing)?.text ?? null).toBe(text);
  });
});
