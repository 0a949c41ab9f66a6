// The order service's requests, each aborted by the calling screen's scope's signal. Every request but the
// two login steps carries the session token. A refusal comes back as the service's error body,
// whose message is shown to the customer as it stands; a request that got no usable answer is a
// failure of its own kind, for which the client has its own words.
import {
  Account,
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
  pendingOrdersPath,
  PlaceOrderAnswer,
  PositionList,
  ProductRules,
  productPath,
  TradeHistoryPage,
  tradeHistoryPath,
  TradeList,
  tradesPath,
  type CodeRequest,
  type LoginRequest,
  type LogoutRequest,
  type ModifyOrderRequest,
  type PlaceOrderRequest,
  type TradeHistoryQuery,
} from '../../protocol/order-service.js';
import {
  FILL_NOTICE_PATHS,
  FillNoticeAckAnswer,
  FillNoticeList,
  fillNoticesPath,
  OrderPushTokenAnswer,
  type FillNoticeAck,
  type FillNoticeQuery,
  type OrderPushTokenRequest,
} from '../../protocol/fill-notices.js';
import { parseServiceError } from '../../protocol/service-error.js';
import { serviceUrl } from '../config/service-url.js';
import {
  checked,
  failureText,
  isRefusedWith,
  JsonService,
  type NoAnswerTexts,
  type Refused,
} from './json-service.js';
import type { Result } from './result.js';
import { toServiceFailure, type NoAnswer } from './service-failure.js';
import type { Platform } from '../platform/ports.js';
import {
  NO_ANSWER_IN_TIME,
  NO_CONNECTION,
  UNREADABLE_ANSWER,
} from '../config/logic/order-service-messages.js';

export type OrderFailure =
  /** The service refused: its code, and its message fit to show as it stands. */
  | (Refused & { readonly price?: string })
  /** No answer in time (the request may or may not have been carried out), none at all, or none of the contract. */
  | NoAnswer;

export type OrderResult<T> = Result<T, OrderFailure>;

export const toOrderFailure = (error: unknown): OrderFailure =>
  toServiceFailure(error, (value) => {
    const body = parseServiceError(value);
    if (!body) return undefined;
    const { error: code, message, price } = body;
    return { kind: 'refused', code, message, ...(price !== undefined ? { price } : {}) } as const;
  });

const NO_ANSWER_TEXTS: NoAnswerTexts = {
  timeout: NO_ANSWER_IN_TIME,
  network: NO_CONNECTION,
  unreadable: UNREADABLE_ANSWER,
};

/** What the customer reads for a failure. */
export const failureMessage = (failure: OrderFailure): string => failureText(failure, NO_ANSWER_TEXTS);

export const isSessionEnded = (failure: OrderFailure): boolean => isRefusedWith(failure, 'session_expired');

export function orderServiceUrl(platform: Platform, path: string): string {
  return serviceUrl(platform.settings, 'ipAddressOrder', 'step3HTTPPort', path);
}

const withToken = (token: string): Record<string, string> => ({ Authorization: bearer(token) });

export class OrderClient {
  private readonly service: JsonService<OrderFailure>;

  constructor(platform: Platform) {
    this.service = new JsonService(platform, (path) => orderServiceUrl(platform, path), toOrderFailure);
  }

  private post<T>(
    signal: AbortSignal,
    path: string,
    body: unknown,
    validate: (value: unknown) => T,
    token?: string,
  ): Promise<OrderResult<T>> {
    return this.service.post(
      signal,
      path,
      body,
      validate,
      token !== undefined ? { headers: withToken(token) } : {},
    );
  }

  private get<T>(
    signal: AbortSignal,
    path: string,
    validate: (value: unknown) => T,
    token: string,
  ): Promise<OrderResult<T>> {
    return this.service.get(signal, path, validate, { headers: withToken(token) });
  }

  /** GenerateOTP, step 1: user id and password (and the device secret of an earlier code). */
  login(signal: AbortSignal, body: LoginRequest): Promise<OrderResult<LoginAnswer>> {
    return this.post(signal, ORDER_PATHS.login, body, checked(LoginAnswer));
  }

