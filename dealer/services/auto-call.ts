// Auto-call: the gold trend indicator of the dealer's own apps.
import { goldTrend } from '../engine/gold-trend.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { badRequest, notFound, sendJson } from '../http/reply.js';
import { splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';
import { APP_TEMPLATES } from './served-apps.js';

export function autoCallHandler(options: { engine: PriceEngine; seed: number; now: () => number }): Handler {
  return (_req, res, target) => {
    const { path, query } = splitTarget(target);
    if (path !== '/autocall/gold-trend') throw notFound();
    const app = query.get('app');
    if (!app) throw badRequest('app is required');
    const trend = goldTrend(options.seed, options.now(), options.engine.levels.goldSpot);
    // The indicator is this dealer's, for its own apps: another app gets it empty, as it gets
    // an empty template id, message and marquee.
    sendJson(res, APP_TEMPLATES.has(app) ? trend : { updatedAt: trend.updatedAt, gauges: [], lines: [] });
  };
}
