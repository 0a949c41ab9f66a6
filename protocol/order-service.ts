// The order service's wire contract, shared by the client and the stand-in: paths, request
// bodies and answers as valibot schemas with their inferred types. JSON over HTTP on the order
// host (`ipAddressOrder`) and port (`step3HTTPPort`). Every request but the two login steps
// carries `Authorization: Bearer <token>`. Prices travel as decimal texts, as the rate feed
// shows them, and are compared exactly, never as floats.
import * as v from 'valibot';

const ROOT = '/orders-api';
export const ORDER_PATHS = {
  login: `${ROOT}/login`,
  loginCode: `${ROOT}/login/code`,
  logout: `${ROOT}/logout`,
  account: `${ROOT}/account`,
  orders: `${ROOT}/orders`,
  productPrefix: `${ROOT}/products/`,
  /** `GET`: today's trades (the dealer's day, India time), `TradeList`. */
  trades: `${ROOT}/trades`,
  /** `GET` with `from`, `to`, `cursor`, `limit`: see `tradeHistoryPath`. */
  tradeHistory: `${ROOT}/trades/history`,
  /** `GET`: the net position per product, `PositionList`. */
  positions: `${ROOT}/positions`,
  /** `GET`: the margin figures, `MarginAnswer`. */
  margin: `${ROOT}/margin`,
} as const;

/** `GET`: the first page of the customer's pending orders, newest first, `OrderList`. */
export const PENDING_ORDERS_PATH = `${ORDER_PATHS.orders}?status=pending`;

export const PENDING_LIMIT_DEFAULT = 100;
export const PENDING_LIMIT_MAX = 500;

/** `GET`: one page of the pending orders: after `cursor` (a page's `nextCursor`), at most `limit`. */
export function pendingOrdersPath(page: { readonly cursor?: string; readonly limit?: number } = {}): string {
  const params = new URLSearchParams({ status: 'pending' });
  if (page.cursor !== undefined) params.set('cursor', page.cursor);
  if (page.limit !== undefined) params.set('limit', String(page.limit));
  return `${ORDER_PATHS.orders}?${params.toString()}`;
}

/** `GET`: one of the customer's orders, `{ order }`; another customer's answers like a missing one. */
export const orderPath = (orderNo: string): string => `${ORDER_PATHS.orders}/${encodeURIComponent(orderNo)}`;

/** `POST` `ModifyOrderRequest`: a pending order's new quantity and limit, answered `OrderAnswer`. */
export const modifyOrderPath = (orderNo: string): string => `${orderPath(orderNo)}/modify`;

/** `POST` `CancelOrderRequest` (`{}`): cancels a pending order, answered `OrderAnswer`. */
export const cancelOrderPath = (orderNo: string): string => `${orderPath(orderNo)}/cancel`;

/** The path of one product's order rules; the symbol id is one percent-encoded segment. */
export const productPath = (scripcode: string): string =>
  ORDER_PATHS.productPrefix + encodeURIComponent(scripcode);

export const AUTHORIZATION_SCHEME = 'Bearer';
export const bearer = (token: string): string => `${AUTHORIZATION_SCHEME} ${token}`;

export const CODE_LENGTH = 6;
export const CODE_VALID_SECONDS = 300;

// ---- shared pieces ----

/** A decimal text without sign or exponent: "7812345", "84.5012". */
export const DecimalText = v.pipe(
  v.string(),
  v.regex(/^\d{1,12}(\.\d{1,6})?$/, 'must be a decimal number such as 7812345 or 84.5012'),
);
/** A decimal text above zero. */
export const PriceText = v.pipe(
  DecimalText,
  v.check((text) => /[1-9]/.test(text), 'must be above zero'),
);
/** A symbol id of the rate feed (field 1 of a rate line). */
export const Scripcode = v.pipe(v.string(), v.regex(/^[0-9A-Za-z]{1,16}$/, 'must be a symbol id'));
const IsoText = v.pipe(v.string(), v.isoTimestamp());

