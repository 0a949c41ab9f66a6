// DeliveryDocket: the docket rows under their column headings.
import './screens.css';
import type { ScreenModule } from '../config/screen-types.js';
import { h, replaceContent } from '../ui/dom.js';
import { parseDocket, type Docket } from './logic/content-answers.js';
import { contentUrl } from './screen-services.js';

export const screen: ScreenModule = {
  id: 'DeliveryDocket',
  title: 'DELIVERY DOCKET',
  frame: { layout: 'standard', contact: 'two-desks', connectivity: true },
  build(scope, ctx) {
    const table = h('table', { id: 'gvData', class: 'full-width-table docket' });
    ctx.body.append(table);
    // Narrower than its columns need, the table draws each row as a card: every value under its
    // column's heading. What the columns need is the table's width drawn as a table.
    const fitWidth = (): void => {
      table.classList.remove('docket--cards');
      const needed = table.getBoundingClientRect().width;
      table.classList.toggle('docket--cards', needed > ctx.body.clientWidth + 0.5);
    };
    const Message_DeliveryDocket = (docket: Docket): void => {
      const cell = (text: string, i: number): HTMLElement =>
        h('td', {
          text,
          // A value of one word (a date, a figure) is never broken over two lines.
          ...(/\s/.test(text.trim()) ? {} : { class: 'docket__word' }),
          ...(docket.columns[i] !== undefined ? { dataset: { label: docket.columns[i] } } : {}),
        });
      replaceContent(
        table,
        docket.columns.length
          ? h('thead', {}, h('tr', {}, ...docket.columns.map((text) => h('th', { text }))))
          : null,
        h('tbody', {}, ...docket.rows.map((row) => h('tr', {}, ...row.map(cell)))),
      );
      fitWidth();
    };
    scope.listen(window, 'resize', 'docket width', fitWidth);
    scope.getJson('Message_DeliveryDocket', contentUrl(ctx.platform, 'delivery-docket'), parseDocket, {
      onSuccess: Message_DeliveryDocket,
    });
  },
};
