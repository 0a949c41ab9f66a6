// Price cells and the map that finds them again. Each cell knows what its nodes show, so a write
// touches only what differs: a repaint writes a cell's figure, its mark and its direction where
// they changed, and a full render that reuses a cell does the same for everything it draws. A
// full render registers each keyed cell anew (the first cell with a key wins).
import type { ProductId } from '../feed/logic/rate-lines.js';
import type { Tick } from '../feed/logic/tick.js';
import type { PriceView, RepaintTarget } from './logic/price-view.js';
import { h } from '../ui/dom.js';
import { ShownText } from './shown-text.js';
import './boards.css';

type Classes = Readonly<Record<Tick, string>>;
const classCache = new Map<string, Classes>();

/** A price's class for each mark, made once per base class: a mark write builds no string. */
function classesOf(baseClass: string): Classes {
  let classes = classCache.get(baseClass);
  if (classes === undefined) {
    classes = { risen: `${baseClass} tick-risen`, fallen: `${baseClass} tick-fallen`, unchanged: baseClass };
    classCache.set(baseClass, classes);
  }
  return classes;
}

/**
 * What a screen reader hears beside a marked figure: the mark is drawn as colour alone. It is
 * written with the mark and never announced by itself, so two answers a second do not chatter.
 */
export const DIRECTION: Record<Tick, string> = { risen: 'rising', fallen: 'falling', unchanged: '' };

/** The "H : " and "L : " figures beneath a main-board product price. */
export interface PriceRange {
  readonly high: ShownText;
  readonly low: ShownText;
}

/** The nodes of one price in a prototype: the keyed figure and its hidden direction beside it. */
export interface PriceNodes {
  readonly el: HTMLElement;
  readonly text: Text;
  readonly direction: HTMLElement;
  readonly directionText: Text;
}

/** An empty price of class `baseClass` and its direction, for a prototype to hold. */
export function priceNodes(baseClass: string): PriceNodes {
  const text = document.createTextNode('');
  const directionText = document.createTextNode('');
  return {
    el: h('span', { class: baseClass }, text),
    text,
    direction: h('span', { class: 'visually-hidden' }, directionText),
    directionText,
  };
}

/** A price's nodes as a prototype's slots: the figure's element, its text and its direction's text. */
export const priceSlots = (p: PriceNodes): [el: HTMLElement, text: Text, direction: Text] => [
  p.el,
  p.text,
  p.directionText,
];

/**
 * One price cell on the board. It starts out as a fresh clone of its prototype shows it (no key,
 * an empty figure, no mark) and from then on tracks what it shows.
 */
export class PriceCell {
  private key: string | null = null;
  private value = '';
  private tick: Tick = 'unchanged';
  private readonly classes: Classes;

  constructor(
    private readonly el: HTMLElement,
    baseClass: string,
    private readonly text: Text,
    private readonly direction: Text,
    private readonly range?: PriceRange,
  ) {
    this.classes = classesOf(baseClass);
  }

  /** Shows `view` (and `high`/`low` beneath a product price) under its key. */
  show(view: PriceView, high?: string, low?: string): void {
    if (this.key !== view.key) {
      this.el.setAttribute('data-key', view.key);
      this.key = view.key;
    }
    this.write(view.text, view.tick, high, low);
  }

  /** Writes what differs; returns the number of DOM writes. */
  write(text: string, tick: Tick, high: string | undefined, low: string | undefined): number {
    let writes = 0;
    if (this.value !== text) {
      this.text.data = text;
      this.value = text;
      writes++;
    }
    if (this.tick !== tick) {
      this.el.className = this.classes[tick];
      this.direction.data = DIRECTION[tick];
      this.tick = tick;
      writes += 2;
    }
    if (this.range) {
      if (high !== undefined) writes += this.range.high.set(high);
      if (low !== undefined) writes += this.range.low.set(low);
    }
    return writes;
  }
}

export class CellMap implements RepaintTarget {
  private readonly cells = new Map<string, PriceCell>();
  private slotIds: (ProductId | undefined)[] = [];
  private slotCells: (PriceCell | undefined)[] = [];
  private writeCount = 0;

  /**
   * Shows `view` in `cell` and registers the cell under its key unless taken. The cell's figure
   * is a size- and layout-contained box (boards.css), so a new figure re-lays-out that box alone,
   * never its row, table or board.
   */
  show(cell: PriceCell, view: PriceView, high?: string, low?: string): void {
    cell.show(view, high, low);
    if (!this.cells.has(view.key)) this.cells.set(view.key, cell);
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
    if (cell) this.writeCount += cell.write(text, tick, high, low);
  }
}
