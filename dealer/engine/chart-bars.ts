// Bars of 15, 30, 60 and 720 minutes for the chart products: before the stand-in started, from
// the seeded path (anchored so that it meets the live price at start); from then on, from the
// engine's moves. A page costs a fixed amount per bar whatever its date, so paging back years is
// as cheap as asking for today.
import { BAR_INTERVALS, type Bar, type BarInterval } from '../../protocol/chart-bars.js';
import { FIRST_HISTORY_DAY } from './chart-history.js';
import { LiveBaseBars, type Ohlc } from './chart-bars-live.js';
import {
  BASE_SECONDS,
  MARKET_UTC_OFFSET_MINUTES,
  baseIndexAt,
  baseStart,
  createPricePath,
  normalDraw,
  type PricePath,
} from './chart-bars-path.js';
import { hashText } from './prng.js';

export interface BarsProduct {
  /** The rate feed's symbol id. */
  readonly key: string;
  /** The sell price the engine started at; the path's bar before start closes there. */
  readonly startPrice: number;
  /** Standard deviation of one day's move, as a fraction. */
  readonly dailyVolatility: number;
  readonly decimals: number;
}

export interface BarsPage {
  readonly bars: Bar[];
  /** Whether older bars exist before the first one. */
  readonly more: boolean;
}

/** The history's first bar starts at midnight of its first day, market time. */
const FIRST_BASE = baseIndexAt(FIRST_HISTORY_DAY * 86_400 - MARKET_UTC_OFFSET_MINUTES * 60);
const BASE_PER_DAY = 86_400 / BASE_SECONDS;
/** How far a bar's high and low reach beyond its open and close, in base-bar spreads × √bars. */
const WICK = 0.6;

const per = (interval: BarInterval): number => (interval * 60) / BASE_SECONDS;

interface Series {
  readonly product: BarsProduct;
  readonly key: number;
  readonly path: PricePath;
  readonly stepVolatility: number;
  /** The path's log-price at the start bar, so that prices there equal the start price. */
  readonly anchor: number;
  readonly live: LiveBaseBars;
}

export interface BarsBook {
  /** One move: the product's sell price at `atMs`. */
  record(key: string, price: number, atMs: number): void;
  /** Up to `limit` bars of `interval` starting before `before` (Unix seconds; now when absent), oldest first. */
  page(
    key: string,
    interval: BarInterval,
    before: number | undefined,
    limit: number,
    nowMs: number,
  ): BarsPage | undefined;
}

function seriesOf(seed: number, startBase: number, product: BarsProduct): Series {
  const key = hashText(`${seed}|bars|${product.key}`);
  const stepVolatility = product.dailyVolatility / Math.sqrt(BASE_PER_DAY);
  const path = createPricePath(key, stepVolatility);
  return {
    product,
    key,
    path,
    stepVolatility,
    anchor: path.logAt(startBase),
    live: new LiveBaseBars(startBase, product.startPrice),
  };
}

/** The last path price worked out: a page asks each boundary twice, as one bar's close and the next one's open. */
interface PriceMemo {
  s: Series | undefined;
  index: number;
  price: number;
}

function priceAt(memo: PriceMemo, s: Series, index: number): number {
  if (memo.s === s && memo.index === index) return memo.price;
  const price = s.product.startPrice * Math.exp(s.path.logAt(index) - s.anchor);
  memo.s = s;
  memo.index = index;
  memo.price = price;
  return price;
}

/** The path's bar over base bars from..to-1, its wicks drawn for bar `tag` of its interval. */
function pathBar(memo: PriceMemo, s: Series, from: number, to: number, n: number, tag: number): Ohlc {
  const open = priceAt(memo, s, from);
  const close = priceAt(memo, s, to);
  const reach = s.stepVolatility * Math.sqrt(to - from) * WICK;
  return {
    open,
    close,
    high: Math.max(open, close) * Math.exp(reach * Math.abs(normalDraw(s.key, n, 2 * tag))),
    low: Math.min(open, close) * Math.exp(-reach * Math.abs(normalDraw(s.key, n, 2 * tag + 1))),
  };
}

const merge = (a: Ohlc, b: Ohlc): Ohlc => ({
  open: a.open,
  high: Math.max(a.high, b.high),
  low: Math.min(a.low, b.low),
  close: b.close,
});

/** Bar `k` of `n` base bars, as of base bar `current`. */
function barAt(memo: PriceMemo, s: Series, k: number, n: number, current: number): Bar {
  const from = k * n;
  const to = from + n;
  const { first } = s.live;
  let ohlc: Ohlc;
  if (to <= first) ohlc = pathBar(memo, s, from, to, n, k);
  else {
    const live = s.live.span(from, Math.min(to - 1, current));
    if (from >= first) ohlc = live ?? pathBar(memo, s, from, to, n, k);
    else {
      // The bar the stand-in started in: the path up to the start, the engine after it.
      const before = pathBar(memo, s, from, first, n, k);
      ohlc = live ? merge(before, live) : before;
    }
  }
  const d = s.product.decimals;
  const round = (value: number): number => Number(value.toFixed(d));
  return {
    time: baseStart(from),
    open: round(ohlc.open),
    high: round(ohlc.high),
    low: round(ohlc.low),
    close: round(ohlc.close),
  };
}

/** Up to `limit` bars of `n` base bars that start before `before`, oldest first. */
function pageOf(
  memo: PriceMemo,
  s: Series,
  n: number,
  window: { before: number | undefined; limit: number; nowMs: number },
): BarsPage {
  const { before, limit } = window;
  const current = Math.max(baseIndexAt(Math.floor(window.nowMs / 1000)), s.live.newest);
  const newest = Math.floor(current / n);
  const oldest = Math.ceil(FIRST_BASE / n);
  // Bars that start before `before`: k·n base bars start before it while k < (its base index) / n.
  const end =
    before === undefined
      ? newest + 1
      : Math.min(newest + 1, Math.ceil((before + MARKET_UTC_OFFSET_MINUTES * 60) / (n * BASE_SECONDS)));
  const start = Math.max(oldest, end - limit);
  const bars: Bar[] = [];
  for (let k = start; k < end; k++) bars.push(barAt(memo, s, k, n, current));
  return { bars, more: start > oldest };
}

export function createBarsBook(options: {
  readonly seed: number;
  readonly startedAt: number;
  readonly products: readonly BarsProduct[];
}): BarsBook {
  const startBase = baseIndexAt(Math.floor(options.startedAt / 1000));
  const series = new Map<string, Series>();
  for (const product of options.products) series.set(product.key, seriesOf(options.seed, startBase, product));
  const memo: PriceMemo = { s: undefined, index: 0, price: 0 };

  return {
    record(key, price, atMs) {
      series.get(key)?.live.record(baseIndexAt(Math.floor(atMs / 1000)), price);
    },
    page(key, interval, before, limit, nowMs) {
      const s = series.get(key);
      if (!s || !BAR_INTERVALS.includes(interval)) return undefined;
      return pageOf(memo, s, per(interval), { before, limit, nowMs });
    },
  };
}
