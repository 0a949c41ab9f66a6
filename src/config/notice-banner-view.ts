// The banner's DOM: the region that holds the card and the header's mark, drawn from what the
// queue shows.
import { h, replaceContent, svgIcon } from '../ui/dom.js';
import type { Notice, NoticeView } from './logic/notice-queue.js';

const BELL =
  'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.63-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z';

export interface NoticeBannerView {
  /** The card's region; one listener on it serves whatever card is drawn. */
  readonly region: HTMLElement;
  readonly mark: HTMLButtonElement;
  show(view: NoticeView): void;
  /** The part of the card a tap landed on: its "×", the rest of it, or neither. */
  tapped(target: EventTarget | null): 'close' | 'open' | null;
  /** Hangs the region and the mark in a screen's header, out of the one before. */
  moveInto(header: HTMLElement): void;
  remove(): void;
}

function cardOf(card: Notice, waiting: number): HTMLElement {
  return h(
    'div',
    { class: 'notice-card', dataset: { notice: card.key } },
    h(
      'button',
      { class: 'notice-card__open', attrs: { type: 'button' } },
      h('span', { class: 'notice-card__title', text: card.title }),
      ...card.lines.map((line) => h('span', { class: 'notice-card__line', text: line })),
    ),
    waiting > 0 ? h('span', { class: 'notice-card__waiting', text: `+${waiting} more` }) : null,
    h('button', {
      class: 'notice-card__close',
      attrs: { type: 'button', 'aria-label': 'Close' },
      text: '×',
    }),
  );
}

function showMark(mark: HTMLButtonElement, marked: readonly Notice[]): void {
  mark.hidden = marked.length === 0;
  const first = marked[0];
  replaceContent(
    mark,
    svgIcon(BELL),
    h('span', { class: 'notice-mark__count', text: String(marked.length) }),
  );
  mark.setAttribute('aria-label', first ? `${marked.length} not seen: ${first.title}` : 'No notices');
}

export function noticeBannerView(): NoticeBannerView {
  const region = h('div', {
    id: 'noticeBanner',
    class: 'notice-banner',
    attrs: { role: 'region', 'aria-label': 'Notices', 'aria-live': 'polite' },
  });
  const mark = h('button', { class: 'notice-mark', attrs: { type: 'button', hidden: '' } });
  return {
    region,
    mark,
    show: ({ card, waiting, marked }) => {
      replaceContent(region, card === null ? null : cardOf(card, waiting));
      showMark(mark, marked);
    },
    tapped: (target) => {
      const element = target as Element | null;
      if (element?.closest('.notice-card__close')) return 'close';
      return element?.closest('.notice-card__open') ? 'open' : null;
    },
    moveInto: (header) => header.append(region, mark),
    remove: () => {
      region.remove();
      mark.remove();
    },
  };
}
