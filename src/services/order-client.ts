// The order service's requests, each owned by the calling screen's scope. Every request but the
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
  type ServiceHandlers,
} from './json-service.js';
import { toServiceFailure, type NoAnswer } from './service-failure.js';
import type { Disposable, Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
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

export type OrderHandlers<T> = ServiceHandlers<T, OrderFailure>;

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

  constructor(
    private readonly scope: Scope,
    platform: Platform,
  ) {
    this.service = new JsonService((path) => orderServiceUrl(platform, path), toOrderFailure);
  }

  private post<T>(
    step: string,
    path: string,
    body: unknown,
    validate: (value: unknown) => T,
    headers: Record<string, string> | undefined,
    handlers: OrderHandlers<T>,
  ): Disposable {
    return this.service.post(this.scope, step, path, body, validate, handlers, headers ? { headers } : {});
  }

  private get<T>(
    step: string,
    path: string,
    validate: (value: unknown) => T,
    token: string,
    handlers: OrderHandlers<T>,
  ): Disposable {
    return this.service.get(this.scope, step, path, validate, handlers, { headers: withToken(token) });
  }

  /** GenerateOTP, step 1: user id and password (and the device secret of an earlier code). */
  login(body: LoginRequest, handlers: OrderHandlers<LoginAnswer>): Disposable {
    return this.post('GenerateOTP', ORDER_PATHS.login, body, checked(LoginAnswer), undefined, handlers);
  }

  /** GenerateOTP, step 2: the code that was sent. */
  loginCode(body: CodeRequest, handlers: OrderHandlers<CodeAnswer>): Disposable {
    return this.post(
      'GenerateOTP code',
      ORDER_PATHS.loginCode,
      body,
      checked(CodeAnswer),
      undefined,
      handlers,
    );
  }

  logout(token: string, body: LogoutRequest, handlers: OrderHandlers<LogoutAnswer>): Disposable {
    return this.post('logout', ORDER_PATHS.logout, body, checked(LogoutAnswer), withToken(token), handlers);
  }

  product(token: string, scripcode: string, handlers: OrderHandlers<ProductRules>): Disposable {
    return this.get('product rules', productPath(scripcode), checked(ProductRules), token, handlers);
  }

  /** The buying limit, what orders use of it and what is left. */
  account(token: string, handlers: OrderHandlers<Account>): Disposable {
    return this.get('account', ORDER_PATHS.account, checked(Account), token, handlers);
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

  /** One page of the pending orders: the first, or the one after `cursor`. */
  pendingOrders(token: string, handlers: OrderHandlers<OrderList>, cursor?: string): Disposable {
    const path = pendingOrdersPath(cursor === undefined ? {} : { cursor });
    return this.get('pending orders', path, checked(OrderList), token, handlers);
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

  /** Today's trades; with `since` (the newest trade held) only those newer than it. */
  trades(token: string, since: string | undefined, handlers: OrderHandlers<TradeList>): Disposable {
    return this.get('trades', tradesPath(since), checked(TradeList), token, handlers);
  }

  tradeHistory(
    token: string,
    query: TradeHistoryQuery,
    handlers: OrderHandlers<TradeHistoryPage>,
  ): Disposable {
    return this.get('trade history', tradeHistoryPath(query), checked(TradeHistoryPage), token, handlers);
  }

  /** Fill notices newer than `query.after`, the request held open up to `query.waitSeconds`. */
  fillNotices(
    token: string,
    query: FillNoticeQuery,
    timeoutMs: number,
    handlers: OrderHandlers<FillNoticeList>,
  ): Disposable {
    return this.service.get(
      this.scope,
      'fill notices',
      fillNoticesPath(query),
      checked(FillNoticeList),
      handlers,
      {
        headers: withToken(token),
        timeoutMs,
      },
    );
  }

  ackFillNotices(
    token: string,
    body: FillNoticeAck,
    handlers: OrderHandlers<FillNoticeAckAnswer>,
  ): Disposable {
    const path = FILL_NOTICE_PATHS.ack;
    return this.post(
      'fill notices: ack',
      path,
      body,
      checked(FillNoticeAckAnswer),
      withToken(token),
      handlers,
    );
  }

  /** The phone's push token, so that the customer's fills reach it while the app is behind. */
  pushToken(
    token: string,
    body: OrderPushTokenRequest,
    handlers: OrderHandlers<OrderPushTokenAnswer>,
  ): Disposable {
    const path = FILL_NOTICE_PATHS.pushToken;
    return this.post(
      'order push token',
      path,
      body,
      checked(OrderPushTokenAnswer),
      withToken(token),
      handlers,
    );
  }

  positions(token: string, handlers: OrderHandlers<PositionList>): Disposable {
    return this.get('net position', ORDER_PATHS.positions, checked(PositionList), token, handlers);
  }

  margin(token: string, handlers: OrderHandlers<MarginAnswer>): Disposable {
    return this.get('margin', ORDER_PATHS.margin, checked(MarginAnswer), token, handlers);
  }
}
