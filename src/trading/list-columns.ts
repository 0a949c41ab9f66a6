// The columns' widths of a list. Each column keeps its share of the width, and never less than
// its longest word (logic/column-widths.ts): the narrowest each column may be is measured from
// its heading and from a button of its first row drawn (a word is never broken, and the texts of
// a column's buttons are alike), and handed to every cell of the column through a CSS variable.
import type { ElementProps } from '../ui/dom.js';
import { columnsFit } from './logic/column-widths.js';
import type { Column } from './list-view.js';

const minWidthVar = (column: number): string => `--trade-list-min-${column}`;

/** The props of the `i`th cell of a row or of the header, by its role. */
export function cellProps<T>(column: Column<T>, role: string, i: number): ElementProps {
  return {
    class: 'trade-list__cell',
    attrs: { role },
    style: {
      width: column.width,
      'min-width': `var(${minWidthVar(i)}, 0px)`,
      ...(i === 0 ? { 'flex-shrink': '1' } : {}),
      'text-align': column.align === 'end' ? 'right' : 'left',
    },
  };
}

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

export interface ColumnFitter {
  /** Measures `cells` (one per column; with `buttonsOnly`, only those holding a button) and sets the widths. */
  fit(cells: readonly Element[], buttonsOnly: boolean): void;
}

/** The widths only grow: a row measured later never makes a column narrower. */
export function columnFitter<T>(list: HTMLElement, columns: readonly Column<T>[]): ColumnFitter {
  const minWidths = columns.map(() => 0);
  const shares = columns.map((column) => column.width);
  return {
    fit(cells, buttonsOnly) {
      cells.forEach((cell, i) => {
        if (buttonsOnly && !cell.firstElementChild) return;
        minWidths[i] = Math.max(minWidths[i] ?? 0, Math.ceil(minContentWidth(cell as HTMLElement)));
      });
      const fits = columnsFit(minWidths, shares, list.clientWidth);
      list.classList.toggle('trade-list--tight', !fits);
      minWidths.forEach((width, i) => {
        if (fits) list.style.setProperty(minWidthVar(i), `${width}px`);
        else list.style.removeProperty(minWidthVar(i));
      });
    },
  };
}
