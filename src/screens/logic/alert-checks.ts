// The alert rate as typed, checked before anything is sent: each refusal has a message of ours
// and sends nothing. An accepted rate is written as the service writes rates (".5" is "0.5",
// "0084.5" is "84.5"), so a rate that passes here is never refused for its form.
import * as v from 'valibot';
import { compareDecimalTexts, readTypedDecimal } from '../../../protocol/decimal.js';
import { PriceText } from '../../../protocol/order-service.js';

export const RATE_EMPTY = 'Please enter an alert rate.';
export const RATE_NOT_NUMBER = 'Please enter the alert rate as a number, for example 7850000 or 84.25.';
export const RATE_NOT_POSITIVE = 'The alert rate must be above zero.';
export const RATE_TOO_PRECISE = 'Please enter the alert rate with at most 12 digits and 6 decimals.';
export const RATE_IS_CURRENT = 'The alert rate is the current rate. Please enter a rate above or below it.';
export const RATE_NOT_KNOWN = 'The current rate is not known yet. Please wait a moment and try again.';

export type RateCheck =
  | { readonly ok: true; readonly rate: string; readonly direction: 'above' | 'below' }
  | { readonly ok: false; readonly message: string };

/** -1, 0 or 1 for two unsigned decimal texts, compared exactly; null when either is not one. */
export function compareDecimals(a: string, b: string): -1 | 0 | 1 | null {
  return a.startsWith('-') || b.startsWith('-') ? null : compareDecimalTexts(a, b);
}

/**
 * `currentRate`: the rate row 3 shows, or null before one is known. The direction is the one the
 * alert will have: above the current rate it waits for a rise, below it for a fall.
 */
export function checkAlertRate(typed: string, currentRate: string | null): RateCheck {
  const text = typed.trim();
  if (text === '') return { ok: false, message: RATE_EMPTY };
  const typedRate = readTypedDecimal(text);
  if (!typedRate) return { ok: false, message: RATE_NOT_NUMBER };
  const { sign, whole, fraction } = typedRate;
  if (sign === '-' || !/[1-9]/.test(whole + fraction)) return { ok: false, message: RATE_NOT_POSITIVE };
  const rate = (whole.replace(/^0+(?=\d)/, '') || '0') + (fraction ? `.${fraction}` : '');
  if (!v.is(PriceText, rate)) return { ok: false, message: RATE_TOO_PRECISE };
  const order = currentRate === null ? null : compareDecimals(rate, currentRate);
  if (order === null) return { ok: false, message: RATE_NOT_KNOWN };
  if (order === 0) return { ok: false, message: RATE_IS_CURRENT };
  return { ok: true, rate, direction: order > 0 ? 'above' : 'below' };
}
