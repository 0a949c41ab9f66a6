// BuySellQuantity: which quantities the order screen's drop-down offers, from the product's order
// rules of the service. The first entry is the least quantity, so a customer who changes nothing
// orders the smallest amount allowed.
import type { ProductRules } from '../../../protocol/order-service.js';

/** A drop-down longer than this is no longer a choice one can scroll through on a phone. */
export const MAX_QUANTITY_CHOICES = 100;

export type QuantityRules = Pick<ProductRules, 'lot' | 'minQuantity' | 'maxQuantity'>;

/** min, min + lot, min + 2 lot, … up to max, at most `cap` entries; none when the rules admit none. */
export function BuySellQuantity(rules: QuantityRules, cap: number = MAX_QUANTITY_CHOICES): number[] {
  const { lot, minQuantity, maxQuantity } = rules;
  const quantities: number[] = [];
  if (!Number.isSafeInteger(lot) || lot < 1 || !Number.isSafeInteger(minQuantity)) return quantities;
  for (let q = minQuantity; q <= maxQuantity && quantities.length < cap; q += lot) quantities.push(q);
  return quantities;
}

/** The quantity chosen in the drop-down, if it is one of those offered. */
export function chosenQuantity(value: string, offered: readonly number[]): number | null {
  if (!/^\d+$/.test(value)) return null;
  const quantity = Number(value);
  return offered.includes(quantity) ? quantity : null;
}

/**
 * ModifyBuySellQuantity: the quantities the edit screen offers for a pending order, the order's
 * own quantity chosen first. That quantity is offered even where today's rules (or the cap) leave
 * it out, so a change of the price alone never forces a change of the quantity.
 */
export function ModifyBuySellQuantity(
  rules: QuantityRules,
  current: number,
): { readonly offered: number[]; readonly chosen: number } {
  const offered = BuySellQuantity(rules);
  if (!offered.includes(current)) offered.push(current);
  return { offered: offered.sort((a, b) => a - b), chosen: current };
}