  /** GenerateOTP, step 2: the code that was sent. */
  loginCode(signal: AbortSignal, body: CodeRequest): Promise<OrderResult<CodeAnswer>> {
    return this.post(signal, ORDER_PATHS.loginCode, body, checked(CodeAnswer));
  }

  logout(signal: AbortSignal, token: string, body: LogoutRequest): Promise<OrderResult<LogoutAnswer>> {
    return this.post(signal, ORDER_PATHS.logout, body, checked(LogoutAnswer), token);
  }

  product(signal: AbortSignal, token: string, scripcode: string): Promise<OrderResult<ProductRules>> {
    return this.get(signal, productPath(scripcode), checked(ProductRules), token);
  }

  /** The buying limit, what orders use of it and what is left. */
  account(signal: AbortSignal, token: string): Promise<OrderResult<Account>> {
    return this.get(signal, ORDER_PATHS.account, checked(Account), token);
  }

  placeOrder(
    signal: AbortSignal,
    token: string,
    body: PlaceOrderRequest,
  ): Promise<OrderResult<PlaceOrderAnswer>> {
    return this.post(signal, ORDER_PATHS.orders, body, checked(PlaceOrderAnswer), token);
  }

  /** One page of the pending orders: the first, or the one after `cursor`. */
  pendingOrders(signal: AbortSignal, token: string, cursor?: string): Promise<OrderResult<OrderList>> {
    const path = pendingOrdersPath(cursor === undefined ? {} : { cursor });
    return this.get(signal, path, checked(OrderList), token);
  }

  order(signal: AbortSignal, token: string, orderNo: string): Promise<OrderResult<OrderAnswer>> {
    return this.get(signal, orderPath(orderNo), checked(OrderAnswer), token);
  }

  modifyOrder(
    signal: AbortSignal,
    token: string,
    orderNo: string,
    body: ModifyOrderRequest,
  ): Promise<OrderResult<OrderAnswer>> {
    return this.post(signal, modifyOrderPath(orderNo), body, checked(OrderAnswer), token);
  }

  cancelOrder(signal: AbortSignal, token: string, orderNo: string): Promise<OrderResult<OrderAnswer>> {
    return this.post(signal, cancelOrderPath(orderNo), {}, checked(OrderAnswer), token);
  }

  /** Today's trades; with `since` (the newest trade held) only those newer than it. */
  trades(signal: AbortSignal, token: string, since: string | undefined): Promise<OrderResult<TradeList>> {
    return this.get(signal, tradesPath(since), checked(TradeList), token);
  }

  tradeHistory(
    signal: AbortSignal,
    token: string,
    query: TradeHistoryQuery,
  ): Promise<OrderResult<TradeHistoryPage>> {
    return this.get(signal, tradeHistoryPath(query), checked(TradeHistoryPage), token);
  }

  /** Fill notices newer than `query.after`, the request held open up to `query.waitSeconds`. */
  fillNotices(
    signal: AbortSignal,
    token: string,
    query: FillNoticeQuery,
    timeoutMs: number,
  ): Promise<OrderResult<FillNoticeList>> {
    return this.service.get(signal, fillNoticesPath(query), checked(FillNoticeList), {
      headers: withToken(token),
      timeoutMs,
    });
  }

  ackFillNotices(
    signal: AbortSignal,
    token: string,
    body: FillNoticeAck,
  ): Promise<OrderResult<FillNoticeAckAnswer>> {
    return this.post(signal, FILL_NOTICE_PATHS.ack, body, checked(FillNoticeAckAnswer), token);
  }

  /** The phone's push token, so that the customer's fills reach it while the app is behind. */
  pushToken(
    signal: AbortSignal,
    token: string,
    body: OrderPushTokenRequest,
  ): Promise<OrderResult<OrderPushTokenAnswer>> {
    return this.post(signal, FILL_NOTICE_PATHS.pushToken, body, checked(OrderPushTokenAnswer), token);
  }

  positions(signal: AbortSignal, token: string): Promise<OrderResult<PositionList>> {
    return this.get(signal, ORDER_PATHS.positions, checked(PositionList), token);
  }

  margin(signal: AbortSignal, token: string): Promise<OrderResult<MarginAnswer>> {
    return this.get(signal, ORDER_PATHS.margin, checked(MarginAnswer), token);
  }
}
