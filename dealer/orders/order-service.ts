// The order service's HTTP side: the token of every request but login, request bodies checked
// against the shared contract, and every answer sent only after the group commit that holds its
// work is on disk. Each query is scoped to the token's customer; the routes are in order-routes.ts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FILL_NOTICE_PATHS } from '../../protocol/fill-notices.js';
import { boundsWith, type Bounds } from '../bounds.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { readJsonBody } from '../http/body.js';
import { sendJson } from '../http/reply.js';
import { splitTarget } from '../http/request-target.js';
import type { Handler, Method } from '../http/service.js';
import type { OrderStore } from '../store/order-store.js';
import type { DemoCustomer } from './demo-customers.js';
import { createFillNoticeDesk, type FillNoticeDesk } from './fill-notices.js';
import { createHashPool } from './hash-pool.js';
import { createLoginDesk, type LoginDesk } from './login-desk.js';
import { createLoginThrottle } from './login-throttle.js';
import { createOrderDesk, type OrderDesk } from './order-desk.js';
import {
  UNKNOWN_PATH,
  matcher,
  noticeRoutes,
  orderRoutes,
  sessionRoutes,
  tradeRoutes,
  type CustomerRoute,
  type PathRoutes,
} from './order-routes.js';
import { SESSION_ENDED, refusal, setReplyHeaders, type Reply } from './replies.js';
import { createTradeDesk, type TradeDesk } from './trade-desk.js';

export interface OrderService {
  readonly handler: Handler;
  readonly login: LoginDesk;
  readonly desk: OrderDesk;
  readonly trades: TradeDesk;
  readonly notices: FillNoticeDesk;
  /** Stops filling on engine moves. */
  stop(): void;
}

export interface OrderServiceOptions {
  store: OrderStore;
  engine: PriceEngine;
  now: () => number;
  customers: readonly DemoCustomer[];
  sendCode?: (line: string) => void;
  bounds?: Bounds;
}

/** The login desk with its hashing pool and throttle, its demo customers seeded. */
async function openLoginDesk(options: OrderServiceOptions, bounds: Bounds) {
  const pool = createHashPool(bounds.hashThreads, bounds.hashQueue);
  const throttle = createLoginThrottle(
    {
      user: { freeTries: bounds.loginFreeTriesPerUser, lockAfter: bounds.loginLockAfterPerUser },
      address: { freeTries: bounds.loginFreeTriesPerAddress, lockAfter: bounds.loginLockAfterPerAddress },
      lockMs: bounds.loginLockMs,
    },
    options.now,
  );
  const login = createLoginDesk(options.store, options.now, options.sendCode ?? console.log, {
    pool,
    throttle,
  });
  await login.seed(options.customers);
  return { login, pool };
}

/** A customer route, run in the commit with the token's customer once more; undone in memory should the commit fail. */
async function inCommit(
  store: OrderStore,
  login: LoginDesk,
  route: CustomerRoute,
  req: IncomingMessage,
  found: { query: URLSearchParams; rest: string; body: unknown },
): Promise<Reply> {
  const after: (() => void)[] = [];
  const undo: (() => void)[] = [];
  let reply: Reply;
  try {
    reply = await store.commit.run(() => {
      const customer = login.customerOf(req.headers.authorization);
      if (!customer) return SESSION_ENDED;
      return route.run({
        req,
        customer,
        ...found,
        afterCommit: (fn) => void after.push(fn),
        onRollback: (fn) => void undo.push(fn),
      });
    });
  } catch (error) {
    for (const fn of undo) fn();
    throw error;
  }
  for (const fn of after) fn();
  return reply;
}

/** What the service answers one request, before the answer is sent. */
function responder(parts: {
  store: OrderStore;
  login: LoginDesk;
  notices: FillNoticeDesk;
  routeOf: ReturnType<typeof matcher>;
  jsonBodyMs: number;
}) {
  const { store, login, notices, routeOf } = parts;
  /** The request for notices is held open while none waits: outside the routes, which commit at once. */
  const heldNotices = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<Reply> => {
    const customer = login.customerOf(req.headers.authorization);
    if (!customer) return Promise.resolve(SESSION_ENDED);
    const closed = new Promise<void>((resolve) => res.once('close', () => resolve()));
    return notices.wait(customer.id, query, closed);
  };

  return async (req: IncomingMessage, res: ServerResponse, target: string): Promise<Reply> => {
    const { path, query } = splitTarget(target);
    if (path === FILL_NOTICE_PATHS.notices && req.method === 'GET') return heldNotices(req, res, query);
    const found = routeOf(path);
    if (!found) return UNKNOWN_PATH;
    const { routes, rest } = found;
    const route = routes[req.method as Method];
    if (!route)
      return {
        ...refusal('unsupported', `This address takes ${Object.keys(routes).join(' and ')} only.`),
        status: 405,
      };
    // The token is checked before the body is read, and again in the commit that does the work,
    // in case the session ended in between.
    if (route.customer && !login.customerOf(req.headers.authorization)) return SESSION_ENDED;
    const body = route.schema
      ? await readJsonBody(req, route.schema, undefined, parts.jsonBodyMs)
      : undefined;
    if (!route.customer) return route.run(body, req);
    return inCommit(store, login, route, req, { query, rest, body });
  };
}

export async function createOrderService(options: OrderServiceOptions): Promise<OrderService> {
  const { store, engine, now } = options;
  const bounds = options.bounds ?? boundsWith();
  const { login, pool } = await openLoginDesk(options, bounds);
  const notices = createFillNoticeDesk(store, now);
  const desk = createOrderDesk(store, engine, now, bounds, notices);
  const trades = createTradeDesk(store, engine, now);
  const stopFilling = engine.onMove(desk.fillCrossed);
  const routeOf = matcher({
    ...sessionRoutes(login),
    ...orderRoutes(desk),
    ...tradeRoutes(trades),
    ...noticeRoutes(notices),
  });
  const allowed = (routes: PathRoutes): string => [...Object.keys(routes), 'OPTIONS'].join(', ');
  const respond = responder({ store, login, notices, routeOf, jsonBodyMs: bounds.jsonBodyMs });

  return {
    login,
    desk,
    trades,
    notices,
    stop: () => {
      stopFilling();
      notices.release();
      void pool.close();
    },
    handler: async (req, res, target) => {
      const reply = await respond(req, res, target);
      if (reply.status === 405) {
        const found = routeOf(splitTarget(target).path);
        if (found) res.setHeader('Allow', allowed(found.routes));
      }
      if (reply.status === 401) res.setHeader('WWW-Authenticate', 'Bearer');
      setReplyHeaders(res, reply);
      sendJson(res, reply.body, reply.status);
    },
  };
}
