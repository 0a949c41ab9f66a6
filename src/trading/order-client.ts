// The order service's requests, each owned by the calling screen's scope. Every request but the
// two login steps carries the session token. A refusal comes back as the service's error body,
// whose message is shown to the customer as it stands; a request that got no usable answer is a
// failure of its own kind, for which the client has its own words.
import * as v from 'valibot';
import {
  bearer,
  cancelOrderPath,
  CodeAnswer,
  LoginAnswer,
  LogoutAnswer,
  MarginAnswer,
  modifyOrderPath,
  ORDER_PATHS,
  OrderAnswer,
  OrderList,
  orderPath,
  PENDING_ORDERS_PATH,
  PlaceOrderAnswer,
  PositionList,
  ProductRules,
  productPath,
  TradeHistoryPage,
  tradeHistoryPath,
  TradeList,
  type CodeRequest,
  type LoginRequest,
  type LogoutRequest,
  type ModifyOrderRequest,
  type PlaceOrderRequest,
  type TradeHistoryQuery,
} from '../../protocol/order-service.js';
import { parseServiceError } from '../../protocol/service-error.js';
import { serviceUrl } from '../config/service-url.js';
import { HttpError, type Disposable, type Platform } from '../platform/ports.js';
import type { RequestHandlers, Scope } from '../platform/scope.js';
import { NO_ANSWER_IN_TIME, NO_CONNECTION, UNREADABLE_ANSWER } from './logic/trading-messages.js';

export type OrderFailure =
  /** The service refused: its code, and its message fit to show as it stands. */
  | { readonly kind: 'refused'; readonly code: string; readonly message: string; readonly price?: string }
  /** No answer in time: the request may or may not have been carried out. */
  | { readonly kind: 'timeout' }
  /** No answer at all, or an answer that is not the contract's. */
  | { readonly kind: 'network' }
  | { readonly kind: 'unreadable' };

export interface OrderHandlers<T> {
  onSuccess(value: T): void;
  onFailure(failure: OrderFailure): void;
}

export function toOrderFailure(error: unknown): OrderFailure {
  if (!(error instanceof HttpError)) return { kind: 'unreadable' };
  switch (error.kind) {
    case 'timeout':
      return { kind: 'timeout' };
    case 'invalid':
      return { kind: 'unreadable' };
    case 'status': {
      const body = parseServiceError(error.body);
      // An error page of something between us and the service, not the service's own refusal.
      if (!body) return (error.status ?? 0) >= 500 ? { kind: 'network' } : { kind: 'unreadable' };
      return {
        kind: 'refused',
        code: body.error,
        message: body.message,
        ...(body.price !== undefined ? { price: body.price } : {}),
      };
    }
    default:
      return { kind: 'network' };
  }
}

/** What the customer reads for a failure. */
export function failureMessage(failure: OrderFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.message;
    case 'timeout':
      return NO_ANSWER_IN_TIME;
    case 'network':
      return NO_CONNECTION;
    case 'unreadable':
      return UNREADABLE_ANSWER;
  }
}

export const isSessionEnded = (failure: OrderFailure): boolean =>
  failure.kind === 'refused' && failure.code === 'session_expired';

export function orderServiceUrl(platform: Platform, path: string): string {
  return serviceUrl(platform.settings, 'ipAddressOrder', 'step3HTTPPort', path);
}

const checked =
  <S extends v.GenericSchema>(schema: S) =>
  (value: unknown): v.InferOutput<S> =>
    v.parse(schema, value);

/** The scope's handlers for an order request: a failure reaches the caller as an OrderFailure. */
const relay = <T>(handlers: OrderHandlers<T>): RequestHandlers<T> => ({
  onSuccess: (value) => handlers.onSuccess(value),
  onError: (error) => handlers.onFailure(toOrderFailure(error)),
});

const JSON_BODY = { 'Content-Type': 'application/json' } as const;
const withToken = (token: string): Record<string, string> => ({ ...JSON_BODY, Authorization: bearer(token) });

