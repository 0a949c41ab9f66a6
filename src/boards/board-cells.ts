// Price cells and the map that finds them again. A full render registers each keyed cell (the
// first cell with a key wins); an incremental repaint writes a cell's text node and its mark
// class only where they differ from what the cell already shows, and touches nothing else.
import type { ProductId } from '../feed/logic/rate-lines.js';
import type { Tick } from '../feed/logic/tick.js';
import type { PriceView, RepaintTarget } from './logic/price-view.js';
import './boards.css';

interface PriceCell {
  readonly el: HTMLElement;
  readonly baseClass: string;
  readonly text: Text;
  value: string;
  tick: Tick;
  /** The "H : " and "L : " figures beneath a main-board product price. */
  readonly high: { node: Text; value: string } | undefined;
  readonly low: { node: Text; value: string } | undefined;
}

/** The "H : " and "L : " figures beneath a main-board product price, and what they show. */
export interface PriceRange {
  readonly high: Text;
  readonly low: Text;
  readonly highText: string;
  readonly lowText: string;
}

const MARK: Record<Tick, string> = { risen: ' tick-risen', fallen: ' tick-fallen', unchanged: '' };

export class CellMap implements RepaintTarget {
  private readonly cells = new Map<string, PriceCell>();
  private slotIds: (ProductId | undefined)[] = [];
  private slotCells: (PriceCell | undefined)[] = [];
  private writeCount = 0;

  /**
   * Makes a price element showing `view`, keyed in `data-key`, and registers it unless taken.
   * The element is a size- and layout-contained box (boards.css), so a new figure re-lays-out
   * that box alone, never its row, table or board.
   */
  price(baseClass: string, view: PriceView): HTMLElement {
    const el = document.createElement('span');
    el.className = baseClass + MARK[view.tick];
    const text = document.createTextNode('');
    el.appendChild(text);
    this.register(el, text, baseClass, view, undefined);
    return el;
  }

  /**
   * Makes an element of a cloned row, which carries `baseClass` already, the price cell of
   * `view`; `range` is the "H : " and "L : " figures beneath a product price. Only a mark is
   * written to the class, and nothing is read back from the DOM.
   */
  adopt(el: HTMLElement, text: Text, baseClass: string, view: PriceView, range?: PriceRange): HTMLElement {
    if (view.tick !== 'unchanged') el.className = baseClass + MARK[view.tick];
    this.register(el, text, baseClass, view, range);
    return el;
  }

  private register(
    el: HTMLElement,
    text: Text,
    baseClass: string,
    view: PriceView,
    range: PriceRange | undefined,
  ): void {
    el.setAttribute('data-key', view.key);
    text.data = view.text;
    if (range) {
      range.high.data = range.highText;
      range.low.data = range.lowText;
    }
    if (!this.cells.has(view.key)) {
      this.cells.set(view.key, {
        el,
        baseClass,
        text,
        value: view.text,
        tick: view.tick,
        high: range ? { node: range.high, value: range.highText } : undefined,
        low: range ? { node: range.low, value: range.lowText } : undefined,
      });
    }
  }

  /** Starts over for a new full render. */
  clear(): void {
    this.cells.clear();
    this.slotIds = [];
    this.slotCells = [];
  }

  get size(): number {
    return this.cells.size;
  }

  /** DOM writes made by repaints so far. */
  get writes(): number {
    return this.writeCount;
  }

  /**
   * One cell of a repaint. The key map is fixed between full renders, so the cell a slot's key
   * found is kept with the symbol id it was found for: while the line at that place keeps its id,
   * no key is built and nothing is looked up. A new id there looks its key up again.
   */
  write(
    slot: number,
    code: ProductId,
    suffix: string,
    text: string,
    tick: Tick,
    high: string | undefined,
    low: string | undefined,
  ): void {
    let cell: PriceCell | undefined;
    if (this.slotIds[slot] === code) cell = this.slotCells[slot];
    else {
      cell = this.cells.get(code + suffix);
      this.slotIds[slot] = code;
      this.slotCells[slot] = cell;
    }
    if (cell) this.update(cell, text, tick, high, low);
  }

  private update(
    cell: PriceCell,
    text: string,
    tick: Tick,
    high: string | undefined,
    low: string | undefined,
  ): void {
    if (cell.value !== text) {
      cell.text.nodeValue = text;
      cell.value = text;
      this.writeCount++;
    }
    if (cell.tick !== tick) {
      cell.el.className = cell.baseClass + MARK[tick];
      cell.tick = tick;
      this.writeCount++;
    }
    if (cell.high && high !== undefined && cell.high.value !== high) {
      cell.high.node.nodeValue = high;
      cell.high.value = high;
      this.writeCount++;
    }
    if (cell.low && low !== undefined && cell.low.value !== low) {
      cell.low.node.nodeValue = low;
      cell.low.value = low;
      this.writeCount++;
    }
  }
}
