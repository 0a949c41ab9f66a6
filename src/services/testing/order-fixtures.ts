// Answers of the order service as the contract shapes them, and a fake platform configured with
// the order host and the rate feed, for the trading screens' tests.
import type {
  CodeAnswer,
  CodeSent,
  Order,
  Position,
  ProductRules,
  Session,
  Trade,
} from '../../../protocol/order-service.js';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/fake/fake-platform.js';

/**
 * Host and port repeat the settings in `tradingPlatform`; change them together, or lookups by this
 * address find no request.
 */
export const ORDERS = 'http://orders.test:8878/orders-api';
const RATES = 'http://rates.test:7767/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';
/** The rate requests of the main and the coins template on the platform below. */
export const MAIN_RATES = `${RATES}ondara`;
export const COINS_RATES = `${RATES}ondaracoins`;
export const TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * Differs from TOKEN so that a test can tell which of the two a request carried.
 */
export const FRESH_TOKEN = 'tok-bbbbbbbbbbbbbbbbbbbbbbbb';

export function tradingPlatform(options: FakePlatformOptions = {}): FakePlatform {
  const platform = createFakePlatform(options);
  platform.settings.set('ipAddressOrder', 'orders.test');
  platform.settings.set('step3HTTPPort', '8878');
  platform.settings.set('ipAddressBCast', 'rates.test');
  platform.settings.set('step3StreamingPort', '7767');
  platform.settings.set('defaultScripTemplateId', 'ondara');
  platform.settings.set('coinsScripTemplateId', 'ondaracoins');
  return platform;
}

/**
 * The answer that logs in at once, without a code step.
 */
export const sessionAnswer = (token = TOKEN): Session => ({
  step: 'session',
  token,
  expiresAt: '2026-01-15T18:00:00.000Z',
  customer: { id: 'asha', name: 'Asha Rao' },
});

/**
 * The same session plus the device secret, which a later silent login can send along.
 */
export const codeAnswer = (token = TOKEN): CodeAnswer => ({
  ...sessionAnswer(token),
  deviceSecret: 'device-secret-1',
});

export const codeSent = (resendAfterSeconds = 30): CodeSent => ({
  step: 'code-sent',
  resendAfterSeconds,
  expiresInSeconds: 300,
});

/**
 * `extra` is spread last, so a key named `error` or `message` in it would replace the argument.
 */
export const refusal = (error: string, message: string, extra: Record<string, string> = {}) => ({
  error,
  message,
  ...extra,
});

export const SESSION_EXPIRED = refusal('session_expired', 'Your session has expired.');

export const productRules = (overrides: Partial<ProductRules> = {}): ProductRules => ({
  scripcode: 'G1',
  name: 'GOLD 999 1KG',
  lot: 1,
  minQuantity: 1,
  maxQuantity: 5,
  unit: 'kg',
  tolerance: '50',
  ...overrides,
});

/**
 * Wrapped in `order`, as the service answers a placement; overrides apply to the inner order. It
 * is filled at the moment it is placed.
 */
export const placedOrder = (overrides: Partial<Order> = {}): { order: Order } => ({
  order: {
    orderNo: 'A-1001',
    scripcode: 'G1',
    name: 'GOLD 999 1KG',
    kind: 'market',
    quantity: 1,
    price: '73450',
    status: 'filled',
    placedAt: '2026-01-15T10:00:01.000Z',
    filledAt: '2026-01-15T10:00:01.000Z',
    ...overrides,
  },
});

/** A logged-in customer's platform: stored credentials and a live session token. */
export function loggedInPlatform(options: FakePlatformOptions = {}): FakePlatform {
  // `options` comes after the stored login, so a test can pass its own `credentials`, even null;
  // the token below is set either way.
  const platform = tradingPlatform({ credentials: { user: 'asha', password: 'pw' }, ...options });
  platform.credentials.session.set(TOKEN);
  return platform;
}

/**
 * A bare order, without the wrapper of `placedOrder`. `filledAt` is cleared explicitly because the
 * spread order is already filled.
 */
export const pendingOrder = (overrides: Partial<Order> = {}): Order => ({
  ...placedOrder().order,
  orderNo: 'P-2001',
  kind: 'pending',
  status: 'pending',
  price: '73000',
  filledAt: undefined,
  ...overrides,
});

/** Trade `n` of a list, newest first as the service sends them. */
export const trade = (n: number, overrides: Partial<Trade> = {}): Trade => ({
  tradeNo: `T-${n}`,
  orderNo: `A-${n}`,
  scripcode: 'G1',
  name: 'GOLD 999 1KG',
  side: 'B',
  quantity: 1,
  price: String(73000 + n),
  time: '2026-01-15T04:30:00.000Z',
  ...overrides,
});

/**
 * Counts down from `from`: `trades(10, 3)` gives T-10, T-9 and T-8 at prices 73010, 73009 and
 * 73008. A count of 0 gives an empty list.
 */
export const trades = (from: number, count: number): Trade[] =>
  Array.from({ length: count }, (_, i) => trade(from - i));

/**
 * The figures agree with each other: 2 bought at 73000.5 make a buy value of 146001. Nothing is
 * recalculated, so a test that overrides the quantity must also override `netQuantity` and the
 * values that depend on it.
 */
export const position = (overrides: Partial<Position> = {}): Position => ({
  scripcode: 'G1',
  name: 'GOLD 999 1KG',
  boughtQuantity: 2,
  soldQuantity: 0,
  netQuantity: 2,
  averageBuyPrice: '73000.5',
  averageSellPrice: '0',
  buyValue: '146001',
  sellValue: '0',
  ...overrides,
});
