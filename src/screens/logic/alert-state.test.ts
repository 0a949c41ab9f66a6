/*
 * Pins down the alert screen's rules, which run without a screen: what a tap on "SET ALERT" would
 * send or which message it gives instead, when the drop-down gets its products, and how a new
 * alert enters the list. The state object is filled by hand from parsed feed answers, in the order
 * a running screen would see them.
 */
import { describe, expect, it } from 'vitest';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { anAlert, mainAnswer } from '../../services/testing/alert-fixtures.js';
import { NO_PRODUCT } from '../../services/logic/alert-texts.js';
import { RATE_IS_CURRENT, RATE_NOT_KNOWN, RATE_NOT_NUMBER } from './alert-checks.js';
import { alertScreenState, newAlertRequest, productsToShow, withNewAlert } from './alert-state.js';

describe('what "SET ALERT" sends', () => {
  // The rates are compared by value, so '7800000.00' counts as the current '7800000'. In the
  // accepted row the typed ' 0079.50 ' goes out as '79.50', while the current rate goes out as
  // received.
  it.each([
    // No product beats a bad rate: the customer has nothing to judge the rate against yet.
    ['', 'abc', null, { ok: false, message: NO_PRODUCT }],
    ['2101', 'abc', '7800000', { ok: false, message: RATE_NOT_NUMBER }],
    ['2101', '7900000', null, { ok: false, message: RATE_NOT_KNOWN }],
    ['2101', '7800000.00', '7800000', { ok: false, message: RATE_IS_CURRENT }],
    [
      '2101',
      ' 0079.50 ',
      '84.5',
      { ok: true, request: { scripcode: '2101', rate: '79.50', currentRate: '84.5' } },
    ],
  ] as const)('product %j, typed %j, current %j', (scripcode, typed, current, expected) => {
    expect(newAlertRequest(scripcode, typed, current)).toEqual(expected);
  });
});

describe('the screen state', () => {
  it('fills the drop-down from the first answer that carries products, and only once', () => {
    const state = alertScreenState();
    state.lines = parseRateAnswer('');
    expect(productsToShow(state)).toBeNull();
    state.lines = parseRateAnswer(mainAnswer());
    expect(productsToShow(state)?.map((p) => p.code)).toEqual(['2101', '2203']);
    // The function only reads this flag, so its caller must set it once the list is filled. The
    // lines still carry both products here; the null comes from the flag alone.
    state.productsShown = true;
    expect(productsToShow(state)).toBeNull();
  });

  it('puts a new alert on top, in the place of one the list already held under its id', () => {
    const list = [anAlert({ id: '3' }), anAlert({ id: '7' }), anAlert({ id: '9' })];
    const added = anAlert({ id: '7', rate: '7950000' });
    // The old alert 7 is dropped from the middle, and 3 and 9 keep their order behind the new one.
    expect(withNewAlert(list, added)).toEqual([added, list[0], list[2]]);
  });
});
