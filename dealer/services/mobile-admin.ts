// Mobile administration: template-id lookup, the live-rate message, scrolling text, the
// connectivity probe, content pages, the economic-calendar stand-in, the phones' push
// subscriptions (the one path that takes POST), and five test aids, answered only on this
// machine: the request log in pages, the last one-time password sent to a user, setting a
// product's sell price, seeding a customer's trade history, and the push subscriptions and outbox.
import type { ServerResponse } from 'node:http';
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

/** Answers one path from its query; may be asynchronous. */
type PathAnswer = (query: URLSearchParams, res: ServerResponse) => void | Promise<void>;

export interface MobileAdminOptions {
  log: RequestLog;
  now: () => number;
  lastCode?: (user: string) => SentCode | undefined;
  engine?: Pick<PriceEngine, 'setSellPrice'>;
  seedTrades?: (request: { user: string; count: number; days: number }) => Promise<SeededTrades | undefined>;
  push?: PushDesk;
}

/** What the dealer's apps read: fixed pages, per-app texts, the delivery status and the calendar. */
function appPages(now: () => number): Record<string, PathAnswer> {
  const fixed: Readonly<Record<string, unknown>> = {
    '/mobile/ping': { ok: true },
    '/mobile/content/delivery-charges': DELIVERY_CHARGES,
    '/mobile/content/delivery-docket': DELIVERY_DOCKET,
    '/mobile/content/booking-desk': BOOKING_DESK,
    '/mobile/content/about-us': ABOUT_US,
    '/mobile/content/bank-details': BANK_DETAILS,
  };
  return {
    ...Object.fromEntries(
      Object.entries(fixed).map(([path, page]): [string, PathAnswer] => [
        path,
        (_q, res) => sendJson(res, page),
      ]),
    ),
    '/health': (_q, res) => sendText(res, 200, 'ok'),
    '/mobile/template-id': (query, res) => sendJson(res, { templateId: APPS.get(appOf(query)) ?? '' }),
    '/mobile/live-rate-message': (query, res) =>
      sendJson(res, { message: APPS.has(appOf(query)) ? LIVE_RATE_MESSAGE : '' }),
    '/mobile/marquee': (query, res) => sendJson(res, { text: APPS.has(appOf(query)) ? MARQUEE_TEXT : '' }),
    '/mobile/content/delivery-status': (_q, res) => sendJson(res, deliveryStatus(dealerDay(now()))),
    '/economic-calendar': (query, res) => sendHtml(res, economicCalendarPage(query, now()), CALENDAR_CSP),
  };
}

/** The test aids, answered only on this machine: the request log in pages and the one-time passwords. */
function logAids({ log, now, lastCode }: MobileAdminOptions): Record<string, PathAnswer> {
  return {
    '/_log': (query, res) => {
      const raw = query.get('since') ?? '0';
      if (!/^\d{1,16}$/.test(raw)) throw badRequest('since must be a time in ms');
      const after = query.get('after') ?? '0';
      if (!/^\d{1,16}$/.test(after)) throw badRequest('after must be the next value of a page');
      const limit = intParam(query, 'limit', 1, MAX_LOG_PAGE, MAX_LOG_PAGE);
      const page = log.page({ since: Number(raw), after: Number(after), limit });
      sendJson(res, { now: now(), ...page });
    },
    '/_otp': (query, res) => {
      const user = query.get('user');
      if (!user) throw badRequest('user is required');
      const sent = lastCode?.(user);
      if (!sent) throw notFound('no code was sent to that user');
      sendJson(res, sent);
    },
  };
}

/** The test aids that set the scene: a product's sell price, a trade history, the push listing. */
function sceneAids({ engine, seedTrades, push }: MobileAdminOptions): Record<string, PathAnswer> {
  return {
    '/_price': (query, res) => {
      // A move of the engine in which one product's sell price becomes the one asked for.
      const symbol = query.get('symbol') ?? '';
      const sell = query.get('sell') ?? '';
      if (!symbol || !/^\d{1,12}(\.\d{1,6})?$/.test(sell) || !/[1-9]/.test(sell))
        throw badRequest('symbol and sell (a decimal number above zero) are required');
      const shown = engine?.setSellPrice(symbol, sell);
      if (shown === undefined)
        throw notFound('no such product, or more decimals than the product is quoted with');
      sendJson(res, { symbol, sell: shown });
    },
    '/_seed-trades': (query, res) => {
      // Many filled buys with their trades at once, for a long history (see seed-trades.ts).
      const user = query.get('user');
      if (!user || !seedTrades) throw badRequest('user is required');
      const count = intParam(query, 'count', 1, SEED_TRADES_MAX, 10_000);
      const days = intParam(query, 'days', 1, SEED_DAYS_MAX, 30);
      return seedTrades({ user, count, days }).then((seeded) => {
        if (!seeded) throw notFound('no such customer');
        sendJson(res, seeded);
      });
    },
    '/_pushes': (query, res) => {
      if (!push) throw notFound();
      return push.list(query).then((listing) => void sendJson(res, listing));
    },
  };
}

export function mobileAdminHandler(options: MobileAdminOptions): Handler {
  const { push } = options;
  const pages = { ...appPages(options.now), ...logAids(options), ...sceneAids(options) };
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
    if (!Object.hasOwn(pages, path)) throw notFound();
    return pages[path]!(query, res);
  };
}
