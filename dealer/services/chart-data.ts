// Chart data: date-wise history of the spot lines and the products GetChartProducts lists, and,
// on the same port, the bars service of the chart screen under /chart-api/.
import { CHART_BARS_ROOT } from '../../protocol/chart-bars.js';
import { MAIN_PRODUCTS, quote, type DriverLevels } from '../engine/catalogue.js';
import { formatDayMonthYear, localDay, parseCompactDate } from '../engine/calendar-day.js';
import { historyBars, type HistorySeries } from '../engine/chart-history.js';
import { badRequest, notFound, sendJson, sendText } from '../http/reply.js';
import { decodeSegment, splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';

export const CHART_DATA_PREFIX = '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/';
export const CHART_PRODUCTS_PATH = '/QELMBroadcast/Services/xml/GetChartProducts';
export const CHART_HEADER = 'Date,Close,Open,High,Low';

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
  const anchorDay = localDay(options.startedAt) - 1;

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
    const product = byKey.get(key);
    if (!product) throw notFound(`unknown product ${key.slice(0, 100)}`);
    const bars = historyBars(product, options.seed, anchorDay, from, to, localDay(options.now()));
    const d = product.decimals;
    const lines = [CHART_HEADER];
    for (const b of bars)
      lines.push(
        `${formatDayMonthYear(b.day)},${b.close.toFixed(d)},${b.open.toFixed(d)},${b.high.toFixed(d)},${b.low.toFixed(d)}`,
      );
    sendText(res, 200, lines.join('\n'));
  };
}
