/*
 * Runs the alert rules on literal inputs, with no screen or service involved: a typed rate is
 * normalised and given a direction, decimal texts are ordered, and delivery waits and shown ids
 * are checked. The product cases go through parseRateAnswer first, so a change in the parser's
 * line layout can fail them too. Each case builds its own data.
 */
import { describe, expect, it } from 'vitest';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { mainAnswer } from '../../services/testing/alert-fixtures.js';
import { checkAlertRate, compareDecimals } from './alert-checks.js';
import { nextAskMs, SHOWN_IDS_KEPT, ShownAlerts } from '../../services/logic/alert-delivery-rules.js';
import { alertProducts, sellRateOf } from './alert-products.js';
import { rateLine } from '../../services/logic/alert-texts.js';

describe('alert rate accepted', () => {
  // The direction comes from the rewritten rate: ".5" gains its zero and "0084.5013" loses its
  // leading ones before the comparison.
  it.each([
    ['7900000', '7800000', '7900000', 'above'],
    [' 7700000.5 ', '7800000', '7700000.5', 'below'],
    ['.5', '84.5012', '0.5', 'below'],
    ['84.5013', '84.5012', '84.5013', 'above'],
    ['0084.5013', '84.5012', '84.5013', 'above'],
  ])('%j against %s is %s, %s', (typed, current, rate, direction) => {
    expect(checkAlertRate(typed, current)).toEqual({ ok: true, rate, direction });
  });
});

describe('decimals compare exactly, never as floats', () => {
  // As doubles, 9007199254740993 (2^53 + 1) would round to its neighbour and 0.10000000000000001
  // to 0.1, making both pairs equal. "1e3" gives null because exponent notation is refused.
  it.each([
    ['7800000', '7800000.000', 0],
    ['007800000', '7800000', 0],
    ['0.1', '0.10000000000000001', -1],
    ['9007199254740993', '9007199254740992', 1],
    ['99', '100', -1],
    ['1e3', '1000', null],
  ])('%s vs %s', (a, b, order) => {
    expect(compareDecimals(a, b)).toBe(order);
  });
});

describe('what the screen reads from the main template', () => {
  it('offers the product lines from line 5 on, and reads a product sell rate as received', () => {
    const lines = parseRateAnswer(mainAnswer('7800000', '92000.50'));
    expect(alertProducts(lines)).toEqual([
      { code: '2101', name: 'GOLD 999 1 KG' },
      { code: '2203', name: 'SILVER 999 1 KG' },
    ]);
    // The trailing zero must survive, so the price stays text throughout.
    expect(sellRateOf(lines, '2203')).toBe('92000.50');
    expect(sellRateOf(lines, '9999')).toBeUndefined();
    expect([rateLine(null), rateLine('92000.50')]).toEqual(['RATE : ', 'RATE : 92000.50']);
  });
});

describe('delivery rules', () => {
  it('remembers the shown ids across runs, the newest kept when there are too many', () => {
    const shown = new ShownAlerts('3,x,5');
    expect([shown.has('3'), shown.has('5'), shown.has('x')]).toEqual([true, true, false]);
    // Adds exactly SHOWN_IDS_KEPT ids on top of 3 and 5, so 3 must drop out while 10 just fits.
    for (let id = 10; id < 10 + SHOWN_IDS_KEPT; id++) shown.add(String(id));
    const again = new ShownAlerts(shown.serialize());
    expect([again.has('3'), again.has('10'), again.has(String(9 + SHOWN_IDS_KEPT))]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('asks every poll period while answered, and backs off to 30 s while not', () => {
    // Six failures would double to 32 s, the first wait the cap cuts.
    expect([0, 1, 2, 3, 5, 6, 20].map((n) => nextAskMs(n))).toEqual([
      500, 1000, 2000, 4000, 16_000, 30_000, 30_000,
    ]);
    // After an answer, the rest of 500 ms since the ask began; none after a held ask.
    expect([0, 120, 500, 25_000].map((since) => nextAskMs(0, since))).toEqual([500, 380, 0, 0]);
  });
});
