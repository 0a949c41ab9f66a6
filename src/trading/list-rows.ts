// The rows of a list in the document: only those of the row window (logic/list-window.ts) are
// drawn, each placed at its index times the row height inside the sizer. Rows that leave the
// window are taken out and reused for the rows that come into it, so scrolling a long list only
// moves and refills a few dozen elements.
import { h } from '../ui/dom.js';
import { fillCell } from './list-cell.js';
import { cellProps } from './list-columns.js';
import { rowWindow, type RowWindow } from './logic/list-window.js';
import type { Column } from './list-view.js';

/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 8;
/** Before the region is laid out its height reads 0: draw what fills a tall phone screen. */
const UNLAID_VIEWPORT = 900;

export interface RowLayout<T> {
  readonly columns: readonly Column<T>[];
  readonly rowHeight: number;
  readonly rowClass?: ((row: T) => string | undefined) | undefined;
}

export interface ListRows<T> {
  /** Draws the rows of the window the region scrolled to; `refill` refills rows that stay too (their data changed). */
  draw(rows: readonly T[], refill: boolean): RowWindow;
  /** Refills the rows drawn. */
  refill(rows: readonly T[]): void;
  /** The first row element drawn, if any. */
  first(): HTMLElement | undefined;
}

/** A row's own class (a day's heading), swapped when the row is reused for another. */
function setOwnClass(el: HTMLElement, own: string | undefined): void {
  if (el.dataset['own'] === (own ?? '')) return;
  if (el.dataset['own']) el.classList.remove(el.dataset['own']);
  if (own) el.classList.add(own);
  el.dataset['own'] = own ?? '';
}

function place(el: HTMLElement, index: number, rowHeight: number): void {
  el.dataset['index'] = String(index);
  el.setAttribute('aria-rowindex', String(index + 2));
  el.style.transform = `translateY(${index * rowHeight}px)`;
  // Rows are reused in any order, so the stripes follow the index, not the document order.
  el.classList.toggle('trade-list__row--odd', index % 2 === 1);
}

export function listRows<T>(region: HTMLElement, sizer: HTMLElement, layout: RowLayout<T>): ListRows<T> {
  const { columns, rowHeight, rowClass } = layout;
  let drawn = new Map<number, HTMLElement>();
  const spare: HTMLElement[] = [];

  const newRow = (): HTMLElement =>
    h(
      'div',
      { class: 'trade-list__row', attrs: { role: 'row' }, style: { height: `${rowHeight}px` } },
      ...columns.map((column, i) => h('div', cellProps(column, 'cell', i))),
    );

  const fillRow = (el: HTMLElement, row: T): void => {
    columns.forEach((column, i) => fillCell(el.children[i] as HTMLElement, column.cell(row)));
    if (rowClass) setOwnClass(el, rowClass(row));
  };

  const draw = (rows: readonly T[], refill: boolean): RowWindow => {
    const window = rowWindow(
      region.scrollTop,
      region.clientHeight || UNLAID_VIEWPORT,
      rowHeight,
      rows.length,
      OVERSCAN,
    );
    const next = new Map<number, HTMLElement>();
    for (const [index, el] of drawn) {
      if (index >= window.start && index < window.end) next.set(index, el);
      else spare.push(el);
    }
    for (let index = window.start; index < window.end; index++) {
      let el = next.get(index);
      if (el && !refill) continue;
      if (!el) {
        el = spare.pop() ?? newRow();
        place(el, index, rowHeight);
        next.set(index, el);
      }
      fillRow(el, rows[index] as T);
    }
    // Rows that left the view leave the document; the spare ones are reused by the next draw.
    for (const el of spare) el.remove();
    for (const el of next.values()) if (el.parentNode !== sizer) sizer.append(el);
    drawn = next;
    return window;
  };

  return {
    draw,
    refill: (rows) => {
      for (const [index, el] of drawn) fillRow(el, rows[index] as T);
    },
    first: () => drawn.values().next().value,
  };
}
