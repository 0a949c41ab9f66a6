// The alert screen's page: the product drop-down `mySelect`, row 3 `sell_rate`, the alert rate
// field `txtNewAlert`, "SET ALERT" `btnSetAlert`, the message lines and the list `data_table`.
// It shows what it is given and reads what the customer entered; what each tap does is the
// actions' business.
import type { Alert } from '../../../protocol/rate-alert.js';
import type { DealerCalendar } from '../../config/logic/dealer-calendar.js';
import { rupees } from '../../config/logic/money-text.js';
import { h, replaceContent, svgIcon } from '../../ui/dom.js';
import type { AlertProduct } from '../logic/alert-products.js';
import { alertStatus, DIRECTION_TEXT, NO_ALERTS, rateLine } from '../../services/logic/alert-texts.js';

/** A bell with a small plus: setting a new alert. */
const BELL_ICON =
  'M10 21h4a2 2 0 0 1-4 0zM12 2a1.5 1.5 0 0 1 1.5 1.5v.7A7 7 0 0 1 19 11v4.5l2 2V19H3v-1.5l2-2V11a7 7 0 0 1 5.5-6.8v-.7A1.5 1.5 0 0 1 12 2zm-1 7v2H9v2h2v2h2v-2h2v-2h-2V9z';

const REMOVE_BUTTON = 'button.alert-row__remove';

export interface AlertView {
  readonly element: HTMLElement;
  readonly productSelect: HTMLSelectElement;
  readonly setButton: HTMLButtonElement;
  /** The list: one listener here serves every row's remove control. */
  readonly table: HTMLTableElement;
  chosenProduct(): string;
  typedRate(): string;
  clearTypedRate(): void;
  showProducts(products: readonly AlertProduct[]): void;
  showRate(rate: string | null): void;
  showAlerts(alerts: readonly Alert[], calendar: DealerCalendar): void;
  /** While an action is on its way "SET ALERT" cannot be tapped. */
  showBusy(busy: boolean): void;
  /** The error line and the notice line, each replaced (an empty text clears it). */
  say(error: string, info?: string): void;
  /** The alert whose remove control a click on the list hit, if it hit one. */
  removalTarget(event: Event): string | undefined;
}

function alertRow(alert: Alert, calendar: DealerCalendar): HTMLTableRowElement {
  return h(
    'tr',
    { class: `alert-row${alert.fired ? ' alert-row--fired' : ''}`, dataset: { alertId: alert.id } },
    h('td', { class: 'alert-row__name', text: alert.name }),
    h(
      'td',
      {},
      h('div', { class: 'alert-row__direction', text: DIRECTION_TEXT[alert.direction] }),
      h('div', { class: 'alert-row__rate', text: rupees(alert.rate) }),
    ),
    h('td', { class: 'alert-row__status', text: alertStatus(alert, calendar) }),
    h(
      'td',
      {},
      h('button', {
        class: 'alert-row__remove',
        attrs: {
          type: 'button',
          'aria-label': `Remove the alert for ${alert.name} at ${rupees(alert.rate)}`,
        },
        dataset: { alertId: alert.id },
        text: 'Remove',
      }),
    ),
  );
}

function alertTableHead(): HTMLTableSectionElement {
  return h(
    'thead',
    {},
    h(
      'tr',
      {},
      ...['Product', 'Alert', 'Status', ''].map((label) => h('th', { attrs: { scope: 'col' }, text: label })),
    ),
  );
}

/** The controls of rows 1 to 5 and the two message lines, as the page first shows them. */
function alertControls() {
  return {
    productSelect: h('select', { id: 'mySelect', attrs: { 'aria-label': 'Product' } }),
    sellRate: h('div', { id: 'sell_rate', attrs: { 'aria-live': 'polite' }, text: rateLine(null) }),
    rateField: h('input', {
      id: 'txtNewAlert',
      attrs: { type: 'text', autocomplete: 'off', 'aria-label': 'Alert rate', placeholder: 'Alert rate' },
    }),
    setButton: h(
      'button',
      { id: 'btnSetAlert', attrs: { type: 'button' } },
      svgIcon(BELL_ICON),
      h('span', { text: 'SET ALERT' }),
    ),
    failure: h('p', { class: 'rate-alert__message rate-alert__message--error', attrs: { role: 'alert' } }),
    notice: h('p', { class: 'rate-alert__message rate-alert__message--info', attrs: { role: 'status' } }),
  };
}

export function alertView(): AlertView {
  const { productSelect, sellRate, rateField, setButton, failure, notice } = alertControls();
  const table = h('table', { id: 'data_table' });
  const empty = h('p', { class: 'rate-alert__empty', attrs: { hidden: '' }, text: NO_ALERTS });
  const element = h(
    'section',
    { class: 'rate-alert' },
    productSelect,
    sellRate,
    rateField,
    setButton,
    failure,
    notice,
    table,
    empty,
  );
  return {
    element,
    productSelect,
    setButton,
    table,
    chosenProduct: () => productSelect.value,
    typedRate: () => rateField.value,
    clearTypedRate: () => (rateField.value = ''),
    showProducts: (products) =>
      replaceContent(
        productSelect,
        ...products.map((p) => h('option', { attrs: { value: p.code }, text: p.name })),
      ),
    showRate: (rate) => {
      // Written only when it changes, so the polite live region speaks only of a new rate.
      const text = rateLine(rate);
      if (sellRate.textContent !== text) sellRate.textContent = text;
    },
    showAlerts: (alerts, calendar) => {
      empty.hidden = alerts.length > 0;
      if (alerts.length === 0) table.replaceChildren();
      else
        replaceContent(table, alertTableHead(), h('tbody', {}, ...alerts.map((a) => alertRow(a, calendar))));
    },
    showBusy: (busy) => (setButton.disabled = busy),
    say: (error, info = '') => {
      failure.textContent = error;
      notice.textContent = info;
    },
    removalTarget: (event) =>
      (event.target as Element | null)?.closest<HTMLButtonElement>(REMOVE_BUTTON)?.dataset['alertId'],
  };
}
