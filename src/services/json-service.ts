// The request shape every client of our own JSON services shares: the answer checked against its
// contract, a failure read once by the client's own `toFailure` and handed on as that client's
// failure, and what the customer reads for it in the client's own words.
import * as v from 'valibot';
import type { DiagnosticLog, HttpPort, RequestOptions } from '../platform/ports.js';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../platform/scope.js';
import { failed, success, type Result } from './result.js';
import type { NoAnswer } from './service-failure.js';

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
    private readonly platform: { readonly http: HttpPort; readonly log: DiagnosticLog },
    private readonly url: (path: string) => string,
    private readonly toFailure: (error: unknown) => F,
  ) {}

  /**
   * A request's answer, or this service's reading of its failure. The failure is logged under
   * `step` for support to read, unless the request was aborted because its scope ended.
   */
  answer<T>(step: string, signal: AbortSignal, call: Promise<T>): Promise<Result<T, F>> {
    return call.then(success, (error: unknown) => {
      if (!signal.aborted) this.platform.log.warn(`${step} failed`, error);
      return failed(this.toFailure(error));
    });
  }

  get<T>(
    signal: AbortSignal,
    path: string,
    validate: (value: unknown) => T,
    options: ServiceRequestOptions = {},
  ): Promise<Result<T, F>> {
    const { http } = this.platform;
    return this.answer(
      `GET ${path}`,
      signal,
      http.getJson(this.url(path), validate, requestOptions(signal, options)),
    );
  }

  /** A JSON body, said so in its content type. */
  post<T>(
    signal: AbortSignal,
    path: string,
    body: unknown,
    validate: (value: unknown) => T,
    options: ServiceRequestOptions = {},
  ): Promise<Result<T, F>> {
    const sent = requestOptions(signal, { ...options, headers: { ...JSON_BODY, ...options.headers } });
    return this.answer(
      `POST ${path}`,
      signal,
      this.platform.http.postJson(this.url(path), body, validate, sent),
    );
  }
}

const requestOptions = (
  signal: AbortSignal,
  { headers, timeoutMs }: ServiceRequestOptions,
): RequestOptions => ({
  signal,
  timeoutMs: timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
  ...(headers !== undefined ? { headers } : {}),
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
