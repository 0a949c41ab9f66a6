// Chart data: date-wise history of the spot lines and the products GetChartProducts lists, and,
// on the same port, the bars service of the chart screen under /chart-api/.
import { CHART_BARS_ROOT } from '../../protocol/chart-bars.js';
import { MAIN_PRODUCTS, quote, type DriverLevels } from '../engine/catalogue.js';
import { formatDayMonthYear, dealerDay, parseCompactDate } from '../engine/calendar-day.js';
import { FIRST_HISTORY_DAY, createHistory, type HistorySeries } from '../engine/chart-history.js';
import { badRequest, notFound, sendBytes, sendJson } from '../http/reply.js';
import { decodeSegment, splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';

export const CHART_DATA_PREFIX = '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/';
export const CHART_PRODUCTS_PATH = '/QELMBroadcast/Services/xml/GetChartProducts';
export const CHART_HEADER = 'Date,Close,Open,High,Low';
/**
 * The most days one request may span, counted from its first date to its last as asked: ten
 * years and a little more. A wider range is refused rather than walked.
 */
export const MAX_CHART_DAYS = 3700;

interface ChartProduct extends HistorySeries {
  readonly id: number;
  readonly name: string;
}

/** Spot lines and bar products; the cards and coins have no history of their own. */
export function chartProducts(start: DriverLevels): ChartProduct[] {
  return MAIN_PRODUCTS.slice(3).map((p) => {
    const silver = p.name.startsWith('SILVER');
    return {
      id: Number(p.symbol),
      name: p.name,
      key: p.symbol,
      anchorPrice: quote(p, start).sell,
      dailyVolatility: silver ? 0.015 : 0.009,
      decimals: p.decimals,
    };
  });
}

/**
 * The answer lines of one product, rendered once and kept as bytes: every day from the history's
 * first day to the last one asked for, and where each day's line starts. An answer is then one
 * slice of them, sent without copying, so its cost follows the days it returns.
 */
function createChartLines(product: ChartProduct, seed: number, anchorDay: number) {
  const history = createHistory(product, seed, anchorDay);
  const d = product.decimals;
  let bytes = Buffer.alloc(0);
  // starts[i] is where the line of day FIRST_HISTORY_DAY + i begins; one more entry marks the end.
  let starts = new Uint32Array([0]);
  let through = FIRST_HISTORY_DAY - 1;

  const extendTo = (today: number): void => {
    if (today <= through) return;
    const added = history
      .bars(through + 1, today, today)
      .map(
        (b) =>
          `${formatDayMonthYear(b.day)},${b.close.toFixed(d)},${b.open.toFixed(d)},${b.high.toFixed(d)},${b.low.toFixed(d)}\n`,
      );
    const wider = new Uint32Array(starts.length + added.length);
    wider.set(starts);
    // The lines are ASCII: a character is a byte.
    let at = starts[starts.length - 1]!;
    added.forEach((line, i) => {
      at += line.length;
      wider[starts.length + i] = at;
    });
    bytes = Buffer.concat([bytes, Buffer.from(added.join(''), 'latin1')]);
    starts = wider;
    through = today;
  };

  return {
    /** The lines of the days first..last within the history and today, without a final line feed. */
    slice(first: number, last: number, today: number): Buffer | undefined {
      const from = Math.max(first, FIRST_HISTORY_DAY);
      const to = Math.min(last, today);
      if (from > to) return undefined;
      extendTo(to);
      return bytes.subarray(starts[from - FIRST_HISTORY_DAY]!, starts[to - FIRST_HISTORY_DAY + 1]! - 1);
    },
  };
}

const HEADER_BYTES = Buffer.from(CHART_HEADER, 'latin1');
const HEADER_LINE_BYTES = Buffer.from(`${CHART_HEADER}\n`, 'latin1');

export function chartDataHandler(options: {
  start: DriverLevels;
  seed: number;
  startedAt: number;
  now: () => number;
  /** Answers the bars service's paths. */
  bars?: Handler;
}): Handler {
  const products = chartProducts(options.start);
  const byKey = new Map<string, ChartProduct>();
  for (const p of products) {
    byKey.set(String(p.id), p);
    byKey.set(p.name, p);
  }
  const list = products.map((p) => ({ id: p.id, name: p.name }));
  // Yesterday, as of start: the day whose close the client takes as its costing.
  const anchorDay = dealerDay(options.startedAt) - 1;
  // Made on a product's first request, so a start-up does not pay for products nobody asks for.
  const lines = new Map<ChartProduct, ReturnType<typeof createChartLines>>();
  const linesOf = (product: ChartProduct): ReturnType<typeof createChartLines> => {
    let found = lines.get(product);
    if (!found) {
      found = createChartLines(product, options.seed, anchorDay);
      lines.set(product, found);
    }
    return found;
  };

  return (req, res, target) => {
    const { path } = splitTarget(target);
    if (options.bars && path.startsWith(CHART_BARS_ROOT)) return options.bars(req, res, target);
    if (path === CHART_PRODUCTS_PATH) return sendJson(res, list);
    if (!path.startsWith(CHART_DATA_PREFIX)) throw notFound();
    const parts = path.slice(CHART_DATA_PREFIX.length).split('/');
    if (parts.length !== 3) throw badRequest('expected <productKey>/<yyyymmdd>/<yyyymmdd>');
    const key = decodeSegment(parts[0]!);
    const from = parseCompactDate(parts[1]!);
    if (from === undefined) throw badRequest('from date must be a real date as yyyymmdd');
    const to = parseCompactDate(parts[2]!);
    if (to === undefined) throw badRequest('to date must be a real date as yyyymmdd');
    if (to - from + 1 > MAX_CHART_DAYS) throw badRequest(`a range may span at most ${MAX_CHART_DAYS} days`);
    const product = byKey.get(key);
    if (!product) throw notFound(`unknown product ${key.slice(0, 100)}`);
    const body = linesOf(product).slice(from, to, dealerDay(options.now()));
    sendBytes(res, 200, body ? [HEADER_LINE_BYTES, body] : [HEADER_BYTES]);
  };
}
