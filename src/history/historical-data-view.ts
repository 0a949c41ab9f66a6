// HistoricalData's controls and regions, DOM only: the product list, the date field, Submit, the
// notice, the caption naming the listing's day and the listing itself, in the service's order.
import { dayField } from '../config/day-field.js';
import type { DayEntry } from '../config/logic/day-entry.js';
import type { Scope } from '../platform/scope.js';
import { h, replaceContent } from '../ui/dom.js';
import { dayMonthYear, type ChartDataLine } from './logic/chart-data.js';
import type { HistoricalProduct } from './logic/historical-data-state.js';

export interface HistoricalDataView {
  readonly productChoice: HTMLSelectElement;
  readonly submit: HTMLButtonElement;
  /** The products, under a first entry that only asks for a choice. */
  listProducts(products: readonly HistoricalProduct[]): void;
  /** The product of the entry chosen, exactly as it was listed. */
  chosenProduct(): HistoricalProduct | undefined;
  readDay(): DayEntry;
  showNotice(text: string): void;
  /** The rows of `day` (yyyymmdd), under a caption naming it. */
  showListing(day: string, lines: readonly ChartDataLine[]): void;
}

export function historicalDataView(scope: Scope, body: HTMLElement): HistoricalDataView {
  const productChoice = h('select', { id: 'mySelect', class: 'picker', attrs: { 'aria-label': 'Product' } });
  const startDate = dayField(scope, { id: 'StartDate', label: 'Date' });
  const submit = h('button', { id: 'submit_histo', attrs: { type: 'button' }, text: 'Submit' });
  const notice = h('p', { class: 'histo-notice', attrs: { role: 'alert' } });
  const caption = h('p', { id: 'ChartDataaDay', class: 'histo-day', attrs: { 'aria-live': 'polite' } });
  const listing = h('table', { id: 'ChartDataa', class: 'histo-table' });
  body.append(
    h('div', { class: 'histo-form' }, productChoice, startDate.element, submit),
    notice,
    caption,
    listing,
  );

  // Each entry keeps its product as received: an option's `text` collapses spaces, and the
  // name must reach the service exactly as it was listed.
  const entries = new Map<HTMLOptionElement, HistoricalProduct>();
  return {
    productChoice,
    submit,
    listProducts(products) {
      entries.clear();
      const options = products.map((p) => {
        const option = h('option', { attrs: { value: String(p.id) }, text: p.name });
        entries.set(option, p);
        return option;
      });
      replaceContent(
        productChoice,
        h('option', { attrs: { value: '', disabled: '', selected: '' }, text: 'Select Product' }),
        ...options,
      );
    },
    chosenProduct() {
      const option = productChoice.selectedOptions[0];
      return option ? entries.get(option) : undefined;
    },
    readDay: () => startDate.read(),
    showNotice: (text) => (notice.textContent = text),
    showListing(day, lines) {
      caption.textContent = `Rates for ${dayMonthYear(day)}`;
      replaceContent(
        listing,
        h(
          'tbody',
          {},
          ...lines.map((line) =>
            h('tr', {}, h('td', {}, h('b', { text: line.label })), h('td', { text: line.value ?? '' })),
          ),
        ),
      );
    },
  };
}
