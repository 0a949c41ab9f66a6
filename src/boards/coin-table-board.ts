// What the coins and trend boards share: one keyed table over the coins template, its snapshot,
// its cells and its taps. Each board keeps its own flag and names its own steps; nothing here is
// shared between two boards, each owns an instance.
import type { Scope } from '../platform/scope.js';
import { parseShownFields, type RateLine } from '../feed/logic/rate-lines.js';
import { CellMap } from './board-cells.js';
import { CoinTable, type CoinTableLayout } from './coin-table.js';
import { repaintCoinBoard, type CoinRowView } from './logic/coin-board-model.js';
import { ProductTaps, type Product } from './product-taps.js';

/** The rows a full render draws, or null when the region stays empty for that render. */
export type ComposeRows = (lines: readonly RateLine[], snapshot: readonly RateLine[]) => CoinRowView[] | null;

export class CoinTableBoard {
  /** The board's snapshot: the answer handled last, none before the first. */
  snapshot: RateLine[] | null = null;
  private readonly cells = new CellMap();
  private readonly taps: ProductTaps;
  private table: CoinTable | null = null;

  constructor(
    scope: Scope,
    private readonly region: HTMLElement,
    private readonly layout: CoinTableLayout,
    private readonly compose: ComposeRows,
    tapStep: string,
    onProduct: (product: Product) => void,
  ) {
    this.taps = new ProductTaps(scope, region, tapStep, onProduct);
  }

  /** Repaints the price cells in place; returns how many cell writes it made. Whatever fails, the answer becomes the snapshot. */
  repaint(text: string): number {
    const lines = parseShownFields(text, this.snapshot ?? undefined);
    try {
      const start = this.cells.writes;
      repaintCoinBoard(lines, this.snapshot ?? lines, this.cells);
      return this.cells.writes - start;
    } finally {
      this.snapshot = lines;
    }
  }

  /** Composes the whole table off-screen and swaps it into the region in one operation. */
  render(text: string): void {
    const lines = parseShownFields(text, this.snapshot ?? undefined);
    try {
      const rows = this.compose(lines, this.snapshot ?? lines);
      this.cells.clear();
      this.taps.reset();
      if (rows === null) this.region.replaceChildren();
      else {
        this.table ??= new CoinTable(this.layout);
        this.region.replaceChildren(this.table.compose(rows, this.cells, this.taps));
      }
    } finally {
      this.snapshot = lines;
    }
  }
}
