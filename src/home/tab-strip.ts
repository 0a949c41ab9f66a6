// The home screen's strip of swipeable pages with tappable labels. The clock switch waits until
// a change of page has come to rest, so a half-finished swipe never starts or stops a clock.
import Swiper from 'swiper';
import 'swiper/css';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';

export interface TabPage {
  readonly label: string;
  readonly labelId?: string;
  readonly page: HTMLElement;
}

export interface TabStripParts {
  /** Where the labels stand (the header's lower row). */
  readonly labelRow: HTMLElement;
  /** Where the pages stand. */
  readonly pageArea: HTMLElement;
  readonly tabs: readonly TabPage[];
  /** A page that takes no position and is never shown, kept after the page with this index. */
  readonly hiddenPage?: { readonly after: number; readonly page: HTMLElement };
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
  const tablist = h('div', { class: 'tabs', attrs: { role: 'tablist', 'aria-label': 'Live rates pages' } });
  const wrapper = h('div', { class: 'swiper-wrapper' });
  const labels = parts.tabs.map((tab, i) => {
    const pageId = `home-page-${i}`;
    const label = h('button', {
      id: tab.labelId,
      class: 'tabs__label',
      text: tab.label,
      attrs: { type: 'button', role: 'tab', 'aria-controls': pageId, 'aria-selected': String(i === 0) },
    });
    tablist.append(label);
    wrapper.append(
      h('div', { id: pageId, class: 'swiper-slide home-page', attrs: { role: 'tabpanel' } }, tab.page),
    );
    if (parts.hiddenPage?.after === i) {
      // Not a slide: the strip never counts or shows it, and it takes no room.
      wrapper.append(
        h(
          'div',
          { class: 'home-page home-page--hidden', attrs: { hidden: '', 'aria-hidden': 'true' } },
          parts.hiddenPage.page,
        ),
      );
    }
    return label;
  });
  const container = h('div', { class: 'swiper home-pages' }, wrapper);
  parts.labelRow.append(tablist);
  parts.pageArea.append(container);

  const swiper = new Swiper(container, {
    initialSlide: 0,
    loop: false,
    speed: 300,
    // A swipe beyond the first or last page springs back instead of stretching.
    resistanceRatio: 0,
    threshold: 8,
    touchStartPreventDefault: false,
  });
  scope.add({ dispose: () => swiper.destroy(true, false) });

  const mark = (): void => {
    labels.forEach((label, i) => {
      const current = i === swiper.activeIndex;
      label.setAttribute('aria-selected', String(current));
      label.classList.toggle('tabs__label--current', current);
    });
  };
  mark();
  swiper.on('slideChange', () => scope.run('tab strip: mark label', mark));
  swiper.on('slideChangeTransitionEnd', () =>
    scope.run('tab strip: page at rest', () => parts.onRest(swiper.activeIndex)),
  );

  labels.forEach((label, i) =>
    scope.listen(label, 'click', `tab strip: tap ${parts.tabs[i]?.label ?? i}`, () => swiper.slideTo(i)),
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
