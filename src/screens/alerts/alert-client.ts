// The rate-alert service's requests, each owned by the caller's scope and each carrying the
// installation secret. A refusal comes back as the service's error body, whose message is shown
// as it stands; a request that got no usable answer is a failure of its own kind.
import * as v from 'valibot';
import { parseServiceError } from '../../../protocol/service-error.js';
import {
  AckAnswer,
  AddAlertAnswer,
  ALERT_PATHS,
  AlertList,
  DeliveryList,
  installationAuthorization,
  type NewAlertRequest,
} from '../../../protocol/rate-alert.js';
import { toServiceFailure, type NoAnswer } from '../../config/service-failure.js';
import { serviceUrl } from '../../config/service-url.js';
import type { Disposable, Platform } from '../../platform/ports.js';
import type { RequestHandlers, Scope } from '../../platform/scope.js';
import { NO_ANSWER_IN_TIME, NO_CONNECTION, UNREADABLE_ANSWER } from '../logic/alert-texts.js';

/**
 * A refusal keeps the service's own code and text, while the NoAnswer kinds have no service text,
 * so `alertFailureMessage` supplies one for them.
 */
export type AlertFailure =
  { readonly kind: 'refused'; readonly code: string; readonly message: string } | NoAnswer;

export interface AlertHandlers<T> {
  onSuccess(value: T): void;
  onFailure(failure: AlertFailure): void;
}

/**
 * The callback reads a refusal out of an answer's body. When `parseServiceError` does not
 * recognise the body it gives undefined, and the result is then one of the NoAnswer kinds.
 */
export const toAlertFailure = (error: unknown): AlertFailure =>
  toServiceFailure(error, (value) => {
    const body = parseServiceError(value);
    return body ? { kind: 'refused' as const, code: body.error, message: body.message } : undefined;
  });

/** What the customer reads for a failure. */
export function alertFailureMessage(failure: AlertFailure): string {
  // There is no default case on purpose of typing: each kind returns, so under strict checking a
  // kind added to `AlertFailure` fails to compile here until it has a text.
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

/**
 * Worked out anew for each request from the platform's settings; the client itself holds no
 * address.
 */
export function rateAlertUrl(platform: Platform, path: string): string {
  return serviceUrl(platform.settings, 'ratealertIpAddress', 'ratealertPort', path);
}

/**
 * Takes the schema first and gives back the `validate` function that `get` and `post` hand to the
 * scope. `v.parse` throws on a value that does not match, so a mismatched answer is never returned
 * as a typed value.
 */
const checked =
  <S extends v.GenericSchema>(schema: S) =>
  (value: unknown): v.InferOutput<S> =>
    v.parse(schema, value);

/**
 * Turns the scope's raw error into an `AlertFailure` before the caller sees it. The handlers are
 * called as methods of their object, so an implementation that uses `this` keeps working.
 */
const relay = <T>(handlers: AlertHandlers<T>): RequestHandlers<T> => ({
  onSuccess: (value) => handlers.onSuccess(value),
  onError: (error) => handlers.onFailure(toAlertFailure(error)),
});

export class AlertClient {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    private readonly scope: Scope,
    private readonly platform: Platform,
    secret: string,
  ) {
    // Built once from the secret, so a changed secret needs a new client.
    this.headers = { Authorization: installationAuthorization(secret) };
  }

  private get<T>(
    step: string,
    path: string,
    validate: (value: unknown) => T,
    handlers: AlertHandlers<T>,
    timeoutMs?: number,
  ): Disposable {
    // `timeoutMs` is left out of the options altogether when the caller gave none, rather than
    // passed as undefined.
    return this.scope.getJson(step, rateAlertUrl(this.platform, path), validate, relay(handlers), {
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
    // The shared headers are copied before the content type is added, so GET requests do not carry
    // it.
    return this.scope.postJson(step, rateAlertUrl(this.platform, path), body, validate, relay(handlers), {
      headers: { ...this.headers, 'Content-Type': 'application/json' },
    });
  }

  list(handlers: AlertHandlers<AlertList>): Disposable {
    return this.get('alert list', ALERT_PATHS.alerts, checked(AlertList), handlers);
  }

  add(body: NewAlertRequest, handlers: AlertHandlers<AddAlertAnswer>): Disposable {
    return this.post('OnSaveAlert', ALERT_PATHS.alerts, body, checked(AddAlertAnswer), handlers);
  }

  /**
   * The answer is checked as a whole `AlertList`, the same shape `list` gives, so the caller
   * receives a list and not a bare confirmation.
   */
  remove(id: string, handlers: AlertHandlers<AlertList>): Disposable {
    return this.post('DeleteAlert', ALERT_PATHS.remove, { id }, checked(AlertList), handlers);
  }

  /**
   * The time limit is required here, unlike in the other requests: the polling caller plans its
   * next ask only once this one has succeeded or failed.
   */
  deliveries(handlers: AlertHandlers<DeliveryList>, timeoutMs: number): Disposable {
    return this.get('alert deliveries', ALERT_PATHS.deliveries, checked(DeliveryList), handlers, timeoutMs);
  }

  ack(ids: readonly string[], handlers: AlertHandlers<AckAnswer>): Disposable {
    return this.post('alert acknowledgement', ALERT_PATHS.ack, { ids }, checked(AckAnswer), handlers);
  }
}
