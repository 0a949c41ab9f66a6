// The alert screen's values, held in memory: the last rate answer's lines, the rate row 3 shows,
// the alerts as the service listed them last, and whether an action of the customer's is on its
// way. The rules say what an answer or a tap changes; the screen's actions carry them out.
import type { Alert, NewAlertRequest } from '../../../protocol/rate-alert.js';
import type { RateLine } from '../../feed/logic/rate-lines.js';
import { NO_PRODUCT } from '../../services/logic/alert-texts.js';
import { checkAlertRate, RATE_NOT_KNOWN } from './alert-checks.js';
import { alertProducts, sellRateOf, type AlertProduct } from './alert-products.js';

export interface AlertScreenState {
  lines: readonly RateLine[];
  /** Whether the drop-down holds the products yet. */
  productsShown: boolean;
  /** The chosen product's sell rate as row 3 shows it; null before one is known. */
  currentRate: string | null;
  alerts: readonly Alert[];
  /** A set or a removal is on its way: a second tap does nothing. */
  busy: boolean;
}

export const alertScreenState = (): AlertScreenState => ({
  lines: [],
  productsShown: false,
  currentRate: null,
  alerts: [],
  busy: false,
});

/** The chosen product's sell rate as received, or null when nothing is chosen or it has none. */
export function rateOfChosen(lines: readonly RateLine[], scripcode: string): string | null {
  return scripcode === '' ? null : (sellRateOf(lines, scripcode) ?? null);
}

/**
 * The products for the drop-down, from the first answer that carries any; null when the
 * drop-down keeps what it has (later answers only move the rate).
 */
export function productsToShow(state: AlertScreenState): AlertProduct[] | null {
  if (state.productsShown) return null;
  const products = alertProducts(state.lines);
  return products.length > 0 ? products : null;
}

/** The list after an alert was set: the new one on top, in the place of any with its id. */
export function withNewAlert(alerts: readonly Alert[], added: Alert): Alert[] {
  return [added, ...alerts.filter((alert) => alert.id !== added.id)];
}

export type NewAlertCheck =
  { readonly ok: true; readonly request: NewAlertRequest } | { readonly ok: false; readonly message: string };

/** What "SET ALERT" sends for the chosen product and the typed rate, or why it sends nothing. */
export function newAlertRequest(scripcode: string, typed: string, currentRate: string | null): NewAlertCheck {
  if (scripcode === '') return { ok: false, message: NO_PRODUCT };
  const check = checkAlertRate(typed, currentRate);
  if (!check.ok) return check;
  // A rate that passed its check was judged against a known rate.
  if (currentRate === null) return { ok: false, message: RATE_NOT_KNOWN };
  return { ok: true, request: { scripcode, rate: check.rate, currentRate } };
}