export class OrderClient {
  constructor(
    private readonly scope: Scope,
    private readonly platform: Platform,
  ) {}

  private post<T>(
    step: string,
    path: string,
    body: unknown,
    validate: (value: unknown) => T,
    headers: Record<string, string>,
    handlers: OrderHandlers<T>,
  ): Disposable {
    return this.scope.postJson(step, orderServiceUrl(this.platform, path), body, validate, relay(handlers), {
      headers,
    });
  }

  private get<T>(
    step: string,
    path: string,
    validate: (value: unknown) => T,
    token: string,
    handlers: OrderHandlers<T>,
  ): Disposable {
    return this.scope.getJson(step, orderServiceUrl(this.platform, path), validate, relay(handlers), {
      headers: { Authorization: bearer(token) },
    });
  }

  /** GenerateOTP, step 1: user id and password (and the device secret of an earlier code). */
  login(body: LoginRequest, handlers: OrderHandlers<LoginAnswer>): Disposable {
    return this.post('GenerateOTP', ORDER_PATHS.login, body, checked(LoginAnswer), JSON_BODY, handlers);
  }

  /** GenerateOTP, step 2: the code that was sent. */
  loginCode(body: CodeRequest, handlers: OrderHandlers<CodeAnswer>): Disposable {
    return this.post(
      'GenerateOTP code',
      ORDER_PATHS.loginCode,
      body,
      checked(CodeAnswer),
      JSON_BODY,
      handlers,
    );
  }

  logout(token: string, body: LogoutRequest, handlers: OrderHandlers<LogoutAnswer>): Disposable {
    return this.post('logout', ORDER_PATHS.logout, body, checked(LogoutAnswer), withToken(token), handlers);
  }

  product(token: string, scripcode: string, handlers: OrderHandlers<ProductRules>): Disposable {
    return this.get('product rules', productPath(scripcode), checked(ProductRules), token, handlers);
  }

  placeOrder(token: string, body: PlaceOrderRequest, handlers: OrderHandlers<PlaceOrderAnswer>): Disposable {
    return this.post(
      'place order',
      ORDER_PATHS.orders,
      body,
      checked(PlaceOrderAnswer),
      withToken(token),
      handlers,
    );
  }

  pendingOrders(token: string, handlers: OrderHandlers<OrderList>): Disposable {
    return this.get('pending orders', PENDING_ORDERS_PATH, checked(OrderList), token, handlers);
  }

  order(token: string, orderNo: string, handlers: OrderHandlers<OrderAnswer>): Disposable {
    return this.get('order', orderPath(orderNo), checked(OrderAnswer), token, handlers);
  }

  modifyOrder(
    token: string,
    orderNo: string,
    body: ModifyOrderRequest,
    handlers: OrderHandlers<OrderAnswer>,
  ): Disposable {
    const path = modifyOrderPath(orderNo);
    return this.post('modify order', path, body, checked(OrderAnswer), withToken(token), handlers);
  }

  cancelOrder(token: string, orderNo: string, handlers: OrderHandlers<OrderAnswer>): Disposable {
    const path = cancelOrderPath(orderNo);
    return this.post('cancel order', path, {}, checked(OrderAnswer), withToken(token), handlers);
  }

  trades(token: string, handlers: OrderHandlers<TradeList>): Disposable {
    return this.get('trades', ORDER_PATHS.trades, checked(TradeList), token, handlers);
  }

  tradeHistory(
    token: string,
    query: TradeHistoryQuery,
    handlers: OrderHandlers<TradeHistoryPage>,
  ): Disposable {
    return this.get('trade history', tradeHistoryPath(query), checked(TradeHistoryPage), token, handlers);
  }

  positions(token: string, handlers: OrderHandlers<PositionList>): Disposable {
    return this.get('net position', ORDER_PATHS.positions, checked(PositionList), token, handlers);
  }

  margin(token: string, handlers: OrderHandlers<MarginAnswer>): Disposable {
    return this.get('margin', ORDER_PATHS.margin, checked(MarginAnswer), token, handlers);
  }
}
