// The bars service, on the chart-data port beside the date-wise service: bars of one chart
// product for the chart screen, newest last, paged backwards. Our own protocol, so refusals are
// `{ error, message }` JSON rather than the date-wise service's line of text.
import {
  CHART_BARS_PREFIX,
  DEFAULT_BARS_PER_PAGE,
  MAX_BARS_PER_PAGE,
  isBarInterval,
  type ChartBarsAnswer,
} from '../../protocol/chart-bars.js';
import { createBarsBook } from '../engine/chart-bars.js';
import { MARKET_UTC_OFFSET_MINUTES } from '../engine/chart-bars-path.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { HttpError, badRequest, errorBody, notFound, sendJson } from '../http/reply.js';
import { decodeSegment, intParam, splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';
import { chartProducts } from './chart-data.js';

export interface ChartBarsService {
  readonly handler: Handler;
  /** Stops following the engine. */
  stop(): void;
}

/** Unix seconds as a query value: whole, no sign, no more digits than a date this side of year 33658. */
function secondsParam(query: URLSearchParams, name: string): number | undefined {
  const raw = query.get(name);
  if (raw === null) return undefined;
  if (!/^\d{1,12}$/.test(raw)) throw badRequest(`${name} must be a time in whole seconds since 1970`);
  return Number(raw);
}

export function createChartBarsService(options: {
  readonly engine: PriceEngine;
  readonly seed: number;
  readonly startedAt: number;
  readonly now: () => number;
}): ChartBarsService {
  const { engine, now } = options;
  const products = chartProducts(engine.startLevels).map((p) => ({
    ...p,
    key: String(p.id),
    // The engine's own first price, digit for digit, so that history and live bars meet.
    startPrice: Number(engine.sellPrice(String(p.id)) ?? p.anchorPrice.toFixed(p.decimals)),
  }));
  const byId = new Map(products.map((p) => [p.key, p]));
  const book = createBarsBook({ seed: options.seed, startedAt: options.startedAt, products });
  const stop = engine.onMove(() => {
    const at = now();
    for (const p of products) book.record(p.key, Number(engine.sellPrice(p.key)), at);
  });

  const answer = (target: string): ChartBarsAnswer => {
    const { path, query } = splitTarget(target);
    if (!path.startsWith(CHART_BARS_PREFIX)) throw notFound('There is no such address on the chart service.');
    const segment = path.slice(CHART_BARS_PREFIX.length);
    if (segment === '' || segment.includes('/'))
      throw badRequest('The address must name one product: /chart-api/bars/<productId>.');
    const id = decodeSegment(segment);
    const product = byId.get(id);
    if (!product) throw notFound(`There is no chart product ${id.slice(0, 40)}.`);
    const interval = Number(query.get('interval'));
    if (!/^\d+$/.test(query.get('interval') ?? '') || !isBarInterval(interval))
      throw badRequest('interval must be 15, 30, 60 or 720 (minutes).');
    const limit = intParam(query, 'limit', 1, MAX_BARS_PER_PAGE, DEFAULT_BARS_PER_PAGE);
    const before = secondsParam(query, 'before');
    const page = book.page(product.key, interval, before, limit, now())!;
    return {
      productId: product.id,
      name: product.name,
      interval,
      decimals: product.decimals,
      utcOffsetMinutes: MARKET_UTC_OFFSET_MINUTES,
      bars: page.bars,
      more: page.more,
    };
  };

  return {
    stop,
    handler(_req, res, target) {
      try {
        sendJson(res, answer(target));
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendJson(res, errorBody(error.status, error.message, error.code), error.status);
      }
    },
  };
}
