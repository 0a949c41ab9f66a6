import { describe, expect, it } from 'vitest';
import { costingChange } from './costing-change.js';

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
});
