// The home screen's tab labels and pages as they stand before the swipe is attached: the same
// elements and classes the swipeable strip (tab-strip.ts) then runs on, so the strip's arrival
// moves nothing. The first page is in view and its label marked from the start.
import { h } from '../ui/dom.js';

export interface TabPage {
  readonly label: string;
  readonly labelId?: string;
  readonly page: HTMLElement;
}

export interface TabPagesParts {
  /** Where the labels stand (the header's lower row). */
  readonly labelRow: HTMLElement;
  /** Where the pages stand. */
  readonly pageArea: HTMLElement;
  readonly tabs: readonly TabPage[];
  /** A page that takes no position and is never shown, kept after the page with this index. */
  readonly hiddenPage?: { readonly after: number; readonly page: HTMLElement };
}

export interface TabPages {
  readonly labels: readonly HTMLButtonElement[];
  /** The pages' viewport, which the swipe runs on; its one child is the track of pages. */
  readonly container: HTMLElement;
  /** The pages that take a position, in their order (the hidden page is not one). */
  readonly pages: readonly HTMLElement[];
  readonly tabs: readonly TabPage[];
}

/** Marks the label at `index` as the one in view. */
export function markTabLabel(labels: readonly HTMLButtonElement[], index: number): void {
  labels.forEach((label, i) => {
    const current = i === index;
    label.setAttribute('aria-selected', String(current));
    label.classList.toggle('tabs__label--current', current);
  });
}

export function buildTabPages(parts: TabPagesParts): TabPages {
  const tablist = h('div', { class: 'tabs', attrs: { role: 'tablist', 'aria-label': 'Live rates pages' } });
  const track = h('div', { class: 'home-pages__track' });
  const pages: HTMLElement[] = [];
  const labels = parts.tabs.map((tab, i) => {
    const pageId = `home-page-${i}`;
    const label = h('button', {
      id: tab.labelId,
      class: 'tabs__label',
      text: tab.label,
      attrs: { type: 'button', role: 'tab', 'aria-controls': pageId, 'aria-selected': String(i === 0) },
    });
    tablist.append(label);
    const page = h('div', { id: pageId, class: 'home-page', attrs: { role: 'tabpanel' } }, tab.page);
    pages.push(page);
    track.append(page);
    if (parts.hiddenPage?.after === i) {
      // Not a position: the strip never counts or shows it, and it takes no room.
      track.append(
        h(
          'div',
          { class: 'home-page home-page--hidden', attrs: { hidden: '', 'aria-hidden': 'true' } },
          parts.hiddenPage.page,
        ),
      );
    }
    return label;
  });
  const container = h('div', { class: 'home-pages' }, track);
  parts.labelRow.append(tablist);
  parts.pageArea.append(container);
  markTabLabel(labels, 0);
  return { labels, container, pages, tabs: parts.tabs };
}