export const Customer = v.object({ id: v.string(), name: v.string() });
export type Customer = v.InferOutput<typeof Customer>;

// ---- login, two steps ----

/** `POST /orders-api/login`: user id and password, and the device secret of an earlier code. */
export const LoginRequest = v.object({
  user: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  password: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
  deviceSecret: v.optional(v.pipe(v.string(), v.maxLength(128))),
});
export type LoginRequest = v.InferOutput<typeof LoginRequest>;

export const CodeSent = v.object({
  step: v.literal('code-sent'),
  /** Seconds until "Resend code" may ask for another (it answers `too_many_codes` before). */
  resendAfterSeconds: v.pipe(v.number(), v.integer(), v.minValue(0)),
  expiresInSeconds: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /**
   * Where the code went, masked so that the customer knows it and nobody else learns it, written
   * to follow "sent to": "the phone number ending 4321". Left out when the service cannot say.
   */
  sentTo: v.optional(v.pipe(v.string(), v.maxLength(80))),
});
export type CodeSent = v.InferOutput<typeof CodeSent>;

export const Session = v.object({
  step: v.literal('session'),
  token: v.pipe(v.string(), v.minLength(22)),
  expiresAt: IsoText,
  customer: Customer,
  /** Given by the code step only: the secret that lets this device skip the code for 30 days. */
  deviceSecret: v.optional(v.string()),
});
export type Session = v.InferOutput<typeof Session>;

/** Answer of step 1: a code was sent, or the device is trusted and a session follows at once. */
export const LoginAnswer = v.variant('step', [CodeSent, Session]);
export type LoginAnswer = v.InferOutput<typeof LoginAnswer>;

/** `POST /orders-api/login/code`: user id and the code that was sent. */
export const CodeRequest = v.object({
  user: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  code: v.pipe(v.string(), v.minLength(1), v.maxLength(16)),
});
export type CodeRequest = v.InferOutput<typeof CodeRequest>;

export const CodeAnswer = v.object({ ...Session.entries, deviceSecret: v.string() });
export type CodeAnswer = v.InferOutput<typeof CodeAnswer>;

/** `POST /orders-api/logout`: revokes the token, and the device's trust when its secret is given. */
export const LogoutRequest = v.object({ deviceSecret: v.optional(v.pipe(v.string(), v.maxLength(128))) });
export type LogoutRequest = v.InferOutput<typeof LogoutRequest>;
export const LogoutAnswer = v.object({ ok: v.literal(true) });
export type LogoutAnswer = v.InferOutput<typeof LogoutAnswer>;

// ---- products and the account ----

/** `GET /orders-api/products/<scripcode>`: the quantities offered are min, min+lot, … up to max. */
export const ProductRules = v.object({
  scripcode: v.string(),
  name: v.string(),
  lot: v.pipe(v.number(), v.integer(), v.minValue(1)),
  minQuantity: v.pipe(v.number(), v.integer(), v.minValue(1)),
  maxQuantity: v.pipe(v.number(), v.integer(), v.minValue(1)),
  /**
   * What one quantity counts, as one singular word or symbol that reads right after any quantity:
   * "kg", "bar", "pc" ("1 bar", "5 bar", "10 pc"), like a unit of measure.
   */
  unit: v.string(),
  /** How far the live price may be from the shown one for a market buy to go through. */
  tolerance: DecimalText,
});
export type ProductRules = v.InferOutput<typeof ProductRules>;

// Symbols of measure read the same for any quantity; words take a plural "s".
const UNCHANGED_UNITS = new Set(['kg', 'g', 'gm', 'mg']);
// Words once sent as plurals read right after any number too.
const SINGULAR: Readonly<Record<string, string>> = { bars: 'bar', pcs: 'pc', pieces: 'piece', kgs: 'kg' };

