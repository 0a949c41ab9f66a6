// Which of the bars held the chart's series carries. The library rebuilds an item for every bar
// of its series on each live update, so the series holds what is in view plus a margin to the
// left; the rest stays in memory and comes back into the series as the view pans towards it.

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
