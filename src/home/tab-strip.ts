// The home screen's strip of swipeable pages with tappable labels. The clock switch waits until
// a change of page has come to rest, so a half-finished swipe never starts or stops a clock.
// The labels and pages are built first (tab-pages.ts); the swipe is attached to them here.
import EmblaCarousel from 'embla-carousel';
import type { Scope } from '../platform/scope.js';
import { quickGlide } from './tab-strip-glide.js';
import { buildTabPages, markTabLabel, type TabPages, type TabPagesParts } from './tab-pages.js';

export type { TabPage } from './tab-pages.js';

export interface TabStripParts extends TabPagesParts {
  /** Called with the position now in view each time a change of page has come to rest. */
  readonly onRest: (index: number) => void;
}

export interface TabStrip {
  readonly labels: readonly HTMLButtonElement[];
  /** The position in view, or on its way into view. */
  readonly index: number;
  /** Brings a page into view as a tap on its label does; `instant` skips the slide. */
  select(index: number, instant?: boolean): void;
}

export function createTabStrip(scope: Scope, parts: TabStripParts): TabStrip {
  return swipeTabPages(scope, buildTabPages(parts), parts.onRest);
}

/** Attaches the swipe, the label taps and the reports of pages at rest to pages already built. */
export function swipeTabPages(scope: Scope, pages: TabPages, onRest: (index: number) => void): TabStrip {
  const { labels } = pages;
  const strip = EmblaCarousel(pages.container, {
    slides: [...pages.pages],
    // Three positions and no wrap: a swipe beyond the first or last page springs back to it.
    loop: false,
    containScroll: 'trimSnaps',
    skipSnaps: false,
  });
  scope.add({ dispose: () => strip.destroy() });
  const glide = quickGlide(scope, strip);

  let reported = strip.selectedScrollSnap();
  const mark = (): void => markTabLabel(labels, strip.selectedScrollSnap());
  mark();
  strip.on('select', () => scope.run('tab strip: mark label', mark));
  strip.on('settle', () =>
    scope.run('tab strip: page at rest', () => {
      const index = strip.selectedScrollSnap();
      // A swipe that springs back to the page it started on changes nothing.
      if (index === reported) return;
      reported = index;
      onRest(index);
    }),
  );

  labels.forEach((label, i) =>
    scope.listen(label, 'click', `tab strip: tap ${pages.tabs[i]?.label ?? i}`, () => glide.glideTo(i)),
  );

  return {
    labels,
    get index() {
      return strip.selectedScrollSnap();
    },
    select: (index, instant) => glide.glideTo(index, instant),
  };
}
