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
    const Message_DeliveryDocket = (docket: Docket): void =>
      replaceContent(
        table,
        docket.columns.length
          ? h('thead', {}, h('tr', {}, ...docket.columns.map((text) => h('th', { text }))))
          : null,
        h('tbody', {}, ...docket.rows.map((row) => h('tr', {}, ...row.map((text) => h('td', { text }))))),
      );
    scope.getJson('Message_DeliveryDocket', contentUrl(ctx.platform, 'delivery-docket'), parseDocket, {
      onSuccess: Message_DeliveryDocket,
    });
  },
};
