// The lists of the trading screens: a fixed header row (`tblHeader`) over a region of rows
// (`gvData`) that scrolls under it, with a line of its own under the header when the list is
// empty. Only the rows in view and a few either side are in the document (list-window.ts): a
// list of ten thousand trades keeps a few dozen row elements, and scrolling moves and refills
// them once per frame. Every row has the same height, so a row's place is its index times it.
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { nearEnd, rowWindow, type RowWindow } from './logic/list-window.js';

export interface Cell {
  readonly text: string;
  readonly className?: string;
  /** Makes the cell a button; a tap on it reports this action with the row. */
  readonly action?: string;
  /** The button's accessible name, where its text alone does not say which row it is for. */
  readonly label?: string;
  /**
   * A second, smaller line under the text (when, and which order), in a cell without an action:
   * its parts stay whole and go on together where the cell is wide enough, else one under another.
   */
  readonly detail?: readonly string[];
}

export interface Column<T> {
  readonly header: string;
  /** Share of the row's width, e.g. "40%". */
  readonly width: string;
  readonly cell: (row: T) => Cell;
  readonly align?: 'start' | 'end';
}

export interface ListViewOptions<T> {
  /** The list's accessible name. */
  readonly label: string;
  readonly columns: readonly Column<T>[];
  /** Pixels; every row is this high. */
  readonly rowHeight: number;
  /** The line under the header when the list holds no rows. */
  readonly emptyText: string;
  /** The rows drawn came near the end of the list (the next page may be asked for). */
  readonly onNearEnd?: () => void;
  readonly onAction?: (action: string, row: T) => void;
  /** A class of the row's own (a day's heading among the trades), or none. */
  readonly rowClass?: (row: T) => string | undefined;
}

export interface ShowOptions {
  /** Rows that went on top of those shown: the rows in view stay where they are. */
  readonly prepended?: number;
  /** A new list: back to its top. */
  readonly reset?: boolean;
}

export interface ListView<T> {
  readonly element: HTMLElement;
  show(rows: readonly T[], options?: ShowOptions): void;
  /** Refills the cells of the rows drawn, for figures that change without the rows changing. */
  repaint(): void;
  /** No rows and no empty line: the list waits for its answer. */
  clear(): void;
}

/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 8;
/** Before the region is laid out its height reads 0: draw what fills a tall phone screen. */
const UNLAID_VIEWPORT = 900;

const minWidthVar = (column: number): string => `--trade-list-min-${column}`;

/** The width an element takes at its narrowest, words unbroken. */
function minContentWidth(el: HTMLElement): number {
  const { width, minWidth } = el.style;
  el.style.width = 'min-content';
  el.style.minWidth = '0';
  const narrowest = el.getBoundingClientRect().width;
  el.style.width = width;
  el.style.minWidth = minWidth;
  return narrowest;
}

function fillCell(el: HTMLElement, cell: Cell): void {
  const className = `trade-list__cell${cell.className ? ` ${cell.className}` : ''}`;
  if (el.className !== className) el.className = className;
  if (cell.action === undefined && cell.detail !== undefined) {
    let [main, detail] = [el.children[0], el.children[1]];
    if (!main?.classList.contains('trade-list__main') || !detail) {
      main = h('span', { class: 'trade-list__main' });
      detail = h('span', { class: 'trade-list__detail' });
      el.replaceChildren(main, detail);
    }
    if (main.textContent !== cell.text) main.textContent = cell.text;
    const parts = cell.detail;
    if (detail.children.length !== parts.length)
      detail.replaceChildren(...parts.map(() => h('span', { class: 'trade-list__part' })));
    parts.forEach((part, i) => {
      const el = detail.children[i]!;
      if (el.textContent !== part) el.textContent = part;
    });
    return;
  }
  if (cell.action === undefined) {
    if (el.firstElementChild) el.replaceChildren();
    if (el.textContent !== cell.text) el.textContent = cell.text;
    return;
  }
  let button = el.firstElementChild as HTMLButtonElement | null;
  if (!button) {
    button = h('button', { class: 'trade-list__action', attrs: { type: 'button' } });
    el.replaceChildren(button);
  }
  if (button.textContent !== cell.text) button.textContent = cell.text;
  button.dataset['action'] = cell.action;
  if (cell.label !== undefined) button.setAttribute('aria-label', cell.label);
  else button.removeAttribute('aria-label');
}

