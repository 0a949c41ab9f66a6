// One request the code under test sent, as the test sees it and answers it.
import { parseJsonAnswer } from '../json-answer.js';
import { HttpError, type UploadOptions, type Validator } from '../ports.js';
import type { SettleOnce } from '../settle-once.js';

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

/** What the code under test asked for. */
export interface AskedRequest {
  readonly method: 'GET' | 'POST';
  readonly kind: AnswerKind;
  readonly url: string;
  readonly body: unknown;
  readonly options: UploadOptions | undefined;
  readonly file: Blob | undefined;
}

/** How the request's promise is answered: its check, and the promise's own ends. */
export interface RequestOutcome<T> {
  readonly validate: Validator<T> | null;
  readonly once: SettleOnce;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The answers a test can give, with the checks of the browser port: an answer that is not JSON,
 * or fails its check, is 'invalid'.
 */
function answersOf<T>({ method, kind, url }: AskedRequest, outcome: RequestOutcome<T>) {
  const { validate, once, resolve, reject } = outcome;
  const refuse = (what: string): never => {
    throw new Error(
      `${method} ${url} asks for ${kind === 'json' ? 'JSON' : 'a text'}; the test gave ${what}`,
    );
  };
  // A text or a file's bytes, handed on as they are.
  const value = (answer: unknown): void => once.settle(() => resolve(answer as T));
  const body = (text: string): void => {
    if (!validate) return value(text);
    once.settle(() => {
      try {
        resolve(parseJsonAnswer(url, text, validate));
      } catch (error) {
        reject(error);
      }
    });
  };
  const json = (answer: unknown): void => {
    const text = JSON.stringify(answer);
    if (text === undefined) throw new Error(`${method} ${url}: ${String(answer)} is not a JSON value`);
    body(text);
  };
  return { refuse, value, body, json };
}

export function fakeRequest<T>(asked: AskedRequest, outcome: RequestOutcome<T>): FakeRequest {
  const { method, kind, url, options, file } = asked;
  const { once, reject } = outcome;
  const answer = answersOf(asked, outcome);
  return {
    method,
    kind,
    url,
    body: asked.body,
    headers: { ...options?.headers },
    timeoutMs: options?.timeoutMs,
    file,
    get settled() {
      return once.settled;
    },
    progress: (sent, total) => {
      if (!file) throw new Error(`${method} ${url} is not an upload`);
      if (!once.settled) options?.onProgress?.(sent, total);
    },
    respondBlob: (blob) => (kind === 'blob' ? answer.value(blob) : answer.refuse('a Blob')),
    respondText: (text) => (kind === 'text' ? answer.value(text) : answer.refuse('a text')),
    respondJson: (value) => (kind === 'json' ? answer.json(value) : answer.refuse('a JSON value')),
    respondBody: answer.body,
    respond: (value) => {
      if (kind === 'json') answer.json(value);
      else if (typeof value === 'string') answer.value(value);
      else answer.refuse(`a ${typeof value}`);
    },
    fail: (status, errorBody) =>
      once.settle(() =>
        reject(
          status === undefined
            ? new HttpError(url, 'network')
            : new HttpError(url, 'status', status, undefined, errorBody),
        ),
      ),
    timeOut: () => once.settle(() => reject(new HttpError(url, 'timeout'))),
  };
}
