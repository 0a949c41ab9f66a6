// The pending price as typed, checked before anything is sent. The accepted form is the order
// service's own price text (digits, at most six decimals, above zero), so a price that passes
// here is never refused for its form.
import * as v from 'valibot';
import { readTypedDecimal } from '../../../protocol/decimal.js';
import { PriceText } from '../../../protocol/order-service.js';

export const PRICE_EMPTY = 'Please enter a price.';
export const PRICE_NOT_NUMBER = 'Please enter the price as a number, for example 72500.50.';
export const PRICE_NOT_POSITIVE = 'The price must be above zero.';
export const PRICE_TOO_PRECISE = 'Please enter the price with at most 12 digits and 6 decimals.';

export type PriceEntry =
  { readonly ok: true; readonly price: string } | { readonly ok: false; readonly message: string };

export function checkPendingPrice(typed: string): PriceEntry {
  const text = typed.trim();
  if (text === '') return { ok: false, message: PRICE_EMPTY };
  const read = readTypedDecimal(text);
  if (!read) return { ok: false, message: PRICE_NOT_NUMBER };
  const { sign, whole, fraction } = read;
  if (sign === '-' || !/[1-9]/.test(whole + fraction)) return { ok: false, message: PRICE_NOT_POSITIVE };
  // ".5" and "5." are written as the service writes prices: "0.5" and "5".
  const price = (whole === '' ? '0' : whole) + (fraction ? `.${fraction}` : '');
  return v.is(PriceText, price) ? { ok: true, price } : { ok: false, message: PRICE_TOO_PRECISE };
}
