// The banner of the app's notices, on every screen: it belongs to the app, not to a screen, and
// each screen's frame hands it its header as the screen is built. The card hangs just below the
// header (never over the menu button or the tab labels), one at a time with a count of those
// waiting; after CARD_MS it goes into the header as a small mark, which stays until its screen
// is opened. A tap on the card or the mark opens the notice's screen.
import './notice-banner.css';
import type { Disposable } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h, replaceContent, svgIcon } from '../ui/dom.js';
import { NoticeQueue, type Notice } from './logic/notice-queue.js';
import type { ScreenId } from './screen-ids.js';

export type { Notice } from './logic/notice-queue.js';

/** How long a card shows before it goes into the header's mark. */
export const CARD_MS = 10_000;

const BELL =
  'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.63-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z';

export interface NoticeBanner {
  /** Queues a notice; it shows at once when no other card shows. */
  show(notice: Notice): void;
  /** A screen was built with this header: the banner moves into it, and the screen's notices count as seen. */
  attach(header: HTMLElement, screen: ScreenId): void;
}

export function startNoticeBanner(scope: Scope, navigate: (id: ScreenId) => void): NoticeBanner {
  const queue = new NoticeQueue();
  const region = h('div', {
    id: 'noticeBanner',
    class: 'notice-banner',
    attrs: { role: 'region', 'aria-label': 'Notices', 'aria-live': 'polite' },
  });
  const mark = h('button', { class: 'notice-mark', attrs: { type: 'button', hidden: '' } });
  scope.add({
    dispose: () => {
      region.remove();
      mark.remove();
    },
  });

  let timed: Notice | null = null;
  let timer: Disposable | null = null;
  const draw = (): void => {
    const { card, waiting, marked } = queue.view;
    if (card !== timed) {
      timer?.dispose();
      timer = null;
      timed = card;
      if (card !== null)
        timer = scope.after(CARD_MS, 'notice banner: into the mark', () => {
          queue.expire();
          draw();
        });
    }
    replaceContent(region, card === null ? null : cardOf(card, waiting));
    mark.hidden = marked.length === 0;
    const first = marked[0];
    replaceContent(
      mark,
      svgIcon(BELL),
      h('span', { class: 'notice-mark__count', text: String(marked.length) }),
    );
    mark.setAttribute('aria-label', first ? `${marked.length} not seen: ${first.title}` : 'No notices');
  };

  const cardOf = (card: Notice, waiting: number): HTMLElement =>
    h(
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

  // One listener each for whatever card or mark is drawn.
  scope.listen(region, 'click', 'notice banner: tap', (event) => {
    const target = event.target as Element | null;
    const card = queue.view.card;
    if (card === null) return;
    if (target?.closest('.notice-card__close')) {
      queue.close();
      draw();
    } else if (target?.closest('.notice-card__open')) navigate(card.target);
  });
  scope.listen(mark, 'click', 'notice mark: tap', () => {
    const first = queue.view.marked[0];
    if (first) navigate(first.target);
  });

  return {
    show(notice) {
      queue.add(notice);
      draw();
    },
    attach(header, screen) {
      header.append(region, mark);
      queue.opened(screen);
      draw();
    },
  };
}
