// Auto-call: the gold trend indicator.
import { goldTrend } from '../engine/gold-trend.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { badRequest, notFound, sendJson } from '../http/reply.js';
import { splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';

export function autoCallHandler(options: { engine: PriceEngine; seed: number; now: () => number }): Handler {
  return (_req, res, target) => {
    const { path, query } = splitTarget(target);
    if (path !== '/autocall/gold-trend') throw notFound();
    if (!query.get('app')) throw badRequest('app is required');
    sendJson(res, goldTrend(options.seed, options.now(), options.engine.levels.goldSpot));
  };
}
