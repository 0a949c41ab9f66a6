// The chart's series as plain data: the bars of the chosen product and interval in the market's
// local time, the newest bar folded forward by live prices, older pages put in front, and what
// each chart type draws of a bar.
import type { ChartBarsAnswer } from '../../../protocol/chart-bars.js';
import type { ChartType } from './chart-choices.js';

/**
 * One bar as the chart draws it. The drawing library reads times as UTC, so `time` is the bar's
 * start shifted by the market's offset: the axis then reads in the market's own clock, as the
 * rate feed's times do.
 */
export interface ChartBar {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/** What a candlestick or OHLC series takes, or what a line series takes. */
export type SeriesPoint = ChartBar | { readonly time: number; readonly value: number };

export interface BarsPage {
  readonly bars: ChartBar[];
  readonly more: boolean;
  readonly decimals: number;
  /** Seconds added to a service time to make a chart time. */
  readonly shift: number;
}

/** An answer of the bars service as the chart holds it. */
export function pageOf(answer: ChartBarsAnswer): BarsPage {
  const shift = answer.utcOffsetMinutes * 60;
  return {
    bars: answer.bars.map((b) => ({
      time: b.time + shift,
      open: b.open,
      high: b.high,
      low: b.low,
      close: b.close,
    })),
    more: answer.more,
    decimals: answer.decimals,
    shift,
  };
}

/** The line goes through the closes; candles and OHLC bars take the whole bar. */
export function seriesPoint(type: ChartType, bar: ChartBar): SeriesPoint {
  return type === 'close' ? { time: bar.time, value: bar.close } : bar;
}

/**
 * The newest bar after a live price at `now` (chart time, seconds): the same bar with the price
 * as its close and its high or low pushed out, or a new bar opening at the last close once `now`
 * is past the newest bar's interval. A device clock behind the service's keeps to the newest bar,
 * since the chart cannot take a bar older than the one it has.
 */
export function foldPrice(newest: ChartBar, price: number, now: number, intervalSeconds: number): ChartBar {
  const start = Math.floor(now / intervalSeconds) * intervalSeconds;
  if (start <= newest.time)
    return {
      time: newest.time,
      open: newest.open,
      high: Math.max(newest.high, price),
      low: Math.min(newest.low, price),
      close: price,
    };
  const open = newest.close;
  return { time: start, open, high: Math.max(open, price), low: Math.min(open, price), close: price };
}

/** An older page in front of the bars held; anything it repeats of them is left out. */
export function withOlder(held: readonly ChartBar[], older: readonly ChartBar[]): ChartBar[] {
  const first = held[0]?.time ?? Infinity;
  return [...older.filter((b) => b.time < first), ...held];
}

/** Start loading older bars once the left edge of the view comes within this many bars of the oldest. */
export const LEFT_EDGE_BARS = 10;

/** Bars asked for at opening: three views' worth at the library's default spacing, so a first pan finds bars. */
export function barsToFill(widthPx: number, barSpacingPx: number, most: number): number {
  const inView = Math.ceil(Math.max(widthPx, 320) / barSpacingPx);
  return Math.min(most, Math.max(200, 3 * inView));
}

/** The live price of a rate line as a number for the chart, or null when it is not a price. */
export function chartPrice(text: string | undefined): number | null {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}
