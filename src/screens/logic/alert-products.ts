// What the alert screen reads from the main template's answer: its product lines (the lines the
// main board shows as products, from line 5 on) for the drop-down, and a product's sell price.
import { FIRST_PRODUCT } from '../../boards/logic/main-board-model.js';
import { FIELD, isProductLine, type RateLine } from '../../feed/logic/rate-lines.js';

export interface AlertProduct {
  readonly code: string;
  readonly name: string;
}

/** The product lines in the answer's order; a symbol id listed twice is offered once. */
export function alertProducts(lines: readonly RateLine[]): AlertProduct[] {
  const seen = new Set<string>();
  const products: AlertProduct[] = [];
  for (const line of lines.slice(FIRST_PRODUCT)) {
    if (!isProductLine(line) || line[FIELD.code] === '' || seen.has(line[FIELD.code])) continue;
    seen.add(line[FIELD.code]);
    products.push({ code: line[FIELD.code], name: line[FIELD.name] ?? line[FIELD.code] });
  }
  return products;
}

/** The sell price of the first line of the product, as received; undefined when missing or empty. */
export function sellRateOf(lines: readonly RateLine[], code: string): string | undefined {
  const sell = lines.find((line) => line[FIELD.code] === code)?.[FIELD.sell];
  return sell === '' ? undefined : sell;
}
