// BookingDesk: each desk entry is a title row followed by its card row (white, framed, soft
// shadow), so every second row of the table is a card.
import './screens.css';
import type { ScreenModule } from '../config/screen-types.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h, replaceContent } from '../ui/dom.js';
import { isSafeLink, parseBookingDesk, type BookingDeskRow } from './logic/content-answers.js';
import { contentUrl } from './screen-services.js';

/** Phone and mail links go to the device's services; web links open outside the client. */
function link(scope: Scope, platform: Platform, label: string, href: string): HTMLElement {
  // A link of another kind (javascript:, data:, …) is shown as its label only.
  if (!isSafeLink(href)) return h('span', { class: 'booking-card__link', text: label });
  const web = /^https?:/i.test(href.trim());
  const a = h('a', {
    class: 'booking-card__link',
    attrs: web ? { href, target: '_blank', rel: 'noopener noreferrer' } : { href },
    text: label,
  });
  if (!web)
    scope.listen(a, 'click', 'BookingDesk: contact', (event) => {
      event.preventDefault();
      platform.contacts.open(href.trim());
    });
  return a;
}

export const screen: ScreenModule = {
  id: 'BookingDesk',
  title: 'BOOKING DESK',
  frame: { layout: 'standard', contact: null, connectivity: true },
  build(scope, ctx) {
    const region = h('div', { id: 'gvDataBookingDesk', class: 'booking-desk' });
    ctx.body.append(region);
    const BookingDesk = (rows: readonly BookingDeskRow[]): void =>
      replaceContent(
        region,
        h(
          'table',
          { class: 'full-width-table booking-table' },
          h(
            'tbody',
            {},
            ...rows.flatMap((row) => [
              h('tr', { class: 'booking-title' }, h('td', { text: row.title })),
              h(
                'tr',
                { class: 'booking-card' },
                h(
                  'td',
                  {},
                  ...row.lines.map((text) => h('div', { class: 'booking-card__line', text })),
                  ...row.links.map((l) => link(scope, ctx.platform, l.label, l.href)),
                ),
              ),
            ]),
          ),
        ),
      );
    scope.getJson('BookingDesk', contentUrl(ctx.platform, 'booking-desk'), parseBookingDesk, {
      onSuccess: BookingDesk,
    });
  },
};
