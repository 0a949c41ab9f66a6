// What one price cell shows: its text and its tick against the snapshot, under its key.
import { field, type RateLine } from '../../feed/logic/rate-lines.js';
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
