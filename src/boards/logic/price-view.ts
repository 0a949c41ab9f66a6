// What one price cell shows: its text and its tick against the snapshot, under its key.
import { field, type ProductId, type RateLine } from '../../feed/logic/rate-lines.js';
import { tick, type Tick } from '../../feed/logic/tick.js';

export interface PriceView {
  readonly key: string;
  readonly text: string;
  readonly tick: Tick;
}

/** A cell write of an incremental repaint; `high`/`low` only for the main board's product cells. */
export interface CellWrite extends PriceView {
  readonly high?: string;
  readonly low?: string;
}

/**
 * Takes a repaint's decisions one cell at a time, so that twice a second no object is made per
 * cell. `slot` numbers the cell's place in the answer (its line, and buy or sell); `code + suffix`
 * is its key, built only where the slot's symbol id differs from the last repaint's.
 */
export interface RepaintTarget {
  write(
    slot: number,
    code: ProductId,
    suffix: string,
    text: string,
    tick: Tick,
    high: string | undefined,
    low: string | undefined,
  ): void;
}

/** The price of `line` at `index`, ticked against the same field of the snapshot's line `position`. */
export function priceView(
  key: string,
  line: RateLine,
  snapshot: readonly RateLine[],
  position: number,
  index: number,
): PriceView {
  const now = field(line, index);
  return { key, text: now ?? '', tick: tick(now, field(snapshot[position], index)) };
}

/** Writes the price of `line` at `index` to `target`, ticked like `priceView`. */
export function repaintPrice(
  target: RepaintTarget,
  slot: number,
  code: ProductId,
  suffix: string,
  line: RateLine,
  before: RateLine | undefined,
  index: number,
  high: string | undefined,
  low: string | undefined,
): void {
  const now = line[index];
  const old = before === undefined ? undefined : before[index];
  // A figure that is the same text as before has not moved: the tick rule need not run.
  target.write(slot, code, suffix, now ?? '', now === old ? 'unchanged' : tick(now, old), high, low);
}

/** The writes a repaint makes, as objects: for reading a repaint whole. */
export function collectWrites(repaint: (target: RepaintTarget) => void): CellWrite[] {
  const writes: CellWrite[] = [];
  repaint({
    write(_slot, code, suffix, text, tick, high, low) {
      writes.push(
        high === undefined
          ? { key: code + suffix, text, tick }
          : { key: code + suffix, text, tick, high, low: low ?? '' },
      );
    },
  });
  return writes;
}
