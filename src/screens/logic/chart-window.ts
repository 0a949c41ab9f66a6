// Which of the bars held the chart's series carries. The library rebuilds an item for every bar
// of its series on each live update, so the series holds what is in view plus a margin to the
// left; the rest stays in memory and comes back into the series as the view pans towards it.
import type { ChartBar } from './chart-series.js';

/** Bars the series keeps left of the view's left edge. */
export const WINDOW_MARGIN_BARS = 150;
/** Bars the series carries at first: a phone's view or two, and the margin. */
export const WINDOW_FIRST_BARS = 300;

/**
 * Where the series should start (an index into the bars held) given where it starts now and the
 * view's left edge in the series' own indices; the same start while the margin left of the view
 * is neither nearly used up nor far more than needed, so panning re-slices only now and then.
 */
export function windowStart(start: number, viewFrom: number): number {
  const margin = Math.floor(viewFrom);
  if (margin < WINDOW_MARGIN_BARS / 3 && start > 0) return Math.max(0, start + margin - WINDOW_MARGIN_BARS);
  if (margin > 3 * WINDOW_MARGIN_BARS) return start + margin - WINDOW_MARGIN_BARS;
  return start;
}

/** The first window over `count` bars: the newest ones. */
export const firstWindowStart = (count: number): number => Math.max(0, count - WINDOW_FIRST_BARS);

/**
 * All bars held, and the first of them the series carries. The view's indices are the series'
 * own, so the screen is told them offset by `start`.
 */
export class HeldWindow {
  private all: ChartBar[] = [];
  private start = 0;

  carried(): ChartBar[] {
    return this.all.slice(this.start);
  }

  carriedCount(): number {
    return this.all.length - this.start;
  }

  /** An index of the series' as an index into all the bars held. */
  heldIndex(seriesIndex: number): number {
    return seriesIndex + this.start;
  }

  /** New bars: the window over the newest. */
  reset(bars: readonly ChartBar[]): void {
    this.all = bars.slice();
    this.start = firstWindowStart(this.all.length);
  }

  /** The same bars again: the window stays where it is, unless it now reaches past the newest. */
  keep(bars: readonly ChartBar[]): void {
    this.all = bars.slice();
    this.start = Math.min(this.start, firstWindowStart(this.all.length));
  }

  /** Older bars put in front: the window reaches into them from the bar it started at. */
  extend(bars: readonly ChartBar[], viewFrom: number): void {
    const first = this.all[this.start]?.time;
    const at = first === undefined ? -1 : bars.findIndex((b) => b.time === first);
    this.all = bars.slice();
    this.start = at < 0 ? firstWindowStart(this.all.length) : windowStart(at, viewFrom);
  }

  /** The view's left edge moved to `viewFrom`; true when the window moved with it. */
  follow(viewFrom: number): boolean {
    const next = windowStart(this.start, viewFrom);
    if (next === this.start) return false;
    this.start = next;
    return true;
  }

  /** The newest bar changed or a new one began. */
  putNewest(bar: ChartBar): void {
    const all = this.all;
    const last = all[all.length - 1];
    if (last && last.time === bar.time) all[all.length - 1] = bar;
    else if (!last || bar.time > last.time) all.push(bar);
  }

  clear(): void {
    this.all = [];
  }
}
