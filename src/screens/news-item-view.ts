// A news item's title, time and source, drawn the same on the list and on the details screen.
import type { DealerCalendar } from '../config/logic/dealer-calendar.js';
import { h } from '../ui/dom.js';
import type { NewsItem } from './logic/content-answers.js';
import { formatDateTime } from './logic/date-time.js';

/** The run-store key that carries the tapped item's id to the details screen. */
export const NEWS_ID_KEY = 'newsId';

export function newsHeading(item: NewsItem, calendar: DealerCalendar): HTMLElement[] {
  return [
    h('div', { class: 'news-item__title', text: item.title }),
    h(
      'div',
      { class: 'news-item__meta' },
      h('span', { class: 'news-item__time', text: formatDateTime(item.publishedAt, calendar) }),
      h('span', { class: 'news-item__source', text: item.source }),
    ),
  ];
}