/**
 * A quantity with its unit as a customer says it, the same in the app and in the service's own
 * messages: "1 bar", "2 bars", "1 kg", "5 kg", "1 pc", "3 pcs"; the quantity alone without a unit.
 */
export function quantityText(quantity: number, unit: string): string {
  const word = SINGULAR[unit] ?? unit;
  if (word === '') return String(quantity);
  if (quantity === 1 || UNCHANGED_UNITS.has(word.toLowerCase())) return `${quantity} ${word}`;
  return `${quantity} ${word}s`;
}

/** `GET /orders-api/account`: the customer's buying limit in rupees, what orders use of it, what is left. */
export const Account = v.object({
  customer: Customer,
  buyingLimit: DecimalText,
  used: DecimalText,
  available: DecimalText,
});
export type Account = v.InferOutput<typeof Account>;

// ---- orders ----

export const OrderKind = v.picklist(['market', 'pending']);
export type OrderKind = v.InferOutput<typeof OrderKind>;
export const OrderStatus = v.picklist(['filled', 'pending', 'cancelled']);
export type OrderStatus = v.InferOutput<typeof OrderStatus>;

/**
 * `POST /orders-api/orders`. `price` is, for a market buy, the price the customer was shown;
 * for a pending buy, the limit. The key is made by the client per order (a UUID fits): the same
 * key again returns the first answer, never a second order.
 */
export const PlaceOrderRequest = v.object({
  idempotencyKey: v.pipe(
    v.string(),
    v.regex(/^[A-Za-z0-9_-]{16,64}$/, 'must be 16 to 64 letters, digits, "-" or "_"'),
  ),
  scripcode: Scripcode,
  kind: OrderKind,
  quantity: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(1_000_000)),
  price: PriceText,
});
export type PlaceOrderRequest = v.InferOutput<typeof PlaceOrderRequest>;

export const Order = v.object({
  orderNo: v.string(),
  scripcode: v.string(),
  name: v.string(),
  kind: OrderKind,
  quantity: v.number(),
  /** The fill price of a filled order, the limit of a pending one. */
  price: DecimalText,
  status: OrderStatus,
  placedAt: IsoText,
  filledAt: v.optional(IsoText),
});
export type Order = v.InferOutput<typeof Order>;

/** The answer of placing an order and of `GET` on its path. */
export const PlaceOrderAnswer = v.object({ order: Order });
export type PlaceOrderAnswer = v.InferOutput<typeof PlaceOrderAnswer>;

/** The answer of placing, modifying or cancelling an order and of `GET` on its path. */
export const OrderAnswer = PlaceOrderAnswer;
export type OrderAnswer = PlaceOrderAnswer;

/**
 * `GET /orders-api/orders?status=pending`: one page of the customer's pending orders, newest
 * first; `nextCursor` asks for the page after it, null on the last.
 */
export const OrderList = v.object({
  orders: v.array(Order),
  /** Left out by a service that answers every pending order at once: read as the last page. */
  nextCursor: v.optional(v.nullable(v.string()), null),
});
export type OrderList = v.InferOutput<typeof OrderList>;

/**
 * `POST /orders-api/orders/<no>/modify`: the new quantity (checked against the product's rules)
 * and the new limit. The order keeps its number; a modify with the order's own figures is a no-op
 * that still answers the order, so a retry after a time-out is safe.
 */
export const ModifyOrderRequest = v.object({
  quantity: PlaceOrderRequest.entries.quantity,
  price: PriceText,
});
export type ModifyOrderRequest = v.InferOutput<typeof ModifyOrderRequest>;

/** `POST /orders-api/orders/<no>/cancel`: an empty object. */
export const CancelOrderRequest = v.object({});
export type CancelOrderRequest = v.InferOutput<typeof CancelOrderRequest>;

// ---- trades, history, position, margin ----

/** "B" for a buy. The service sends only "B" (customers only buy); "S" is kept for the column. */
export const TradeSide = v.picklist(['B', 'S']);
export type TradeSide = v.InferOutput<typeof TradeSide>;

