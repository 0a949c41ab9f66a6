// Price cells and the map that finds them again. A full render registers each keyed cell (the
// first cell with a key wins); an incremental repaint writes a cell's text node and its mark
// class only where they differ from what the cell already shows, and touches nothing else.
import type { Tick } from '../feed/logic/tick.js';
import type { CellWrite, PriceView } from './logic/price-view.js';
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

export class CellMap {
  private readonly cells = new Map<string, PriceCell>();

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
    el.className = baseClass + MARK[view.tick];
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
  }

  get size(): number {
    return this.cells.size;
  }

  /** Applies one repaint's writes; returns how many DOM writes were made. Unknown keys are passed over. */
  apply(writes: readonly CellWrite[]): number {
    let count = 0;
    for (const write of writes) {
      const cell = this.cells.get(write.key);
      if (!cell) continue;
      if (cell.value !== write.text) {
        cell.text.nodeValue = write.text;
        cell.value = write.text;
        count++;
      }
      if (cell.tick !== write.tick) {
        cell.el.className = cell.baseClass + MARK[write.tick];
        cell.tick = write.tick;
        count++;
      }
      if (cell.high && write.high !== undefined && cell.high.value !== write.high) {
        cell.high.node.nodeValue = write.high;
        cell.high.value = write.high;
        count++;
      }
      if (cell.low && write.low !== undefined && cell.low.value !== write.low) {
        cell.low.node.nodeValue = write.low;
        cell.low.value = write.low;
        count++;
      }
    }
    return count;
  }
}
