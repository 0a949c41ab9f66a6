// The rate-alert service's requests, each owned by the caller's scope and each carrying the
// installation secret. A refusal comes back as the service's error body, whose message is shown
// as it stands; a request that got no usable answer is a failure of its own kind.
import { parseServiceError } from '../../protocol/service-error.js';
import {
  AckAnswer,
  AddAlertAnswer,
  ALERT_PATHS,
  AlertList,
  deliveriesPath,
  DeliveryList,
  installationAuthorization,
  PushTokenAnswer,
  type NewAlertRequest,
  type PushTokenRequest,
} from '../../protocol/rate-alert.js';
import { toServiceFailure, type NoAnswer } from './service-failure.js';
import {
  checked,
  failureText,
  JsonService,
  type NoAnswerTexts,
  type Refused,
  type ServiceHandlers,
} from './json-service.js';
import { serviceUrl } from '../config/service-url.js';
import type { Disposable, Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { NO_ANSWER_IN_TIME, NO_CONNECTION, UNREADABLE_ANSWER } from './logic/alert-texts.js';

export type AlertFailure = Refused | NoAnswer;

export type AlertHandlers<T> = ServiceHandlers<T, AlertFailure>;

export const toAlertFailure = (error: unknown): AlertFailure =>
  toServiceFailure(error, (value) => {
    const body = parseServiceError(value);
    return body ? { kind: 'refused' as const, code: body.error, message: body.message } : undefined;
  });

const NO_ANSWER_TEXTS: NoAnswerTexts = {
  timeout: NO_ANSWER_IN_TIME,
  network: NO_CONNECTION,
  unreadable: UNREADABLE_ANSWER,
};

/** What the customer reads for a failure. */
export const alertFailureMessage = (failure: AlertFailure): string => failureText(failure, NO_ANSWER_TEXTS);

export function rateAlertUrl(platform: Platform, path: string): string {
  return serviceUrl(platform.settings, 'ratealertIpAddress', 'ratealertPort', path);
}

export class AlertClient {
  private readonly headers: Readonly<Record<string, string>>;
  private readonly service: JsonService<AlertFailure>;

  constructor(
    private readonly scope: Scope,
    platform: Platform,
    secret: string,
  ) {
    this.headers = { Authorization: installationAuthorization(secret) };
    this.service = new JsonService((path) => rateAlertUrl(platform, path), toAlertFailure);
  }

  private get<T>(
    step: string,
    path: string,
    validate: (value: unknown) => T,
    handlers: AlertHandlers<T>,
    timeoutMs?: number,
  ): Disposable {
    return this.service.get(this.scope, step, path, validate, handlers, {
      headers: this.headers,
      ...(timeoutMs !== undefined ? { timeoutMs } : {}),
    });
  }

  private post<T>(
    step: string,
    path: string,
    body: unknown,
    validate: (value: unknown) => T,
    handlers: AlertHandlers<T>,
  ): Disposable {
    return this.service.post(this.scope, step, path, body, validate, handlers, { headers: this.headers });
  }

  list(handlers: AlertHandlers<AlertList>): Disposable {
    return this.get('alert list', ALERT_PATHS.alerts, checked(AlertList), handlers);
  }

  add(body: NewAlertRequest, handlers: AlertHandlers<AddAlertAnswer>): Disposable {
    return this.post('OnSaveAlert', ALERT_PATHS.alerts, body, checked(AddAlertAnswer), handlers);
  }

  remove(id: string, handlers: AlertHandlers<AlertList>): Disposable {
    return this.post('DeleteAlert', ALERT_PATHS.remove, { id }, checked(AlertList), handlers);
  }

  /** The deliveries waiting; with `waitSeconds`, held by the service until one fires or that time passes. */
  deliveries(handlers: AlertHandlers<DeliveryList>, timeoutMs: number, waitSeconds?: number): Disposable {
    const path = deliveriesPath(waitSeconds);
    return this.get('alert deliveries', path, checked(DeliveryList), handlers, timeoutMs);
  }

  ack(ids: readonly string[], handlers: AlertHandlers<AckAnswer>): Disposable {
    return this.post('alert acknowledgement', ALERT_PATHS.ack, { ids }, checked(AckAnswer), handlers);
  }

  /** The phone's push token, which this installation's fired alerts are pushed to from now on. */
  pushToken(body: PushTokenRequest, handlers: AlertHandlers<PushTokenAnswer>): Disposable {
    return this.post('alert push token', ALERT_PATHS.pushToken, body, checked(PushTokenAnswer), handlers);
  }
}
