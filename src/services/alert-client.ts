// The rate-alert service's requests, each aborted by the caller's scope's signal and each carrying the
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
import { checked, failureText, JsonService, type NoAnswerTexts, type Refused } from './json-service.js';
import type { Result } from './result.js';
import { serviceUrl } from '../config/service-url.js';
import type { Platform } from '../platform/ports.js';
import { NO_ANSWER_IN_TIME, NO_CONNECTION, UNREADABLE_ANSWER } from './logic/alert-texts.js';

export type AlertFailure = Refused | NoAnswer;

export type AlertResult<T> = Result<T, AlertFailure>;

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

  constructor(platform: Platform, secret: string) {
    this.headers = { Authorization: installationAuthorization(secret) };
    this.service = new JsonService(platform, (path) => rateAlertUrl(platform, path), toAlertFailure);
  }

  private get<T>(
    signal: AbortSignal,
    path: string,
    validate: (value: unknown) => T,
    timeoutMs?: number,
  ): Promise<AlertResult<T>> {
    return this.service.get(signal, path, validate, {
      headers: this.headers,
      ...(timeoutMs !== undefined ? { timeoutMs } : {}),
    });
  }

  private post<T>(
    signal: AbortSignal,
    path: string,
    body: unknown,
    validate: (value: unknown) => T,
  ): Promise<AlertResult<T>> {
    return this.service.post(signal, path, body, validate, { headers: this.headers });
  }

  list(signal: AbortSignal): Promise<AlertResult<AlertList>> {
    return this.get(signal, ALERT_PATHS.alerts, checked(AlertList));
  }

  add(signal: AbortSignal, body: NewAlertRequest): Promise<AlertResult<AddAlertAnswer>> {
    return this.post(signal, ALERT_PATHS.alerts, body, checked(AddAlertAnswer));
  }

  remove(signal: AbortSignal, id: string): Promise<AlertResult<AlertList>> {
    return this.post(signal, ALERT_PATHS.remove, { id }, checked(AlertList));
  }

  /** The deliveries waiting; with `waitSeconds`, held by the service until one fires or that time passes. */
  deliveries(
    signal: AbortSignal,
    timeoutMs: number,
    waitSeconds?: number,
  ): Promise<AlertResult<DeliveryList>> {
    return this.get(signal, deliveriesPath(waitSeconds), checked(DeliveryList), timeoutMs);
  }

  ack(signal: AbortSignal, ids: readonly string[]): Promise<AlertResult<AckAnswer>> {
    return this.post(signal, ALERT_PATHS.ack, { ids }, checked(AckAnswer));
  }

  /** The phone's push token, which this installation's fired alerts are pushed to from now on. */
  pushToken(signal: AbortSignal, body: PushTokenRequest): Promise<AlertResult<PushTokenAnswer>> {
    return this.post(signal, ALERT_PATHS.pushToken, body, checked(PushTokenAnswer));
  }
}
