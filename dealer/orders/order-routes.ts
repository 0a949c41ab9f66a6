// The order service's routes: a table of paths, each with what its methods run, in groups of
// one concern each (the login steps, orders, trades and limits, fill notices). A customer route
// runs inside the commit with the token's customer; the login steps hold their own commit.
import type { IncomingMessage } from 'node:http';
import type * as v from 'valibot';
import { FILL_NOTICE_PATHS, FillNoticeAck, OrderPushTokenRequest } from '../../protocol/fill-notices.js';
import {
  CancelOrderRequest,
  CodeRequest,
  LoginRequest,
  LogoutRequest,
  ModifyOrderRequest,
  ORDER_PATHS,
  PlaceOrderRequest,
} from '../../protocol/order-service.js';
import { decodeSegment } from '../http/request-target.js';
import type { Method } from '../http/service.js';
import type { CustomerRow } from '../store/order-store.js';
import { fromMicros } from './decimal.js';
import type { FillNoticeDesk } from './fill-notices.js';
import { bearerToken, type LoginDesk } from './login-desk.js';
import type { OrderChange, OrderDesk } from './order-desk.js';
import { PRODUCT_RULES } from './product-rules.js';
import { answer, refusal, type Reply } from './replies.js';
import { limitFigures, type TradeDesk } from './trade-desk.js';

export interface CustomerContext {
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
export interface PublicRoute {
  readonly schema: v.GenericSchema;
  readonly customer?: false;
  readonly run: (body: unknown, req: IncomingMessage) => Promise<Reply>;
}

/** Everything else: runs inside the commit with the token's customer. */
export interface CustomerRoute {
  readonly schema?: v.GenericSchema;
  readonly customer: true;
  readonly run: (ctx: CustomerContext) => Reply;
}

export type Route = PublicRoute | CustomerRoute;
/** The routes of one path, by method. */
export type PathRoutes = Partial<Record<Method, Route>>;
type RouteTable = Readonly<Record<string, PathRoutes>>;

export const UNKNOWN_PATH = refusal('not_found', 'There is no such address on the order service.');

/** Path patterns: "*" stands for one non-empty segment. */
export function matcher(table: RouteTable) {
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

export function sessionRoutes(login: LoginDesk): RouteTable {
  return {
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
  };
}

export function orderRoutes(desk: OrderDesk): RouteTable {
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
  return {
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
  };
}

function accountOf(customer: CustomerRow): Reply {
  const { limit, used, available } = limitFigures(customer);
  return answer({
    customer: { id: customer.id, name: customer.name },
    buyingLimit: fromMicros(limit),
    used: fromMicros(used),
    available: fromMicros(available),
  });
}

/** The account's limit, the day's trades, the history, positions and margin, and what may be ordered. */
export function tradeRoutes(trades: TradeDesk): RouteTable {
  return {
    [ORDER_PATHS.account]: { GET: { customer: true, run: ({ customer }) => accountOf(customer) } },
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
    [`${ORDER_PATHS.productPrefix}*`]: {
      GET: {
        customer: true,
        run: ({ rest }) => {
          const rules = PRODUCT_RULES.get(decodeSegment(rest));
          return rules ? answer(rules) : refusal('not_found', 'This product cannot be ordered.');
        },
      },
    },
  };
}

export function noticeRoutes(notices: FillNoticeDesk): RouteTable {
  return {
    // GET is answered before the routes (it is held open); the entry gives other methods their 405.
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
  };
}
