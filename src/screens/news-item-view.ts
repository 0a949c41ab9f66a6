// A news item's title, time and source, drawn the same on the list and on the details screen.
import type { DealerCalendar } from '../config/logic/dealer-calendar.js';
import { h } from '../ui/dom.js';
import type { NewsItem } from './logic/content-answers.js';
import { formatDateTime } from '../config/logic/date-time.js';

/** The run-store key that carries the tapped item's id to the details screen. */
export const NEWS_ID_KEY = 'newsId';

/** The details screen's address for one item: a reload, or the address opened afresh, shows it again. */
export const newsDetailsHash = (id: string): string => `/News_Details?id=${encodeURIComponent(id)}`;

/** The item id an address of the details screen names, or undefined. */
export function newsIdOfHash(hash: string): string | undefined {
  const query = hash.split('?')[1];
  return query === undefined ? undefined : (new URLSearchParams(query).get('id') ?? undefined);
}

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
