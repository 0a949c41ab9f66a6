// Which products can be ordered and how: every product row of the main board and every coin,
// by the feed's symbol id. Quantities count what the product's price is quoted for (a 1 KG bar
// is quoted per bar, a coin per piece), so an order's value is its price times its quantity.
// The cards and the spot lines are reference quotes and are not sold.
import type { ProductRules } from '../../protocol/order-service.js';
import { COIN_PRODUCTS, MAIN_PRODUCTS } from '../engine/catalogue.js';

type Rule = Omit<ProductRules, 'scripcode' | 'name'>;

const rule = (
  unit: string,
  lot: number,
  minQuantity: number,
  maxQuantity: number,
  tolerance: string,
): Rule => ({
  unit,
  lot,
  minQuantity,
  maxQuantity,
  tolerance,
});

// Tolerances sit near a tenth of a percent of the price: several moves of the engine, so a price
// the client showed half a second ago still goes through, a stale one does not.
const RULES: Readonly<Record<string, Rule>> = {
  '2101': rule('kg', 1, 1, 5, '8000'),
  '2102': rule('kg', 1, 1, 5, '8000'),
  '2103': rule('bar', 1, 1, 50, '800'),
  '2104': rule('bar', 1, 1, 100, '400'),
  '2105': rule('bar', 1, 1, 200, '80'),
  '2106': rule('bar', 1, 1, 50, '800'),
  '2201': rule('bar', 1, 1, 10, '3000'),
  '2202': rule('bar', 1, 1, 20, '500'),
  '2203': rule('kg', 5, 5, 100, '100'),
  '3101': rule('pc', 1, 1, 100, '8'),
  '3102': rule('pc', 1, 1, 100, '16'),
  '3105': rule('pc', 1, 1, 100, '40'),
  '3108': rule('pc', 1, 1, 100, '65'),
  '3110': rule('pc', 1, 1, 100, '80'),
  '3120': rule('pc', 1, 1, 50, '160'),
  '3210': rule('pc', 10, 10, 500, '1'),
  '3250': rule('pc', 1, 1, 200, '5'),
};

export const PRODUCT_RULES: ReadonlyMap<string, ProductRules> = new Map(
  [...MAIN_PRODUCTS, ...COIN_PRODUCTS]
    .filter((p) => Object.hasOwn(RULES, p.symbol))
    .map((p) => [p.symbol, { scripcode: p.symbol, name: p.name, ...RULES[p.symbol]! }]),
);

/** Why a quantity breaks the product's rules, in words for the customer; undefined when it keeps them. */
export function quantityProblem(rules: ProductRules, quantity: number): string | undefined {
  const { lot, minQuantity: min, maxQuantity: max, unit } = rules;
  if (quantity >= min && quantity <= max && (quantity - min) % lot === 0) return undefined;
  const steps = lot === 1 ? '' : ` in steps of ${lot}`;
  return `The quantity of ${rules.name} must be from ${min} to ${max} ${unit}${steps}.`;
}
