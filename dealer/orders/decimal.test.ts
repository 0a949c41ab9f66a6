/*
 * Pins the conversion between decimal texts and bigint millionths in both directions, the texts
 * that are refused, and multiplication by a whole quantity.
 */
import { describe, expect, it } from 'vitest';
import { fromMicros, times, toMicros } from './decimal.js';

describe('millionths read and written as decimal texts', () => {
  it.each([
    ['7812345.5', 7_812_345_500_000n],
    ['84.5012', 84_501_200n],
    ['0', 0n],
    ['000012.000001', 12_000_001n],
    ['999999999999.999999', 999_999_999_999_999_999n],
    // What fromMicros writes for an amount below zero reads back.
    ['-12.5', -12_500_000n],
  ])('reads %s', (text, micros) => {
    expect(toMicros(text)).toBe(micros);
  });

  // The first text has seven decimal places, one more than millionths can hold; the others fail as
  // decimal texts, and both cases throw the same message.
  it.each(['1.1234567', '', '.5', '5.', '1e6', '+1', '12,5'])('refuses %j', (text) => {
    expect(() => toMicros(text)).toThrow(/not a decimal text/);
  });

  it.each([
    [7_812_345_500_000n, '7812345.5'],
    [1_000_000_000n, '1000'],
    [0n, '0'],
    [-1n, '-0.000001'],
    [-12_500_000n, '-12.5'],
  ])('writes %s as %s', (micros, text) => {
    expect(fromMicros(micros)).toBe(text);
  });

  it('multiplies by a whole quantity only', () => {
    expect(times(7_812_345_123_456n, 3)).toBe(23_437_035_370_368n);
    expect(() => times(1n, 1.5)).toThrow(RangeError);
  });
});
