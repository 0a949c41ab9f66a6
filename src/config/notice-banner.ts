// The banner of the app's notices, on every screen: it belongs to the app, not to a screen, and
// each screen's frame hands it its header as the screen is built. The card hangs just below the
// header (never over the menu button or the tab labels), one at a time with a count of those
// waiting; after CARD_MS it goes into the header as a small mark, which stays until its screen
// is opened. A tap on the card or the mark opens the notice's screen.
import './notice-banner.css';
import type { Disposable } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { NoticeQueue, type Notice } from './logic/notice-queue.js';
import { noticeBannerView, type NoticeBannerView } from './notice-banner-view.js';
import type { ScreenId } from './screen-ids.js';

export type { Notice } from './logic/notice-queue.js';

/** How long a card shows before it goes into the header's mark. */
export const CARD_MS = 10_000;

export interface NoticeBanner {
  /** Queues a notice; it shows at once when no other card shows. */
  show(notice: Notice): void;
  /** A screen was built with this header: the banner moves into it, and the screen's notices count as seen. */
  attach(header: HTMLElement, screen: ScreenId): void;
}

/** Restarts for each card shown, and sends the card into the mark when its time is up. */
function cardTimer(scope: Scope, expire: () => void): { follow(card: Notice | null): void } {
  let timed: Notice | null = null;
  let timer: Disposable | null = null;
  return {
    follow(card) {
      if (card === timed) return;
      timer?.dispose();
      timer = null;
      timed = card;
      if (card !== null) timer = scope.after(CARD_MS, 'notice banner: into the mark', expire);
    },
  };
}

/** A tap on the card opens its screen or, on its "×", closes it; a tap on the mark opens the oldest's screen. */
function listenToTaps(
  scope: Scope,
  view: NoticeBannerView,
  queue: NoticeQueue,
  navigate: (id: ScreenId) => void,
  draw: () => void,
): void {
  scope.listen(view.region, 'click', 'notice banner: tap', (event) => {
    const card = queue.view.card;
    if (card === null) return;
    const part = view.tapped(event.target);
    if (part === 'close') {
      queue.close();
      draw();
    } else if (part === 'open') navigate(card.target);
  });
  scope.listen(view.mark, 'click', 'notice mark: tap', () => {
    const first = queue.view.marked[0];
    if (first) navigate(first.target);
  });
}

export function startNoticeBanner(scope: Scope, navigate: (id: ScreenId) => void): NoticeBanner {
  const queue = new NoticeQueue();
  const view = noticeBannerView();
  scope.add({ dispose: () => view.remove() });
  const timer = cardTimer(scope, () => {
    queue.expire();
    draw();
  });
  const draw = (): void => {
    const shown = queue.view;
    timer.follow(shown.card);
    view.show(shown);
  };
  listenToTaps(scope, view, queue, navigate, draw);

  return {
    show(notice) {
      queue.add(notice);
      draw();
    },
    attach(header, screen) {
      view.moveInto(header);
      queue.opened(screen);
      draw();
    },
  };
}
