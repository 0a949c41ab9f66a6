// The quantity drop-down of the order screens: one option per quantity offered, its value the
// number and its text the quantity as a customer says it ("2 bars").
import { h, replaceContent } from '../ui/dom.js';
import { quantityText } from './logic/order-ticket.js';

export function showQuantityOptions(
  select: HTMLSelectElement,
  quantities: readonly number[],
  unit: string,
): void {
  replaceContent(
    select,
    ...quantities.map((q) => h('option', { attrs: { value: String(q) }, text: quantityText(q, unit) })),
  );
}
