// The order service's HTTP side: routes, the token of every request but login, request bodies
// checked against the shared contract, and every answer sent only after the group commit that
// holds its work is on disk. Each query is scoped to the token's customer.
import type { IncomingMessage } from 'node:http';
import type * as v from 'valibot';
import {
  CodeRequest,
  LoginRequest,
  LogoutRequest,
  ORDER_PATHS,
  PlaceOrderRequest,
} from '../../protocol/order-service.js';
import type { PriceEngine } from '../engine/price-engine.js';
import { readJsonBody } from '../http/body.js';
import { sendJson } from '../http/reply.js';
import { decodeSegment, splitTarget } from '../http/request-target.js';
import type { Handler, Method } from '../http/service.js';
import type { CustomerRow, OrderStore } from '../store/order-store.js';
import { fromMicros, toMicros } from './decimal.js';
import type { DemoCustomer } from './demo-customers.js';
import { bearerToken, createLoginDesk, type LoginDesk } from './login-desk.js';
import { createOrderDesk, type OrderDesk } from './order-desk.js';
import { PRODUCT_RULES } from './product-rules.js';
import { SESSION_ENDED, answer, refusal, type Reply } from './replies.js';

export interface OrderService {
  readonly handler: Handler;
  readonly login: LoginDesk;
  readonly desk: OrderDesk;
  /** Stops filling on engine moves. */
  stop(): void;
}

interface CustomerContext {
  readonly req: IncomingMessage;
  readonly customer: CustomerRow;
  readonly body: unknown;
  /** The last path segment of a route that ends in "/". */
  readonly rest: string;
  /** Work to do once this request's commit is durable, before it is answered. */
  afterCommit(fn: () => void): void;
}

/** The two login steps: no token, and they hold their own commit (password hashing comes first). */
interface PublicRoute {
  readonly method: Method;
  readonly schema: v.GenericSchema;
  readonly customer?: false;
  readonly run: (body: unknown) => Promise<Reply>;
}

/** Everything else: runs inside the commit with the token's customer. */
interface CustomerRoute {
  readonly method: Method;
  readonly schema?: v.GenericSchema;
  readonly customer: true;
  readonly run: (ctx: CustomerContext) => Reply;
}

type Route = PublicRoute | CustomerRoute;

const UNKNOWN_PATH = refusal('not_found', 'There is no such address on the order service.');

function accountOf(customer: CustomerRow): Reply {
  const limit = toMicros(customer.buyingLimit);
  const used = toMicros(customer.used);
  return answer({
    customer: { id: customer.id, name: customer.name },
    buyingLimit: fromMicros(limit),
    used: fromMicros(used),
    available: fromMicros(limit > used ? limit - used : 0n),
  });
}

export async function createOrderService(options: {
  store: OrderStore;
  engine: PriceEngine;
  now: () => number;
  customers: readonly DemoCustomer[];
  sendCode?: (line: string) => void;
}): Promise<OrderService> {
  const { store, engine, now } = options;
  const login = createLoginDesk(store, now, options.sendCode);
  await login.seed(options.customers);
  const desk = createOrderDesk(store, engine, now);
  const stopFilling = engine.onMove(desk.fillCrossed);
  const { commit } = store;

  const routes: Readonly<Record<string, Route>> = {
    [ORDER_PATHS.login]: {
      method: 'POST',
      schema: LoginRequest,
      run: (body) => login.login(body as LoginRequest),
    },
    [ORDER_PATHS.loginCode]: {
      method: 'POST',
      schema: CodeRequest,
      run: (body) => login.confirmCode(body as CodeRequest),
    },
    [ORDER_PATHS.logout]: {
      method: 'POST',
      customer: true,
      schema: LogoutRequest,
      run: ({ req, customer, body }) =>
        login.logout(customer.id, bearerToken(req.headers.authorization)!, body as LogoutRequest),
    },
    [ORDER_PATHS.account]: { method: 'GET', customer: true, run: ({ customer }) => accountOf(customer) },
    [ORDER_PATHS.orders]: {
      method: 'POST',
      customer: true,
      schema: PlaceOrderRequest,
      run: ({ customer, body, afterCommit }) => {
        const placed = desk.place(customer.id, body as PlaceOrderRequest);
        const { booked } = placed;
        if (booked) afterCommit(() => desk.book(booked));
        return placed.reply;
      },
    },
    [`${ORDER_PATHS.orders}/`]: {
      method: 'GET',
      customer: true,
      run: ({ customer, rest }) => desk.order(customer.id, rest),
    },
    [ORDER_PATHS.productPrefix]: {
      method: 'GET',
      customer: true,
      run: ({ rest }) => {
        const rules = PRODUCT_RULES.get(decodeSegment(rest));
        return rules ? answer(rules) : refusal('not_found', 'This product cannot be ordered.');
      },
    },
  };

  /** The route of a path: an exact one, or one ending in "/" followed by one segment. */
  const routeOf = (path: string): { route: Route; rest: string } | undefined => {
    if (Object.hasOwn(routes, path)) return { route: routes[path]!, rest: '' };
    const cut = path.lastIndexOf('/') + 1;
    const prefix = path.slice(0, cut);
    const rest = path.slice(cut);
    return rest && Object.hasOwn(routes, prefix) ? { route: routes[prefix]!, rest } : undefined;
  };

  const respond = async (req: IncomingMessage, target: string): Promise<Reply> => {
    const found = routeOf(splitTarget(target).path);
    if (!found) return UNKNOWN_PATH;
    const { route, rest } = found;
    if (req.method !== route.method)
      return {
        ...refusal('unsupported', `This address takes ${route.method} only.`),
        status: 405,
      };
    // The token is checked before the body is read, and again in the commit that does the work,
    // in case the session ended in between.
    if (route.customer && !login.customerOf(req.headers.authorization)) return SESSION_ENDED;
    const body = route.schema ? await readJsonBody(req, route.schema) : undefined;
    if (!route.customer) return route.run(body);
    const after: (() => void)[] = [];
    const reply = await commit.run(() => {
      const customer = login.customerOf(req.headers.authorization);
      if (!customer) return SESSION_ENDED;
      return route.run({ req, customer, body, rest, afterCommit: (fn) => void after.push(fn) });
    });
    for (const fn of after) fn();
    return reply;
  };

  return {
    login,
    desk,
    stop: stopFilling,
    handler: async (req, res, target) => {
      const reply = await respond(req, target);
      if (reply.status === 405)
        res.setHeader('Allow', `${routeOf(splitTarget(target).path)?.route.method}, OPTIONS`);
      if (reply.status === 401) res.setHeader('WWW-Authenticate', 'Bearer');
      sendJson(res, reply.body, reply.status);
    },
  };
}
