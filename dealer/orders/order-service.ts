// The order service's HTTP side: routes, the token of every request but login, request bodies
// checked against the shared contract, and every answer sent only after the group commit that
// holds its work is on disk. Each query is scoped to the token's customer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type * as v from 'valibot';
import {
  CancelOrderRequest,
  CodeRequest,
  LoginRequest,
  LogoutRequest,
  ModifyOrderRequest,
  ORDER_PATHS,
  PlaceOrderRequest,
} from '../../protocol/order-service.js';
import { FILL_NOTICE_PATHS, FillNoticeAck, OrderPushTokenRequest } from '../../protocol/fill-notices.js';
import { boundsWith, type Bounds } from '../bounds.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { readJsonBody } from '../http/body.js';
import { sendJson } from '../http/reply.js';
import { decodeSegment, splitTarget } from '../http/request-target.js';
import type { Handler, Method } from '../http/service.js';
import type { CustomerRow, OrderStore } from '../store/order-store.js';
import { fromMicros } from './decimal.js';
import type { DemoCustomer } from './demo-customers.js';
import { createHashPool } from './hash-pool.js';
import { bearerToken, createLoginDesk, type LoginDesk } from './login-desk.js';
import { createLoginThrottle } from './login-throttle.js';
import { createOrderDesk, type OrderChange, type OrderDesk } from './order-desk.js';
import { createFillNoticeDesk, type FillNoticeDesk } from './fill-notices.js';
import { PRODUCT_RULES } from './product-rules.js';
import { SESSION_ENDED, answer, refusal, setReplyHeaders, type Reply } from './replies.js';
import { createTradeDesk, limitFigures, type TradeDesk } from './trade-desk.js';

export interface OrderService {
  readonly handler: Handler;
  readonly login: LoginDesk;
  readonly desk: OrderDesk;
  readonly trades: TradeDesk;
  readonly notices: FillNoticeDesk;
  /** Stops filling on engine moves. */
  stop(): void;
}

interface CustomerContext {
  readonly req: IncomingMessage;
  readonly customer: CustomerRow;
  readonly body: unknown;
  readonly query: URLSearchParams;
  /** The path segment a route's "*" stands for. */
  readonly rest: string;
  /** Work to do once this request's commit is durable, before it is answered. */
  afterCommit(fn: () => void): void;
  /** Work that undoes, in memory, what this request did, should its commit fail. */
  onRollback(fn: () => void): void;
}

/** The two login steps: no token, and they hold their own commit (password hashing comes first). */
interface PublicRoute {
  readonly schema: v.GenericSchema;
  readonly customer?: false;
  readonly run: (body: unknown, req: IncomingMessage) => Promise<Reply>;
}

/** Everything else: runs inside the commit with the token's customer. */
interface CustomerRoute {
  readonly schema?: v.GenericSchema;
  readonly customer: true;
  readonly run: (ctx: CustomerContext) => Reply;
}

type Route = PublicRoute | CustomerRoute;
/** The routes of one path, by method. */
type PathRoutes = Partial<Record<Method, Route>>;

const UNKNOWN_PATH = refusal('not_found', 'There is no such address on the order service.');

function accountOf(customer: CustomerRow): Reply {
  const { limit, used, available } = limitFigures(customer);
  return answer({
    customer: { id: customer.id, name: customer.name },
    buyingLimit: fromMicros(limit),
    used: fromMicros(used),
    available: fromMicros(available),
  });
}

/** Path patterns: "*" stands for one non-empty segment. */
function matcher(table: Readonly<Record<string, PathRoutes>>) {
  const patterns = Object.entries(table).map(([pattern, routes]) => ({ parts: pattern.split('/'), routes }));
  return (path: string): { routes: PathRoutes; rest: string } | undefined => {
    const parts = path.split('/');
    for (const pattern of patterns) {
      if (pattern.parts.length !== parts.length) continue;
      let rest = '';
      const fits = pattern.parts.every((part, i) => {
        const seg = parts[i]!;
        if (part !== '*') return part === seg;
        rest = seg;
        return seg !== '';
      });
      if (fits) return { routes: pattern.routes, rest };
    }
    return undefined;
  };
}

