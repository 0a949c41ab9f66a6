import { HttpError, type HttpPort, type UploadOptions, type Validator } from '../ports.js';

/** What the caller asked for: a text, a JSON value of one of our own services, or a file's bytes. */
export type AnswerKind = 'text' | 'json' | 'blob';

/** One request the code under test sent; the test answers it once, in the request's own kind. */
export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly kind: AnswerKind;
  readonly url: string;
  /** The JSON body of a POST as it would travel (a copy through JSON); undefined for a GET. */
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number | undefined;
  /** The bytes of an upload; undefined for every other request. An upload is answered with a text. */
  readonly file: Blob | undefined;
  readonly settled: boolean;
  /** Tells an upload's caller how much of its body has gone. */
  progress(sent: number, total: number): void;
  /** Answers a request for a file's bytes. */
  respondBlob(blob: Blob): void;
  /** Answers a text request. A JSON request refuses it: a test cannot hand it a text by mistake. */
  respondText(text: string): void;
  /** Answers a JSON request with a value as the service would send it. A text request refuses it. */
  respondJson(value: unknown): void;
  /**
   * Answers with the body exactly as the service sent it: a text request gets it as it is, a JSON
   * request parses it as the browser port does, so a body that is not JSON fails as 'invalid'.
   */
  respondBody(body: string): void;
  /** Either kind: a text request takes a string, a JSON request a value. Prefer the named three. */
  respond(answer: unknown): void;
  /** An error status (with the JSON body our own services explain a refusal in), or no answer. */
  fail(status?: number, body?: unknown): void;
  timeOut(): void;
}

/** Requests wait until the test answers them; counts the ones still waiting, so leaks show. */
export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private liveCount = 0;

  get live(): number {
    return this.liveCount;
  }

  /** Requests not yet answered, failed or aborted. */
  pending(match?: string | RegExp): FakeRequest[] {
    return this.requests.filter(
      (r) =>
        !r.settled &&
        (match === undefined || (typeof match === 'string' ? r.url.includes(match) : match.test(r.url))),
    );
  }

  last(match?: string | RegExp): FakeRequest {
    const found = this.pending(match).at(-1);
    if (!found) throw new Error(`no pending request${match ? ` matching ${String(match)}` : ''}`);
    return found;
  }

  private start<T>(
    method: 'GET' | 'POST',
    url: string,
    body: unknown,
    options: UploadOptions | undefined,
    validate: Validator<T> | null,
    extra: { readonly file?: Blob; readonly answer?: 'blob' } = {},
  ): Promise<T> {
    const signal = options?.signal;
    const kind: AnswerKind = validate ? 'json' : (extra.answer ?? 'text');
    // A body travels as JSON text, so the test sees what the service would receive.
    const sent = body === undefined ? undefined : (JSON.parse(JSON.stringify(body)) as unknown);
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      this.liveCount++;
      const settle = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        this.liveCount--;
        signal?.removeEventListener('abort', onAbort);
        fn();
      };
      const onAbort = (): void => settle(() => reject(new HttpError(url, 'aborted')));
      if (signal?.aborted) settle(() => reject(new HttpError(url, 'aborted')));
      else signal?.addEventListener('abort', onAbort, { once: true });

      const refuse = (what: string): never => {
        throw new Error(
          `${method} ${url} asks for ${kind === 'json' ? 'JSON' : 'a text'}; the test gave ${what}`,
        );
      };
      // The checks of the browser port: an answer that is not JSON, or fails its check, is 'invalid'.
      const answerValue = (value: unknown): void =>
        settle(() => {
          try {
            resolve(validate ? validate(value) : (value as T));
          } catch (error) {
            reject(
              new HttpError(
                url,
                'invalid',
                undefined,
                error instanceof Error ? error.message : String(error),
              ),
            );
          }
        });
      const answerBody = (text: string): void => {
        if (!validate) return answerValue(text);
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (error) {
          settle(() => reject(new HttpError(url, 'invalid', undefined, String(error))));
          return;
        }
        answerValue(value);
      };
      const answerJson = (value: unknown): void => {
        const text = JSON.stringify(value);
        if (text === undefined) throw new Error(`${method} ${url}: ${String(value)} is not a JSON value`);
        answerValue(JSON.parse(text));
      };

      this.requests.push({
        method,
        kind,
        url,
        body: sent,
        headers: { ...options?.headers },
        timeoutMs: options?.timeoutMs,
        file: extra.file,
        get settled() {
          return settled;
        },
        progress: (sent, total) => {
          if (!extra.file) throw new Error(`${method} ${url} is not an upload`);
          if (!settled) options?.onProgress?.(sent, total);
        },
        respondBlob: (blob) => (kind === 'blob' ? answerValue(blob) : refuse('a Blob')),
        respondText: (text) => (kind === 'text' ? answerValue(text) : refuse('a text')),
        respondJson: (value) => (kind === 'json' ? answerJson(value) : refuse('a JSON value')),
        respondBody: answerBody,
        respond: (answer) => {
          if (kind === 'json') answerJson(answer);
          else if (typeof answer === 'string') answerValue(answer);
          else refuse(`a ${typeof answer}`);
        },
        fail: (status, errorBody) =>
          settle(() =>
            reject(
              status === undefined
                ? new HttpError(url, 'network')
                : new HttpError(url, 'status', status, undefined, errorBody),
            ),
          ),
        timeOut: () => settle(() => reject(new HttpError(url, 'timeout'))),
      });
    });
  }

  readonly port: HttpPort = {
    getText: (url, options) => this.start<string>('GET', url, undefined, options, null),
    getJson: (url, validate, options) => this.start('GET', url, undefined, options, validate),
    postJson: (url, body, validate, options) => this.start('POST', url, body, options, validate),
    upload: (url, file, options) => this.start<string>('POST', url, undefined, options, null, { file }),
    getBlob: (url, options) => this.start<Blob>('GET', url, undefined, options, null, { answer: 'blob' }),
  };
}