/** One fill: a market buy makes one at once, a pending buy one when it fills. */
export const Trade = v.object({
  tradeNo: v.string(),
  orderNo: v.string(),
  scripcode: v.string(),
  name: v.string(),
  side: TradeSide,
  quantity: v.number(),
  price: DecimalText,
  time: IsoText,
});
export type Trade = v.InferOutput<typeof Trade>;

/** `GET`: today's trades; with `since`, only those newer than that trade of the customer's. */
export const tradesPath = (since?: string): string =>
  since === undefined ? ORDER_PATHS.trades : `${ORDER_PATHS.trades}?since=${encodeURIComponent(since)}`;

/** `GET /orders-api/trades[?since=<tradeNo>]`: today's trades (India time), newest first. */
export const TradeList = v.object({ trades: v.array(Trade) });
export type TradeList = v.InferOutput<typeof TradeList>;

export const TRADE_HISTORY_LIMIT_DEFAULT = 100;
export const TRADE_HISTORY_LIMIT_MAX = 500;
/** The longest range one history request may cover, in days, both ends counted. */
export const TRADE_HISTORY_MAX_DAYS = 366;

export interface TradeHistoryQuery {
  /** First day, `yyyymmdd`, India time. */
  readonly from: string;
  /** Last day, `yyyymmdd`, included. */
  readonly to: string;
  /** The `nextCursor` of the page before; none for the first page. */
  readonly cursor?: string;
  /** Trades per page, 1 to `TRADE_HISTORY_LIMIT_MAX`; `TRADE_HISTORY_LIMIT_DEFAULT` when left out. */
  readonly limit?: number;
}

/** `GET`: one page of the trades between two days, newest first. */
export function tradeHistoryPath(query: TradeHistoryQuery): string {
  const params = new URLSearchParams({ from: query.from, to: query.to });
  if (query.cursor !== undefined) params.set('cursor', query.cursor);
  if (query.limit !== undefined) params.set('limit', String(query.limit));
  return `${ORDER_PATHS.tradeHistory}?${params.toString()}`;
}

/**
 * A page of history. `nextCursor` is an opaque text to send for the next page, null on the last:
 * pages follow one another with no trade twice and none left out, even while new trades arrive.
 */
export const TradeHistoryPage = v.object({
  trades: v.array(Trade),
  nextCursor: v.nullable(v.string()),
});
export type TradeHistoryPage = v.InferOutput<typeof TradeHistoryPage>;

/**
 * One product the customer has traded. Averages are rounded to 6 places; the values are exact
 * sums of price times quantity, so the mark-to-market at a live sell price `p` is exactly
 * `netQuantity * p - buyValue + sellValue`.
 */
export const Position = v.object({
  scripcode: v.string(),
  name: v.string(),
  boughtQuantity: v.number(),
  soldQuantity: v.number(),
  /** Bought less sold. */
  netQuantity: v.number(),
  /** "0" when nothing was bought. */
  averageBuyPrice: DecimalText,
  /** "0" when nothing was sold. */
  averageSellPrice: DecimalText,
  buyValue: DecimalText,
  sellValue: DecimalText,
});
export type Position = v.InferOutput<typeof Position>;

/** `GET /orders-api/positions`: every product the customer has traded, in product order. */
export const PositionList = v.object({ positions: v.array(Position) });
export type PositionList = v.InferOutput<typeof PositionList>;

/** A margin figure: the label in the service's own case, the value an amount in rupees as a decimal text (may carry a sign). */
export const MarginRow = v.object({ label: v.string(), value: v.string() });
export type MarginRow = v.InferOutput<typeof MarginRow>;

/** `GET /orders-api/margin`: the rows in the order to show them. */
export const MarginAnswer = v.object({ rows: v.array(MarginRow) });
export type MarginAnswer = v.InferOutput<typeof MarginAnswer>;
