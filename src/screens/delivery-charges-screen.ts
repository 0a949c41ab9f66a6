// DeliveryCharges: the dealer's delivery charges, one paragraph each, in black.
import './screens.css';
import type { ScreenModule } from '../config/screen-types.js';
import { h, replaceContent } from '../ui/dom.js';
import { parseParagraphs } from './logic/content-answers.js';
import { contentUrl } from './screen-services.js';

export const screen: ScreenModule = {
  id: 'DeliveryCharges',
  title: 'DELIVERY CHARGES',
  frame: { layout: 'standard', contact: 'two-desks', connectivity: true },
  build(scope, ctx) {
    const table = h('table', {
      id: 'gvDataLiveRateMessage_DeliveryTracking',
      class: 'full-width-table delivery-charges',
    });
    // The table goes in empty before the request is sent, so it holds its place on the screen and
    // gains its content when the answer arrives.
    ctx.body.append(table);
    // All paragraphs share the single cell of a single row. The new body replaces the table's
    // content instead of adding to it, and an empty list leaves one empty cell.
    const LiveRateMessage_DeliveryCharges = (paragraphs: readonly string[]): void =>
      replaceContent(
        table,
        h('tbody', {}, h('tr', {}, h('td', {}, ...paragraphs.map((text) => h('p', { text }))))),
      );
    scope.getJson(
      'LiveRateMessage_DeliveryCharges',
      contentUrl(ctx.platform, 'delivery-charges'),
      parseParagraphs,
      { onSuccess: LiveRateMessage_DeliveryCharges },
    );
  },
};
