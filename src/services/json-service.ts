// The request shape every client of our own JSON services shares: the answer checked against its
// contract, a failure read once by the client's own `toFailure` and handed on as that client's
// failure, and what the customer reads for it in the client's own words.
import * as v from 'valibot';
import type { Disposable } from '../platform/ports.js';
import type { RequestHandlers, Scope } from '../platform/scope.js';
import type { NoAnswer } from './service-failure.js';

export interface ServiceHandlers<T, F> {
  onSuccess(value: T): void;
  onFailure(failure: F): void;
}

/** A validator of an answer against its schema: a mismatch is an answer not of the contract. */
export const checked =
  <S extends v.GenericSchema>(schema: S) =>
  (value: unknown): v.InferOutput<S> =>
    v.parse(schema, value);

export interface ServiceRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
}

const JSON_BODY = { 'Content-Type': 'application/json' } as const;

/** One service's requests: its address for a path and its reading of a failed request. */
export class JsonService<F> {
  constructor(
    private readonly url: (path: string) => string,
    private readonly toFailure: (error: unknown) => F,
  ) {}

  /** The scope's handlers for a request: a failure reaches the caller as this service's failure. */
  relay<T>(handlers: ServiceHandlers<T, F>): RequestHandlers<T> {
    return {
      onSuccess: (value) => handlers.onSuccess(value),
      onError: (error) => handlers.onFailure(this.toFailure(error)),
    };
  }

  get<T>(
    scope: Scope,
    step: string,
    path: string,
    validate: (value: unknown) => T,
    handlers: ServiceHandlers<T, F>,
    options: ServiceRequestOptions = {},
  ): Disposable {
    return scope.getJson(step, this.url(path), validate, this.relay(handlers), requestOptions(options));
  }

  /** A JSON body, said so in its content type. */
  post<T>(
    scope: Scope,
    step: string,
    path: string,
    body: unknown,
    validate: (value: unknown) => T,
    handlers: ServiceHandlers<T, F>,
    options: ServiceRequestOptions = {},
  ): Disposable {
    return scope.postJson(
      step,
      this.url(path),
      body,
      validate,
      this.relay(handlers),
      requestOptions({ ...options, headers: { ...JSON_BODY, ...options.headers } }),
    );
  }
}

const requestOptions = ({ headers, timeoutMs }: ServiceRequestOptions) => ({
  ...(headers !== undefined ? { headers } : {}),
  ...(timeoutMs !== undefined ? { timeoutMs } : {}),
});

/** The service's refusal, by its code. */
export type Refused = { readonly kind: 'refused'; readonly code: string; readonly message: string };

export const isRefusedWith = (
  failure: { readonly kind: string; readonly code?: string },
  code: string,
): boolean => failure.kind === 'refused' && failure.code === code;

/** Each client's words for a request that got no usable answer. */
export type NoAnswerTexts = Readonly<Record<NoAnswer['kind'], string>>;

/** What the customer reads for a failure: a refusal in the service's own message, the rest in `texts`. */
export const failureText = (failure: Refused | NoAnswer, texts: NoAnswerTexts): string =>
  failure.kind === 'refused' ? failure.message : texts[failure.kind];
