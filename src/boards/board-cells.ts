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
  price(baseClass: string, view: PriceView, extra?: { high: Text; low: Text }): HTMLElement {
    const el = document.createElement('span');
    const text = document.createTextNode('');
    el.appendChild(text);
    return this.adopt(el, text, baseClass, view, extra);
  }

  /** Makes an existing element (from a cloned row) the price cell of `view`. */
  adopt(
    el: HTMLElement,
    text: Text,
    baseClass: string,
    view: PriceView,
    extra?: { high: Text; low: Text },
  ): HTMLElement {
    const className = baseClass + MARK[view.tick];
    // A cloned row already carries its class: writing it again would still cost a style check.
    if (el.className !== className) el.className = className;
    el.setAttribute('data-key', view.key);
    text.data = view.text;
    if (!this.cells.has(view.key)) {
      this.cells.set(view.key, {
        el,
        baseClass,
        text,
        value: view.text,
        tick: view.tick,
        high: extra ? { node: extra.high, value: extra.high.data } : undefined,
        low: extra ? { node: extra.low, value: extra.low.data } : undefined,
      });
    }
    return el;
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
