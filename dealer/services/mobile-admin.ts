// Mobile administration: template-id lookup, the live-rate message, scrolling text, the
// connectivity probe, content pages, the economic-calendar stand-in, the phones' push
// subscriptions (the one path that takes POST), and five test aids, answered only on this
// machine: the request log in pages, the last one-time password sent to a user, setting a
// product's sell price, seeding a customer's trade history, and the push subscriptions and outbox.
import { dealerDay } from '../engine/calendar-day.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { PUSH_SUBSCRIBE_PATH } from '../../protocol/push-subscription.js';
import { badRequest, HttpError, notFound, sendHtml, sendJson, sendText } from '../http/reply.js';
import { requireLoopback } from '../http/loopback.js';
import { MAX_LOG_PAGE, type RequestLog } from '../http/request-log.js';
import { intParam, splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';
import type { SentCode } from '../orders/login-desk.js';
import type { PushDesk } from '../push/push-desk.js';
import { SEED_DAYS_MAX, SEED_TRADES_MAX, type SeededTrades } from '../orders/seed-trades.js';
import {
  ABOUT_US,
  BANK_DETAILS,
  BOOKING_DESK,
  DELIVERY_CHARGES,
  DELIVERY_DOCKET,
  LIVE_RATE_MESSAGE,
  MARQUEE_TEXT,
  deliveryStatus,
} from './content-pages.js';
import { CALENDAR_CSP, economicCalendarPage } from './economic-calendar.js';
import { APP_TEMPLATES } from './served-apps.js';

const APPS = APP_TEMPLATES;

function appOf(query: URLSearchParams): string {
  const app = query.get('app');
  if (app === null || app === '') throw badRequest('app is required');
  return app;
}

export function mobileAdminHandler(options: {
  log: RequestLog;
  now: () => number;
  lastCode?: (user: string) => SentCode | undefined;
  engine?: Pick<PriceEngine, 'setSellPrice'>;
  seedTrades?: (request: { user: string; count: number; days: number }) => Promise<SeededTrades | undefined>;
  push?: PushDesk;
}): Handler {
  const { log, now, lastCode, engine, seedTrades, push } = options;
  const fixed: Readonly<Record<string, unknown>> = {
    '/mobile/ping': { ok: true },
    '/mobile/content/delivery-charges': DELIVERY_CHARGES,
    '/mobile/content/delivery-docket': DELIVERY_DOCKET,
    '/mobile/content/booking-desk': BOOKING_DESK,
    '/mobile/content/about-us': ABOUT_US,
    '/mobile/content/bank-details': BANK_DETAILS,
  };
  return (req, res, target) => {
    const { path, query } = splitTarget(target);
    // Every test aid, known or not, is for this machine only: the rule stands here, once.
    if (path.startsWith('/_')) requireLoopback(req);
    if (path === PUSH_SUBSCRIBE_PATH && push) return push.subscribe(req, res);
    // The service lets GET and POST through; POST is for the push subscription alone.
    if (req.method === 'POST') {
      res.setHeader('Allow', 'GET, OPTIONS');
      throw new HttpError(405, 'only GET is accepted here');
    }
    if (Object.hasOwn(fixed, path)) return sendJson(res, fixed[path]);
    switch (path) {
      case '/health':
        return sendText(res, 200, 'ok');
      case '/mobile/template-id':
        return sendJson(res, { templateId: APPS.get(appOf(query)) ?? '' });
      case '/mobile/live-rate-message':
        return sendJson(res, { message: APPS.has(appOf(query)) ? LIVE_RATE_MESSAGE : '' });
      case '/mobile/marquee':
        return sendJson(res, { text: APPS.has(appOf(query)) ? MARQUEE_TEXT : '' });
      case '/mobile/content/delivery-status':
        return sendJson(res, deliveryStatus(dealerDay(now())));
      case '/economic-calendar':
        return sendHtml(res, economicCalendarPage(query, now()), CALENDAR_CSP);
      case '/_log': {
        const raw = query.get('since') ?? '0';
        if (!/^\d{1,16}$/.test(raw)) throw badRequest('since must be a time in ms');
        const after = query.get('after') ?? '0';
        if (!/^\d{1,16}$/.test(after)) throw badRequest('after must be the next value of a page');
        const limit = intParam(query, 'limit', 1, MAX_LOG_PAGE, MAX_LOG_PAGE);
        const page = log.page({ since: Number(raw), after: Number(after), limit });
        return sendJson(res, { now: now(), ...page });
      }
      case '/_otp': {
        const user = query.get('user');
        if (!user) throw badRequest('user is required');
        const sent = lastCode?.(user);
        if (!sent) throw notFound('no code was sent to that user');
        return sendJson(res, sent);
      }
      case '/_price': {
        // A move of the engine in which one product's sell price becomes the one asked for.
        const symbol = query.get('symbol') ?? '';
        const sell = query.get('sell') ?? '';
        if (!symbol || !/^\d{1,12}(\.\d{1,6})?$/.test(sell) || !/[1-9]/.test(sell))
          throw badRequest('symbol and sell (a decimal number above zero) are required');
        const shown = engine?.setSellPrice(symbol, sell);
        if (shown === undefined)
          throw notFound('no such product, or more decimals than the product is quoted with');
        return sendJson(res, { symbol, sell: shown });
      }
      case '/_seed-trades': {
        // Many filled buys with their trades at once, for a long history (see seed-trades.ts).
        const user = query.get('user');
        if (!user || !seedTrades) throw badRequest('user is required');
        const count = intParam(query, 'count', 1, SEED_TRADES_MAX, 10_000);
        const days = intParam(query, 'days', 1, SEED_DAYS_MAX, 30);
        return seedTrades({ user, count, days }).then((seeded) => {
          if (!seeded) throw notFound('no such customer');
          sendJson(res, seeded);
        });
      }
      case '/_pushes':
        if (!push) throw notFound();
        return push.list(query).then((listing) => void sendJson(res, listing));
      default:
        throw notFound();
    }
  };
}
