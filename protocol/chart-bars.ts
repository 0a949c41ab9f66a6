// The bars service's wire contract, shared by the client and the stand-in: price bars of 15, 30,
// 60 and 720 minutes for one chart product, newest last, paged backwards. JSON over HTTP on the
// chart-data host (`chartIpAddress`) and port (`chartPort`), beside the date-wise service.
// Refusals carry the `{ error, message }` body of our other JSON services.
import * as v from 'valibot';

export const CHART_BARS_ROOT = '/chart-api/';
export const CHART_BARS_PREFIX = `${CHART_BARS_ROOT}bars/`;

/** Bar lengths in minutes; 720 is the one the chart names "1 day". */
export const BAR_INTERVALS = [15, 30, 60, 720] as const;
export type BarInterval = (typeof BAR_INTERVALS)[number];

export const isBarInterval = (value: number): value is BarInterval =>
  (BAR_INTERVALS as readonly number[]).includes(value);

/** Bars in one answer: a page asked for without `limit`, and the most any page holds. */
export const DEFAULT_BARS_PER_PAGE = 300;
export const MAX_BARS_PER_PAGE = 2000;

export interface BarsQuery {
  readonly interval: BarInterval;
  /** Only bars that start before this instant (Unix seconds): the `time` of the oldest bar held. */
  readonly before?: number;
  readonly limit?: number;
}

/**
 * `GET /chart-api/bars/<productId>?interval=…[&before=…][&limit=…]`. The product id is the one
 * the chart product list gives (the rate feed's symbol id), as one percent-encoded segment.
 */
export function chartBarsPath(productId: string | number, query: BarsQuery): string {
  const params = new URLSearchParams({ interval: String(query.interval) });
  if (query.before !== undefined) params.set('before', String(query.before));
  if (query.limit !== undefined) params.set('limit', String(query.limit));
  return `${CHART_BARS_PREFIX}${encodeURIComponent(String(productId))}?${params.toString()}`;
}

/**
 * The chart products, as `GET /QELMBroadcast/Services/xml/GetChartProducts` on the same port lists
 * them: `[{ id, name }]`. The id is the one the bars service takes.
 */
export const ChartProducts = v.array(v.object({ id: v.number(), name: v.string() }));
export type ChartProducts = v.InferOutput<typeof ChartProducts>;
export const parseChartProducts = (value: unknown): ChartProducts => v.parse(ChartProducts, value);

const Price = v.pipe(v.number(), v.finite(), v.minValue(0));
const UnixSeconds = v.pipe(v.number(), v.integer(), v.minValue(0));

/** One bar: its start (Unix seconds) and the open, high, low and close of the sell price. */
export const Bar = v.object({
  time: UnixSeconds,
  open: Price,
  high: Price,
  low: Price,
  close: Price,
});
export type Bar = v.InferOutput<typeof Bar>;

const ascending = (bars: readonly Bar[]): boolean =>
  bars.every((b, i) => i === 0 || b.time > bars[i - 1]!.time);

export const ChartBarsAnswer = v.object({
  productId: v.number(),
  name: v.string(),
  interval: v.picklist(BAR_INTERVALS),
  /** Decimal places the product is quoted with. */
  decimals: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(8)),
  /**
   * The market's offset from UTC in minutes (330, India): bar boundaries fall on whole intervals
   * of that local time, and that is the time a chart shows.
   */
  utcOffsetMinutes: v.pipe(v.number(), v.integer(), v.minValue(-840), v.maxValue(840)),
  /** Oldest first; the last one is the bar still forming. */
  bars: v.pipe(
    v.array(Bar),
    v.check((bars) => ascending(bars), 'bars must be in time order'),
  ),
  /** Whether older bars exist before the first one given. */
  more: v.boolean(),
});
export type ChartBarsAnswer = v.InferOutput<typeof ChartBarsAnswer>;

export const parseChartBarsAnswer = (value: unknown): ChartBarsAnswer => v.parse(ChartBarsAnswer, value);
