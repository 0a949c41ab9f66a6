/*
 * Checks that gauge readings hold still within a minute, change little from one minute to the
 * next, and get the right label at the band edges.
 */
import { expect, it } from 'vitest';
import { goldTrend, trendLabel } from './gold-trend.js';

const MINUTE = 60_000;
const T0 = Date.UTC(2024, 11, 23, 6, 0, 0);

it('is the same within a minute and drifts by small steps from minute to minute', () => {
  expect(goldTrend(42, T0 + 5_000, 2650)).toEqual(goldTrend(42, T0 + 55_000, 2650));
  let previous = goldTrend(42, T0, 2650).gauges.map((g) => g.value);
  for (let m = 1; m <= 240; m++) {
    const values = goldTrend(42, T0 + m * MINUTE, 2650).gauges.map((g) => g.value);
    // The fastest wave moves at most 38 × 2π / 47, about 5.1, in a minute and the jitter adds less
    // than 6, so rounded values differ by 12 at most.
    values.forEach((v, i) =>
      expect(Math.abs(v - previous[i]!), `gauge ${i} at minute ${m}`).toBeLessThanOrEqual(12),
    );
    previous = values;
  }
});

it.each([
  [0, 'Strong Sell'],
  [20, 'Strong Sell'],
  [21, 'Sell'],
  [50, 'Neutral'],
  [60, 'Buy'],
  [80, 'Strong Buy'],
  [100, 'Strong Buy'],
])('a gauge of %i reads %s', (value, label) => expect(trendLabel(value)).toBe(label));
