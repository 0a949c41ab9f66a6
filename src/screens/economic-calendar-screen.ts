// EconomicCalendar: the outside calendar embedded with its fixed query, and its attribution.
import './screens.css';
import { buildSettings } from '../config/build.js';
import type { ScreenModule } from '../config/screen-types.js';
import { h } from '../ui/dom.js';
import { calendarSource } from './logic/economic-calendar-query.js';

export const screen: ScreenModule = {
  id: 'EconomicCalendar',
  title: 'ECONOMIC CALENDAR',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(_scope, ctx) {
    const frame = h('iframe', {
      id: 'economicCalendarWidget',
      class: 'calendar-frame',
      attrs: {
        src: calendarSource(buildSettings.calendarUrl),
        title: 'Economic Calendar',
        width: '100%',
        height: '467',
        frameborder: '0',
        // The calendar runs its own scripts and may open its links; it can never reach the client.
        sandbox: 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
        referrerpolicy: 'no-referrer',
        loading: 'lazy',
      },
    });
    ctx.body.append(
      h(
        'div',
        { class: 'calendar-region' },
        frame,
        h(
          'p',
          { class: 'calendar-attribution' },
          'Real Time Economic Calendar provided by ',
          h('a', {
            attrs: { href: buildSettings.calendarProviderSite, target: '_blank', rel: 'noopener noreferrer' },
            text: buildSettings.calendarProvider,
          }),
          '.',
        ),
      ),
    );
  },
};
