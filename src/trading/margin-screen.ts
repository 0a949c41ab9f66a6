// Margin: the customer's margin figures as label and value rows, in the service's order, kept up
// to date while shown. Every label shows in capitals, whatever case the service writes it in;
// the values read as rupees.
import './trading.css';
import type { MarginAnswer, MarginRow } from '../../protocol/order-service.js';
import { h, replaceContent } from '../ui/dom.js';
import { marginRowsShown } from './logic/margin-labels.js';
import { NO_MARGIN_ROWS } from './logic/trading-messages.js';
import { keepLoaded, LIST_FRAME, listScreenModule, refreshButton, toolbar } from './list-screen.js';

export const screen = listScreenModule('Margin', 'MARGIN', LIST_FRAME, (page) => {
  const { scope, ctx } = page;
  const gvDataMargin = h('table', { id: 'gvDataMargin', class: 'margin-table' });
  const empty = h('p', { class: 'trade-list__empty', attrs: { hidden: '' }, text: NO_MARGIN_ROWS });

  /** The margin logic: one row per figure, the label upper-cased. */
  const Margin = (rows: readonly MarginRow[]): void => {
    empty.hidden = rows.length > 0;
    replaceContent(
      gvDataMargin,
      h(
        'tbody',
        {},
        ...marginRowsShown(rows).map((row) =>
          h(
            'tr',
            {},
            h('th', { class: 'margin-table__label', attrs: { scope: 'row' }, text: row.label }),
            h('td', { class: 'margin-table__value', text: row.value }),
          ),
        ),
      ),
    );
  };
  const loader = keepLoaded<MarginAnswer>(page, {
    step: 'margin',
    request: () => (token, signal) => page.session.client.margin(signal, token),
    onAnswer: ({ rows }) => Margin(rows),
  });
  ctx.body.append(toolbar(refreshButton(scope, loader)), page.messages.element, gvDataMargin, empty);
});
