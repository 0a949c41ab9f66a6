// Date-wise history of a product: one close per calendar day, the same for the same product,
// seed and day whatever range is asked. Yesterday's close is anchored near the live price at
// start, so the day's change the client shows is a few dollars for gold and cents for silver.
//
// The walk is made once per product, from the history's first day to today, and kept: a
// request then reads only the days it returns, whether they lie in 2000 or last week.
import { createRandom, hashText, normal } from './prng.js';

/** History begins here; earlier days are simply absent from an answer. */
export const FIRST_HISTORY_DAY = Date.UTC(2000, 0, 1) / 86_400_000;

export interface DayBar {
  readonly day: number;
  readonly close: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
}

export interface HistorySeries {
  readonly key: string;
  /** The live price at start; yesterday's close lands close to it. */
  readonly anchorPrice: number;
  /** Standard deviation of one day's move, as a fraction. */
  readonly dailyVolatility: number;
  readonly decimals: number;
}

export interface History {
  /**
   * Bars for the days first..last (inclusive, oldest first), limited to the history's first day
   * and to `today`. Reads only those days; the walk grows by the days that have passed.
   */
  bars(first: number, last: number, today: number): DayBar[];
}

/** The seeded draws of one product on one day. */
function dayDraws(
  seed: number,
  key: string,
  day: number,
): { ret: number; gap: number; up: number; down: number } {
  const random = createRandom(hashText(`${seed}|${key}|${day}`));
  return {
    ret: normal(random),
    gap: normal(random),
    up: Math.abs(normal(random)),
    down: Math.abs(normal(random)),
  };
}

const round = (v: number, d: number): number => Math.round(v * 10 ** d) / 10 ** d;

/** Days added at a time when the walk grows past its end, so a long run regrows rarely. */
const GROWTH_DAYS = 366;

/** One product's walk so far: index 0 is the day `lo`; every day from there to `end` has its log-close and draws. */
interface Walk {
  readonly series: HistorySeries;
  readonly seed: number;
  readonly anchorDay: number;
  readonly lo: number;
  logClose: Float64Array;
  gap: Float64Array;
  up: Float64Array;
  down: Float64Array;
  end: number;
}

function grow(walk: Walk, size: number): void {
  const widen = (old: Float64Array): Float64Array => {
    const wider = new Float64Array(size);
    wider.set(old);
    return wider;
  };
  walk.logClose = widen(walk.logClose);
  walk.gap = widen(walk.gap);
  walk.up = widen(walk.up);
  walk.down = widen(walk.down);
}

/** Draws and log-closes for every day up to `last`; the first call also walks back from the anchor. */
function walkTo(walk: Walk, last: number): void {
  const { series, seed, anchorDay, lo } = walk;
  const vol = series.dailyVolatility;
  if (last <= walk.end) return;
  const target = Math.max(last, anchorDay);
  if (target - lo + 1 > walk.logClose.length) grow(walk, target - lo + 1 + GROWTH_DAYS);
  const { logClose, gap, up, down } = walk;
  const base = walk.end + 1;
  const rets = new Float64Array(target - walk.end);
  for (let d = base; d <= target; d++) {
    const draws = dayDraws(seed, series.key, d);
    rets[d - base] = draws.ret;
    gap[d - lo] = draws.gap;
    up[d - lo] = draws.up;
    down[d - lo] = draws.down;
  }
  const retOf = (d: number): number => rets[d - base]!;
  if (walk.end < lo) {
    // The anchor day's close sits a small seeded step away from the live price; the days
    // before it are walked backwards from there.
    const anchorClose = series.anchorPrice * (1 + 0.35 * vol * dayDraws(seed, series.key, -1).ret);
    logClose[anchorDay - lo] = Math.log(anchorClose);
    for (let d = anchorDay - 1; d >= lo; d--) logClose[d - lo] = logClose[d + 1 - lo]! - vol * retOf(d + 1);
    walk.end = anchorDay;
  }
  for (let d = walk.end + 1; d <= target; d++) logClose[d - lo] = logClose[d - 1 - lo]! + vol * retOf(d);
  walk.end = target;
}

/** The bar of day `d`, which the walk has reached. */
function barOf(walk: Walk, d: number): DayBar {
  const vol = walk.series.dailyVolatility;
  const k = walk.series.decimals;
  const i = d - walk.lo;
  const close = Math.exp(walk.logClose[i]!);
  const open = Math.exp(walk.logClose[i - 1]!) * (1 + 0.2 * vol * walk.gap[i]!);
  const high = Math.max(open, close) * (1 + 0.4 * vol * walk.up[i]!);
  const low = Math.min(open, close) * (1 - 0.4 * vol * walk.down[i]!);
  return {
    day: d,
    close: round(close, k),
    open: round(open, k),
    high: round(high, k),
    low: round(low, k),
  };
}

/** `anchorDay` is the day whose close is set near the anchor price (yesterday at start). */
export function createHistory(series: HistorySeries, seed: number, anchorDay: number): History {
  const lo = Math.min(FIRST_HISTORY_DAY - 1, anchorDay);
  const empty = new Float64Array(0);
  const walk: Walk = {
    series,
    seed,
    anchorDay,
    lo,
    logClose: empty,
    gap: empty,
    up: empty,
    down: empty,
    end: lo - 1,
  };
  return {
    bars(first, last, today) {
      const from = Math.max(first, FIRST_HISTORY_DAY);
      const to = Math.min(last, today);
      if (from > to) return [];
      walkTo(walk, to);
      const bars: DayBar[] = [];
      for (let d = from; d <= to; d++) bars.push(barOf(walk, d));
      return bars;
    },
  };
}
