// The trade history's DOM: the range form `historyRange` with its two date fields, Show and
// Refresh, over the list of trades with a heading row per day.
import { dayField, type DayField } from '../config/day-field.js';
import { parseIsoDay } from '../config/logic/dealer-calendar.js';
import type { DealerCalendar } from '../config/logic/dealer-calendar.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { createListView } from './list-view.js';
import { toolButton } from './list-screen.js';
import { dateFieldValue, type DayRange } from './logic/history-range.js';
import type { HistoryShown } from './logic/trades-history-state.js';
import { NO_TRADES_IN_RANGE } from './logic/trading-messages.js';
import {
  HEADING_ROW_CLASS,
  isHeading,
  tradeColumns,
  TRADE_ROW_HEIGHT,
  type TradeRow,
} from './trades-view.js';

/**
 * The view reports through these and loads nothing itself. Each is called only when its event
 * happens, so the caller may pass closures over actions it creates after the view.
 */
export interface TradesHistoryHandlers {
  /** The rows drawn came near the end of those loaded. */
  readonly nearEnd: () => void;
  /** The form was sent: Show. */
  readonly show: () => void;
  readonly refresh: () => void;
}

/**
 * The two date fields are handed out beside the form that already holds them, so the caller can
 * work with them directly. The caller places `form` and `list` in the page.
 */
export interface TradesHistoryView {
  readonly form: HTMLFormElement;
  readonly list: HTMLElement;
  readonly from: DayField;
  readonly to: DayField;
  showRows(shown: HistoryShown): void;
  /** No rows and no empty line: the list waits for its answer. */
  clear(): void;
}

/**
 * The label is tied to the field by `id`, so the id given here must be the one the field's input
 * carries.
 */
function dateField(scope: Scope, id: string, label: string, day: string): [HTMLLabelElement, DayField] {
  // When the day does not parse, the `day` option is left out altogether instead of being passed
  // as undefined.
  const shown = parseIsoDay(dateFieldValue(day));
  return [
    h('label', { class: 'history-range__label', attrs: { for: id }, text: label }),
    dayField(scope, { id, label, ...(shown ? { day: shown } : {}) }),
  ];
}

function rangeForm(
  scope: Scope,
  range: DayRange,
  handlers: TradesHistoryHandlers,
): { readonly form: HTMLFormElement; readonly from: DayField; readonly to: DayField } {
  const [fromLabel, from] = dateField(scope, 'fromDate', 'From', range.from);
  const [toLabel, to] = dateField(scope, 'toDate', 'To', range.to);
  const show = h('button', {
    id: 'showHistory',
    class: 'outline-button trade-tool',
    attrs: { type: 'submit' },
    text: 'Show',
  });
  const refresh = toolButton(scope, 'refresh', 'Refresh', handlers.refresh);
  const form = h(
    'form',
    { id: 'historyRange', class: 'history-range', attrs: { novalidate: '' } },
    fromLabel,
    from.element,
    toLabel,
    to.element,
    h('div', { class: 'history-range__controls' }, show, refresh),
  );
  // Listening for the form's submit, not a click on Show, also catches Enter in a date field.
  // Without `preventDefault` the browser would send the form itself and reload the page.
  scope.listen(form, 'submit', 'historyRange: submit', (event) => {
    event.preventDefault();
    handlers.show();
  });
  return { form, from, to };
}

export function tradesHistoryView(
  scope: Scope,
  platform: Platform,
  calendar: DealerCalendar,
  range: DayRange,
  handlers: TradesHistoryHandlers,
): TradesHistoryView {
  const list = createListView<TradeRow>(scope, platform, {
    label: 'Trades history',
    columns: tradeColumns(calendar),
    // Headings and trades are rows of one list, told apart by `isHeading`; an ordinary trade gets
    // no extra class.
    rowClass: (row) => (isHeading(row) ? HEADING_ROW_CLASS : undefined),
    rowHeight: TRADE_ROW_HEIGHT,
    emptyText: NO_TRADES_IN_RANGE,
    onNearEnd: handlers.nearEnd,
  });
  const { form, from, to } = rangeForm(scope, range, handlers);
  return {
    form,
    list: list.element,
    from,
    to,
    // `reset` and `prepended` travel with the rows because the list cannot tell from the rows
    // alone whether they are a new range or the old one grown on top.
    showRows: ({ rows, reset, prepended }) => list.show(rows, { reset, prepended }),
    clear: () => list.clear(),
  };
}
