// The home screen's strip of swipeable pages with tappable labels. The clock switch waits until
// a change of page has come to rest, so a half-finished swipe never starts or stops a clock.
// The labels and pages are built first (tab-pages.ts); the swipe is attached to them here.
import Swiper from 'swiper';
import type { Scope } from '../platform/scope.js';
import { buildTabPages, markTabLabel, type TabPages, type TabPagesParts } from './tab-pages.js';

export type { TabPage } from './tab-pages.js';

export interface TabStripParts extends TabPagesParts {
  /** Called with the position now in view each time a change of page has come to rest. */
  readonly onRest: (index: number) => void;
}

export interface TabStrip {
  readonly labels: readonly HTMLButtonElement[];
  readonly index: number;
  select(index: number, speed?: number): void;
  readonly swiper: Swiper;
}

export function createTabStrip(scope: Scope, parts: TabStripParts): TabStrip {
  return swipeTabPages(scope, buildTabPages(parts), parts.onRest);
}

/** Attaches the swipe, the label taps and the reports of pages at rest to pages already built. */
export function swipeTabPages(scope: Scope, pages: TabPages, onRest: (index: number) => void): TabStrip {
  const { labels } = pages;
  const swiper = new Swiper(pages.container, {
    initialSlide: 0,
    loop: false,
    speed: 300,
    // A swipe beyond the first or last page springs back instead of stretching.
    resistanceRatio: 0,
    threshold: 8,
    touchStartPreventDefault: false,
  });
  scope.add({ dispose: () => swiper.destroy(true, false) });

  const mark = (): void => markTabLabel(labels, swiper.activeIndex);
  mark();
  swiper.on('slideChange', () => scope.run('tab strip: mark label', mark));
  swiper.on('slideChangeTransitionEnd', () =>
    scope.run('tab strip: page at rest', () => onRest(swiper.activeIndex)),
  );

  labels.forEach((label, i) =>
    scope.listen(label, 'click', `tab strip: tap ${pages.tabs[i]?.label ?? i}`, () => swiper.slideTo(i)),
  );

  return {
    labels,
    get index() {
      return swiper.activeIndex;
    },
    select: (index, speed) => swiper.slideTo(index, speed),
    swiper,
  };
}
