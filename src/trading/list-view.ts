// The lists of the trading screens: a fixed header row (`tblHeader`) over a region of rows
// (`gvData`) that scrolls under it, with a line of its own under the header when the list is
// empty. Only the rows in view and a few either side are in the document (list-rows.ts): a
// list of ten thousand trades keeps a few dozen row elements, and scrolling moves and refills
// them once per frame. Every row has the same height, so a row's place is its index times it.
// The columns' widths are measured apart (list-columns.ts).
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { cellProps, columnFitter } from './list-columns.js';
import { listRows } from './list-rows.js';
import { nearEnd } from './logic/list-window.js';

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

interface ListParts {
  readonly element: HTMLElement;
  readonly header: HTMLElement;
  readonly empty: HTMLElement;
  readonly region: HTMLElement;
  readonly sizer: HTMLElement;
}

/** The list's elements: the header row, the empty line and the region whose sizer holds the rows. */
function listParts<T>(options: ListViewOptions<T>): ListParts {
  const header = h(
    'div',
    { id: 'tblHeader', class: 'trade-list__header', attrs: { role: 'row', 'aria-rowindex': '1' } },
    ...options.columns.map((column, i) =>
      h('div', { ...cellProps(column, 'columnheader', i), text: column.header }),
    ),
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
  return { element, header, empty, region, sizer };
}

/** Scrolling redraws the rows once per frame; a tap on a row's button reports its action with the row. */
function listenToRegion(
  scope: Scope,
  platform: Platform,
  region: HTMLElement,
  redraw: () => void,
  act: ((action: string, index: number) => void) | null,
): void {
  let frame: number | null = null;
  scope.add({ dispose: () => frame !== null && platform.timers.cancelFrame(frame) });
  scope.listen(
    region,
    'scroll',
    'list scroll',
    () => {
      if (frame !== null) return;
      frame = platform.timers.nextFrame(() => {
        frame = null;
        scope.run('list rows', redraw);
      });
    },
    { passive: true },
  );
  if (!act) return;
  scope.listen(region, 'click', 'list action', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLButtonElement>('button[data-action]');
    const index = Number(button?.closest<HTMLElement>('.trade-list__row')?.dataset['index']);
    if (button?.dataset['action']) act(button.dataset['action'], index);
  });
}

export function createListView<T>(
  scope: Scope,
  platform: Platform,
  options: ListViewOptions<T>,
): ListView<T> {
  const { element, header, empty, region, sizer } = listParts(options);
  const { rowHeight, onNearEnd, onAction } = options;
  const drawn = listRows(region, sizer, options);
  const columns = columnFitter(element, options.columns);
  let rows: readonly T[] = [];
  let rowMeasured = false;

  const draw = (refill: boolean): void => {
    const window = drawn.draw(rows, refill);
    if (onNearEnd && rows.length > 0 && nearEnd(window, rows.length, window.end - window.start)) onNearEnd();
  };
  // The headings are measured once the list is in the document.
  const fitFrame = platform.timers.nextFrame(() =>
    scope.run('list columns', () => columns.fit([...header.children], false)),
  );
  scope.add({ dispose: () => platform.timers.cancelFrame(fitFrame) });
  const act = (action: string, index: number): void => {
    const row = rows[index];
    if (row !== undefined) onAction?.(action, row);
  };
  listenToRegion(scope, platform, region, () => draw(false), onAction ? act : null);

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
      const first = drawn.first();
      if (!rowMeasured && first && element.isConnected) {
        rowMeasured = true;
        columns.fit([...first.children], true);
      }
    },
    repaint() {
      drawn.refill(rows);
    },
    clear() {
      this.show([], { reset: true });
      empty.hidden = true;
    },
  };
}
