/*
 * Checks the decimal module through its texts: literals are parsed, worked on as bigint units and
 * turned back to text, so an expected value shows the exact digits and places. Fixed tables cover
 * rounding, signs and refused input. A property test then holds the text comparison and the bigint
 * arithmetic against each other on generated figures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addDecimals,
  compareDecimals,
  compareDecimalTexts,
  decimalText,
  multiplyByQuantity,
  parseDecimal,
  readTypedDecimal,
  roundDecimal,
  shortDecimalText,
  subtractDecimals,
  type Decimal,
} from './decimal.js';

const d = (text: string): Decimal => {
  const value = parseDecimal(text);
  // A parsed zero is still an object and so truthy; only the null of a refused text throws here.
  if (!value) throw new Error(`not a decimal: ${text}`);
  return value;
};

describe('decimal arithmetic is exact on the texts', () => {
  // The results are computed while the table is built, before any case runs. For 1.005 to 2
  // places, 1005 units are cut by 10: (2010 + 10) / 20 = 101, so "1.01".
  it.each([
    ['0.1 + 0.2', decimalText(addDecimals(d('0.1'), d('0.2'))), '0.3'],
    ['2^53 + 1 - 1', decimalText(subtractDecimals(d('9007199254740993'), d('1'))), '9007199254740992'],
    ['62000 - 62000.125', decimalText(subtractDecimals(d('62000'), d('62000.125'))), '-0.125'],
    ['3 × 7812345.123456', decimalText(multiplyByQuantity(d('7812345.123456'), 3)), '23437035.370368'],
    ['1.005 to 2 places', decimalText(roundDecimal(d('1.005'), 2)), '1.01'],
    ['0.125 to 2 places', decimalText(roundDecimal(d('0.125'), 2)), '0.13'],
    ['-0.125 to 2 places', decimalText(roundDecimal(d('-0.125'), 2)), '-0.13'],
    ['0.124999 to 2 places', decimalText(roundDecimal(d('0.124999'), 2)), '0.12'],
    ['-0.004 to 2 places', decimalText(roundDecimal(d('-0.004'), 2)), '0.00'],
    ['5 to 2 places', decimalText(roundDecimal(d('5'), 2)), '5.00'],
    ['7812345.500000 at its shortest', shortDecimalText(d('7812345.500000')), '7812345.5'],
    ['-12.000 at its shortest', shortDecimalText(d('-12.000')), '-12'],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  it('refuses what is not a decimal text, and a quantity that is not whole', () => {
    expect(['', '.5', '5.', '+5', '1e3', '1,000', ' 5', '--5'].map(parseDecimal)).toEqual(
      Array(8).fill(null),
    );
    expect(() => multiplyByQuantity(d('1'), 1.5)).toThrow(RangeError);
  });
});

describe('decimal texts compare as numbers', () => {
  // "0.10000000000000001" is past 15 characters, so that pair is compared digit by digit; as
  // doubles the two would be equal.
  it.each([
    ['100', '99.5', 1],
    ['7800000', '7800000.000', 0],
    ['-0', '0', 0],
    ['-5', '-10', 1],
    ['0.1', '0.10000000000000001', -1],
    ['12345678901234567890.5', '12345678901234567890.49', 1],
    ['1e3', '1000', null],
    ['BUY', '1000', null],
  ])('%s against %s', (a, b, order) => {
    expect(compareDecimalTexts(a, b)).toBe(order);
  });

  it('agree with the arithmetic, short figures and long alike', () => {
    // Units of up to 25 digits let the texts fall on either side of the 15-character limit,
    // reaching both ways of comparing.
    const decimal = fc
      .record({
        units: fc.bigInt({ min: -(10n ** 24n), max: 10n ** 24n }),
        places: fc.integer({ min: 0, max: 8 }),
      })
      .map((v): Decimal => v);
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        expect(compareDecimalTexts(decimalText(a), decimalText(b))).toBe(compareDecimals(a, b));
        // Compared by value, since the places may grow: 5 + 0.25 - 0.25 comes back as 500 units at
        // 2 places.
        expect(compareDecimals(subtractDecimals(addDecimals(a, b), b), a)).toBe(0);
      }),
    );
  });
});

describe('a typed figure', () => {
  // Digits stay as typed, zeros included; one side of the point may be empty, but not both.
  it.each([
    ['.5', { sign: '', whole: '', fraction: '5' }],
    ['5.', { sign: '', whole: '5', fraction: '' }],
    ['+0084.50', { sign: '+', whole: '0084', fraction: '50' }],
    ['-3', { sign: '-', whole: '3', fraction: '' }],
    ['-', null],
    ['.', null],
    ['1e3', null],
  ])('%j', (typed, parts) => {
    expect(readTypedDecimal(typed)).toEqual(parts);
  });
});