export function createListView<T>(
  scope: Scope,
  platform: Platform,
  options: ListViewOptions<T>,
): ListView<T> {
  const { columns, rowHeight } = options;
  // Each column keeps its share of the width, and never less than its longest word (below): the
  // first column, the product's name, gives up what the others need on a narrow phone.
  const cellProps = (column: Column<T>, role: string, i: number) => ({
    class: 'trade-list__cell',
    attrs: { role },
    style: {
      width: column.width,
      'min-width': `var(${minWidthVar(i)}, 0px)`,
      ...(i === 0 ? { 'flex-shrink': '1' } : {}),
      'text-align': column.align === 'end' ? 'right' : 'left',
    },
  });
  const header = h(
    'div',
    { id: 'tblHeader', class: 'trade-list__header', attrs: { role: 'row', 'aria-rowindex': '1' } },
    ...columns.map((column, i) => h('div', { ...cellProps(column, 'columnheader', i), text: column.header })),
  );
  const empty = h('p', { class: 'trade-list__empty', attrs: { hidden: '' }, text: options.emptyText });
  const sizer = h('div', { class: 'trade-list__sizer' });
  const region = h(
    'div',
    { id: 'gvData', class: 'trade-list__rows', attrs: { role: 'rowgroup', tabindex: '0' } },
    sizer,
  );
  const element = h(
    'div',
    { class: 'trade-list', attrs: { role: 'table', 'aria-label': options.label, 'aria-rowcount': '1' } },
    h('div', { attrs: { role: 'rowgroup' } }, header),
    empty,
    region,
  );

  let rows: readonly T[] = [];
  let drawn = new Map<number, HTMLElement>();
  const spare: HTMLElement[] = [];
  let frame: number | null = null;

  const newRow = (): HTMLElement =>
    h(
      'div',
      { class: 'trade-list__row', attrs: { role: 'row' }, style: { height: `${rowHeight}px` } },
      ...columns.map((column, i) => h('div', cellProps(column, 'cell', i))),
    );

  const fillRow = (el: HTMLElement, index: number): void => {
    const row = rows[index] as T;
    columns.forEach((column, i) => fillCell(el.children[i] as HTMLElement, column.cell(row)));
    if (options.rowClass) {
      const own = options.rowClass(row);
      if (el.dataset['own'] !== (own ?? '')) {
        if (el.dataset['own']) el.classList.remove(el.dataset['own']);
        if (own) el.classList.add(own);
        el.dataset['own'] = own ?? '';
      }
    }
  };

  const place = (el: HTMLElement, index: number): void => {
    el.dataset['index'] = String(index);
    el.setAttribute('aria-rowindex', String(index + 2));
    el.style.transform = `translateY(${index * rowHeight}px)`;
    // Rows are reused in any order, so the stripes follow the index, not the document order.
    el.classList.toggle('trade-list__row--odd', index % 2 === 1);
  };

  /** Draws the rows of the current window; `refill` refills rows that stay too (their data changed). */
  const draw = (refill: boolean): RowWindow => {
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
        place(el, index);
        next.set(index, el);
      }
      fillRow(el, index);
    }
    // Rows that left the view leave the document; the spare ones are reused by the next draw.
    for (const el of spare) el.remove();
    for (const el of next.values()) if (el.parentNode !== sizer) sizer.append(el);
    drawn = next;
    if (options.onNearEnd && rows.length > 0 && nearEnd(window, rows.length, window.end - window.start))
      options.onNearEnd();
    return window;
  };

  // The narrowest each column may be: its heading's longest word, and a button of its first row
  // drawn (a word is never broken, and the texts of a column's buttons are alike). The widths
  // only grow; the headings are measured once the list is in the document.
  const minWidths = columns.map(() => 0);
  let rowMeasured = false;
  // Where the words of all columns do not fit the width side by side (the phone's text much
  // enlarged), the columns keep their shares and their words may break, as the figures do.
  const fitColumns = (cells: readonly Element[], buttonsOnly: boolean): void => {
    cells.forEach((cell, i) => {
      if (buttonsOnly && !cell.firstElementChild) return;
      minWidths[i] = Math.max(minWidths[i] ?? 0, Math.ceil(minContentWidth(cell as HTMLElement)));
    });
    // Every column but the first takes the larger of its share and its words' width.
    const room = element.clientWidth;
    const share = (i: number): number => (parseFloat(columns[i]?.width ?? '0') / 100) * room;
    const needed = minWidths.reduce(
      (sum, width, i) => sum + (i === 0 ? width : Math.max(width, share(i))),
      0,
    );
    const fits = needed <= room;
    element.classList.toggle('trade-list--tight', !fits);
    minWidths.forEach((width, i) => {
      if (fits) element.style.setProperty(minWidthVar(i), `${width}px`);
      else element.style.removeProperty(minWidthVar(i));
    });
  };
  const fitFrame = platform.timers.nextFrame(() =>
    scope.run('list columns', () => fitColumns([...header.children], false)),
  );
  scope.add({ dispose: () => platform.timers.cancelFrame(fitFrame) });

  scope.add({ dispose: () => frame !== null && platform.timers.cancelFrame(frame) });
  scope.listen(
    region,
    'scroll',
    'list scroll',
    () => {
      if (frame !== null) return;
      frame = platform.timers.nextFrame(() => {
        frame = null;
        scope.run('list rows', () => draw(false));
      });
    },
    { passive: true },
  );
  if (options.onAction) {
    const act = options.onAction;
    scope.listen(region, 'click', 'list action', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest<HTMLButtonElement>('button[data-action]');
      const index = Number(button?.closest<HTMLElement>('.trade-list__row')?.dataset['index']);
      const row = rows[index];
      if (button?.dataset['action'] && row !== undefined) act(button.dataset['action'], row);
    });
  }

  return {
    element,
    show(next, { prepended = 0, reset = false } = {}) {
      rows = next;
      element.setAttribute('aria-rowcount', String(rows.length + 1));
      empty.hidden = rows.length > 0;
      sizer.style.height = `${rows.length * rowHeight}px`;
      if (reset) region.scrollTop = 0;
      else if (prepended > 0 && region.scrollTop > 0) region.scrollTop += prepended * rowHeight;
      draw(true);
      const first = drawn.values().next().value;
      if (!rowMeasured && first && element.isConnected) {
        rowMeasured = true;
        fitColumns([...first.children], true);
      }
    },
    repaint() {
      for (const [index, el] of drawn) fillRow(el, index);
    },
    clear() {
      this.show([], { reset: true });
      empty.hidden = true;
    },
  };
}
