// The one machine every rate board runs: its full-render flag, its snapshot and its failure rule.
// A board supplies only how it draws: a full render and a repaint. Its answers come from a rate
// channel (feed/rate-requests.ts), which already dropped any answer older than the newest one
// this board handled.
import type { Spinner } from '../config/screen-types.js';
import { parseShownFields, type RateLine } from '../feed/logic/rate-lines.js';
import type { RepaintTarget } from './logic/price-view.js';
import { CellMap } from './board-cells.js';

/** Due: the next answer renders the board in full. Done: answers repaint its price cells. */
export type FullRenderFlag = 'due' | 'done';

/** How one board draws; everything else about answers is the machine's. */
export interface BoardDrawing {
  /**
   * Draws the whole board from `lines`, ticked against `snapshot`, registering every price cell
   * in `cells` (cleared beforehand). It ends in the very markup a build into empty regions makes,
   * whether it reuses what is on screen or composes the regions off-screen and swaps them in.
   */
  render(lines: readonly RateLine[], snapshot: readonly RateLine[], cells: CellMap): void;
  /** Writes the price of every cell the last full render drew, ticked against `snapshot`. */
  repaint(lines: readonly RateLine[], snapshot: readonly RateLine[], target: RepaintTarget): void;
  /** Empties the board's regions. */
  empty(): void;
}

/**
 * The failure rule, alike for every board: a failed request changes nothing. A full render that
 * fails leaves the board empty (nothing half-drawn) until the next full render; a repaint that
 * fails stops where it failed, and the next full render, at most one reset later, redraws all.
 * Either way the answer becomes the snapshot, and the failure goes on to the request's guard,
 * which logs it under the request's name.
 */
export class RateBoard {
  flag: FullRenderFlag = 'due';
  private last: RateLine[] | null = null;
  private readonly cells = new CellMap();

  constructor(
    private readonly drawing: BoardDrawing,
    private readonly spinner: Spinner,
  ) {}

  /** The answer handled last, none before the first. */
  get snapshot(): readonly RateLine[] | null {
    return this.last;
  }

  /** An answer to the board's request: the busy indicator goes, then the answer is handled. */
  answer(text: string): void {
    this.spinner.stop();
    this.handle(text);
  }

  /** A full render when one is due, else a repaint. */
  handle(text: string): void {
    if (this.flag === 'done') {
      this.repaint(text);
      return;
    }
    this.flag = 'done';
    this.render(text);
  }

  /** The board keeps what it shows and its snapshot; the next poll is the next try. */
  requestFailed(): void {}

  /** Makes the next answer a full render. */
  reset(): void {
    this.flag = 'due';
  }

  /** Writes only the price cells that changed; returns the number of DOM writes. */
  repaint(text: string): number {
    const lines = parseShownFields(text, this.last ?? undefined);
    try {
      const start = this.cells.writes;
      // The first answer is compared with itself: every price unchanged.
      this.drawing.repaint(lines, this.last ?? lines, this.cells);
      return this.cells.writes - start;
    } finally {
      this.last = lines;
    }
  }

  private render(text: string): void {
    const lines = parseShownFields(text, this.last ?? undefined);
    try {
      this.cells.clear();
      this.drawing.render(lines, this.last ?? lines, this.cells);
    } catch (error) {
      this.cells.clear();
      this.drawing.empty();
      throw error;
    } finally {
      this.last = lines;
    }
  }
}
