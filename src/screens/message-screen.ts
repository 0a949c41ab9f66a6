// Message: the dealer's messages, newest first as the service sends them, each with its time.
import './screens.css';
import type { ScreenModule } from '../config/screen-types.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { DealerCalendar } from '../config/logic/dealer-calendar.js';
import { h, replaceContent } from '../ui/dom.js';
import { parseMessages, type Message } from './logic/content-answers.js';
import { formatDateTime } from '../config/logic/date-time.js';
import { newsUrl } from './screen-services.js';

/**
 * Text and time share one cell, so each message is a single row. The calendar supplies the
 * dealer's day and clock, and an unreadable `sentAt` is shown as it was received.
 */
function messageRow(message: Message, calendar: DealerCalendar): HTMLTableRowElement {
  return h(
    'tr',
    { class: 'message-row' },
    h(
      'td',
      {},
      h('div', { class: 'message-row__text', text: message.text }),
      h('div', { class: 'message-row__time', text: formatDateTime(message.sentAt, calendar) }),
    ),
  );
}

export const screen: ScreenModule = {
  id: 'Message',
  title: 'MESSAGES',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    // The table joins the page before the request starts, so it already has its place while the
    // answer is on its way and stays there, empty, if the request fails.
    const table = h('table', { id: 'gvData_Newss', class: 'full-width-table' });
    ctx.body.append(table);
    // Swaps the table's whole content for one new body in the order received; no sorting happens
    // here. An empty list gives an empty body.
    const Message_News = (messages: readonly Message[]): void =>
      replaceContent(
        table,
        h(
          'tbody',
          {},
          ...messages.map((message) => messageRow(message, dealerCalendarOf(ctx.platform.clock))),
        ),
      );
    // `parseMessages` checks the answer first, so the drawing function only receives messages of
    // the right shape.
    scope.getJson('Message_News', newsUrl(ctx.platform, '/messages?limit=50'), parseMessages, {
      onSuccess: Message_News,
    });
  },
};