export async function createOrderService(options: {
  store: OrderStore;
  engine: PriceEngine;
  now: () => number;
  customers: readonly DemoCustomer[];
  sendCode?: (line: string) => void;
  bounds?: Bounds;
}): Promise<OrderService> {
  const { store, engine, now } = options;
  const bounds = options.bounds ?? boundsWith();
  const pool = createHashPool(bounds.hashThreads, bounds.hashQueue);
  const throttle = createLoginThrottle(
    {
      user: { freeTries: bounds.loginFreeTriesPerUser, lockAfter: bounds.loginLockAfterPerUser },
      address: { freeTries: bounds.loginFreeTriesPerAddress, lockAfter: bounds.loginLockAfterPerAddress },
      lockMs: bounds.loginLockMs,
    },
    now,
  );
  const login = createLoginDesk(store, now, options.sendCode ?? console.log, { pool, throttle });
  await login.seed(options.customers);
  const notices = createFillNoticeDesk(store, now);
  const desk = createOrderDesk(store, engine, now, bounds, notices);
  const trades = createTradeDesk(store, engine, now);
  const stopFilling = engine.onMove(desk.fillCrossed);
  const { commit } = store;

  /** A modify or cancel: the book follows the change once it is durable, and is put back should it fail. */
  const changeRoute = (changeOf: (body: unknown) => OrderChange): CustomerRoute => ({
    customer: true,
    run: ({ customer, body, rest, afterCommit, onRollback }) => {
      const { reply, unbooked, booked } = desk.change(customer.id, decodeSegment(rest), changeOf(body));
      if (booked) afterCommit(() => desk.book(booked));
      if (unbooked) onRollback(() => desk.book(unbooked));
      return reply;
    },
  });

  const ORDER = `${ORDER_PATHS.orders}/*`;
  const routeOf = matcher({
    [ORDER_PATHS.login]: {
      POST: {
        schema: LoginRequest,
        run: (body: unknown, req) => login.login(body as LoginRequest, req.socket.remoteAddress ?? ''),
      },
    },
    [ORDER_PATHS.loginCode]: {
      POST: { schema: CodeRequest, run: (body: unknown) => login.confirmCode(body as CodeRequest) },
    },
    [ORDER_PATHS.logout]: {
      POST: {
        customer: true,
        schema: LogoutRequest,
        run: ({ req, customer, body }) =>
          login.logout(customer.id, bearerToken(req.headers.authorization)!, body as LogoutRequest),
      },
    },
    [ORDER_PATHS.account]: { GET: { customer: true, run: ({ customer }) => accountOf(customer) } },
    [ORDER_PATHS.orders]: {
      GET: {
        customer: true,
        run: ({ customer, query }) =>
          query.get('status') === 'pending'
            ? desk.pending(customer.id, query)
            : refusal('bad_request', 'Ask for status=pending: the pending orders are listed.'),
      },
      POST: {
        customer: true,
        schema: PlaceOrderRequest,
        run: ({ customer, body, afterCommit }) => {
          const placed = desk.place(customer.id, body as PlaceOrderRequest);
          const { booked } = placed;
          if (booked) afterCommit(() => desk.book(booked));
          return placed.reply;
        },
      },
    },
    [ORDER]: { GET: { customer: true, run: ({ customer, rest }) => desk.order(customer.id, rest) } },
    [`${ORDER}/modify`]: {
      POST: {
        ...changeRoute((body) => ({ kind: 'modify', ...(body as ModifyOrderRequest) })),
        schema: ModifyOrderRequest,
      },
    },
    [`${ORDER}/cancel`]: {
      POST: { ...changeRoute(() => ({ kind: 'cancel' })), schema: CancelOrderRequest },
    },
    [ORDER_PATHS.trades]: {
      GET: { customer: true, run: ({ customer, query }) => trades.today(customer.id, query) },
    },
    [ORDER_PATHS.tradeHistory]: {
      GET: { customer: true, run: ({ customer, query }) => trades.history(customer.id, query) },
    },
    [ORDER_PATHS.positions]: {
      GET: { customer: true, run: ({ customer }) => trades.positions(customer.id) },
    },
    [ORDER_PATHS.margin]: { GET: { customer: true, run: ({ customer }) => trades.margin(customer) } },
    // GET is answered before the routes (heldNotices); the entry gives other methods their 405.
    [FILL_NOTICE_PATHS.notices]: { GET: { customer: true, run: () => UNKNOWN_PATH } },
    [FILL_NOTICE_PATHS.ack]: {
      POST: {
        customer: true,
        schema: FillNoticeAck,
        run: ({ customer, body }) => notices.ack(customer.id, body as FillNoticeAck),
      },
    },
    [FILL_NOTICE_PATHS.pushToken]: {
      POST: {
        customer: true,
        schema: OrderPushTokenRequest,
        run: ({ customer, body }) => notices.pushToken(customer.id, body as OrderPushTokenRequest),
      },
    },
    [`${ORDER_PATHS.productPrefix}*`]: {
      GET: {
        customer: true,
        run: ({ rest }) => {
          const rules = PRODUCT_RULES.get(decodeSegment(rest));
          return rules ? answer(rules) : refusal('not_found', 'This product cannot be ordered.');
        },
      },
    },
  });

  const allowed = (routes: PathRoutes): string => [...Object.keys(routes), 'OPTIONS'].join(', ');

  /** The request for notices is held open while none waits: outside the routes, which commit at once. */
  const heldNotices = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<Reply> => {
    const customer = login.customerOf(req.headers.authorization);
    if (!customer) return Promise.resolve(SESSION_ENDED);
    const closed = new Promise<void>((resolve) => res.once('close', () => resolve()));
    return notices.wait(customer.id, query, closed);
  };

  const respond = async (req: IncomingMessage, res: ServerResponse, target: string): Promise<Reply> => {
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
      ? await readJsonBody(req, route.schema, undefined, bounds.jsonBodyMs)
      : undefined;
    if (!route.customer) return route.run(body, req);
    const after: (() => void)[] = [];
    const undo: (() => void)[] = [];
    let reply: Reply;
    try {
      reply = await commit.run(() => {
        const customer = login.customerOf(req.headers.authorization);
        if (!customer) return SESSION_ENDED;
        return route.run({
          req,
          customer,
          body,
          query,
          rest,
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
  };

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
