// Date-wise history of a product: one close per calendar day, the same for the same product,
// seed and day whatever range is asked. Yesterday's close is anchored near the live price at
// start, so the day's change the client shows is a few dollars for gold and cents for silver.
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

/**
 * Bars for the days first..last (inclusive, oldest first), limited to the history's first day and
 * to `today`. `anchorDay` is the day whose close is set near the anchor price (yesterday at start).
 */
export function historyBars(
  series: HistorySeries,
  seed: number,
  anchorDay: number,
  first: number,
  last: number,
  today: number,
): DayBar[] {
  const from = Math.max(first, FIRST_HISTORY_DAY);
  const to = Math.min(last, today);
  if (from > to) return [];
  const vol = series.dailyVolatility;
  // The anchor day's close sits a small seeded step away from the live price.
  const anchorClose = series.anchorPrice * (1 + 0.35 * vol * dayDraws(seed, series.key, -1).ret);
  // Walk log-closes out from the anchor day to cover the range.
  const lo = Math.min(from - 1, anchorDay);
  const hi = Math.max(to, anchorDay);
  const logClose = new Float64Array(hi - lo + 1);
  logClose[anchorDay - lo] = Math.log(anchorClose);
  for (let d = anchorDay + 1; d <= hi; d++)
    logClose[d - lo] = logClose[d - 1 - lo]! + vol * dayDraws(seed, series.key, d).ret;
  for (let d = anchorDay - 1; d >= lo; d--)
    logClose[d - lo] = logClose[d + 1 - lo]! - vol * dayDraws(seed, series.key, d + 1).ret;
  const bars: DayBar[] = [];
  for (let d = from; d <= to; d++) {
    const draws = dayDraws(seed, series.key, d);
    const close = Math.exp(logClose[d - lo]!);
    const previous = Math.exp(logClose[d - 1 - lo]!);
    const open = previous * (1 + 0.2 * vol * draws.gap);
    const high = Math.max(open, close) * (1 + 0.4 * vol * draws.up);
    const low = Math.min(open, close) * (1 - 0.4 * vol * draws.down);
    const k = series.decimals;
    bars.push({
      day: d,
      close: round(close, k),
      open: round(open, k),
      high: round(high, k),
      low: round(low, k),
    });
  }
  return bars;
}
