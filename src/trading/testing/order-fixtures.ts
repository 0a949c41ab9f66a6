// Answers of the order service as the contract shapes them, and a fake platform configured with
// the order host and the rate feed, for the trading screens' tests.
import type { CodeAnswer, CodeSent, Order, ProductRules, Session } from '../../../protocol/order-service.js';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/fake/fake-platform.js';

/**
 * Builds ready-made answers and a configured platform, so a test states only the fields it cares
 * about. The builders return a new object on each call and spread the overrides last, so an
 * override wins over the default. This address must stay in step with the host and port that
 * `tradingPlatform` puts in the settings, or requests will not match it.
 */
export const ORDERS = 'http://orders.test:8878/orders-api';
export const TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * Differs from `TOKEN`, so a test can tell which of two sessions a request was sent with.
 */
export const FRESH_TOKEN = 'tok-bbbbbbbbbbbbbbbbbbbbbbbb';

/**
 * Sets up hosts, ports and rate templates but logs nobody in; `options` go to the fake platform
 * unchanged.
 */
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

export const sessionAnswer = (token = TOKEN): Session => ({
  step: 'session',
  token,
  expiresAt: '2026-01-15T18:00:00.000Z',
  customer: { id: 'asha', name: 'Asha Rao' },
});

/**
 * A session answer with a device secret added; it keeps the `step` of "session".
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
 * The defaults describe a filled market order. Overriding `status` alone leaves `filledAt` in
 * place.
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

/** Finds elements of a built screen and reads its message line. */
export function screenQueries(body: HTMLElement) {
  // Throws with the selector's name, so a missing element fails there and not later as a null.
  const $ = <E extends HTMLElement>(selector: string): E => {
    const el = body.querySelector<E>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  return {
    $,
    alert: (): string => $('[role="alert"]').textContent ?? '',
    status: (): string => $('[role="status"]').textContent ?? '',
  };
}
