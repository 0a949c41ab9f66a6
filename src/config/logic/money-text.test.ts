/*
 * Checks the Indian grouping of amounts, the last three digits and then pairs, and that text which
 * is not a plain decimal comes back unchanged. The 21-digit case is beyond what a number holds
 * exactly, so the digits must be grouped as text.
 */
import { describe, expect, it } from 'vitest';
import { indianFigure, rupees } from './money-text.js';

describe('rupees', () => {
  it.each([
    ['7769769.50', '₹77,69,769.50'],
    ['25000000', '₹2,50,00,000'],
    ['1000000', '₹10,00,000'],
    ['999', '₹999'],
    ['1000', '₹1,000'],
    ['0.5', '₹0.5'],
    ['-1500.125', '-₹1,500.125'],
    ['+12', '₹12'],
    ['007', '₹7'],
    ['123456789012345678901.25', '₹12,34,56,78,90,12,34,56,78,901.25'],
  ])('%s reads %s', (sent, shown) => {
    expect(rupees(sent)).toBe(shown);
  });

  it('groups as Intl does for en-IN, keeping the decimals sent', () => {
    const intl = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
    for (const n of [1, 12, 123, 1234, 12345, 123456, 1234567, 12345678, 123456789, 9876543210]) {
      expect(indianFigure(String(n))).toBe(intl.format(n));
      // The ".10" must keep its last zero, which a round trip through a number would drop.
      expect(rupees(`${n}.10`)).toBe(`₹${intl.format(n)}.10`);
    }
  });

  it.each(['', 'abc', '1e5', '1.', '.5', '12,000', 'NaN'])('leaves %j as received', (text) => {
    expect(rupees(text)).toBe(text);
  });
});
