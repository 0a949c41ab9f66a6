import { HttpError, type HttpPort, type RequestOptions, type UploadOptions } from '../ports.js';
import { errorBodyOf, parseJsonAnswer } from '../json-answer.js';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;
type SendInit = Omit<RequestInit, 'headers'> & { readonly headers?: Readonly<Record<string, string>> };

/** Joins the caller's abort signal with an optional time-out into one signal for fetch. */
function linkSignal(
  url: string,
  options: RequestOptions | undefined,
): { signal: AbortSignal; done: () => void; timedOut: () => boolean } {
  const controller = new AbortController();
  let timedOut = false;
  const outer = options?.signal;
  const onAbort = (): void => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onAbort, { once: true });
  }
  const timer =
    options?.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort(new HttpError(url, 'timeout'));
        }, options.timeoutMs)
      : undefined;
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done: () => {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

/** The JSON value of an error answer, or undefined when it has none or it does not parse. */
async function errorBody(response: Response): Promise<unknown> {
  try {
    return errorBodyOf(await response.text());
  } catch {
    return undefined;
  }
}

/** The part of XMLHttpRequest an upload uses: fetch cannot tell how much of a body has gone. */
export type UploadRequest = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'send' | 'abort' | 'status' | 'responseText' | 'timeout' | 'upload'
> &
  Pick<XMLHttpRequestEventTarget, 'addEventListener'>;

/** A POST of a file's bytes with XMLHttpRequest, whose upload reports its progress. */
function uploadWith(
  makeRequest: () => UploadRequest,
  url: string,
  body: Blob,
  options: UploadOptions | undefined,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const signal = options?.signal;
    if (signal?.aborted) return reject(new HttpError(url, 'aborted'));
    const xhr = makeRequest();
    const onAbort = (): void => xhr.abort();
    const fail = (error: HttpError): void => {
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    };
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(options?.headers ?? {})) xhr.setRequestHeader(name, value);
    if (options?.timeoutMs !== undefined) xhr.timeout = options.timeoutMs;
    const onProgress = options?.onProgress;
    if (onProgress)
      xhr.upload.addEventListener('progress', (event) =>
        onProgress(event.loaded, event.lengthComputable ? event.total : body.size),
      );
    xhr.addEventListener('load', () => {
      signal?.removeEventListener('abort', onAbort);
      if (xhr.status >= 200 && xhr.status <= 299) return resolve(xhr.responseText);
      reject(new HttpError(url, 'status', xhr.status, undefined, errorBodyOf(xhr.responseText)));
    });
    xhr.addEventListener('error', () => fail(new HttpError(url, 'network')));
    xhr.addEventListener('timeout', () => fail(new HttpError(url, 'timeout')));
    xhr.addEventListener('abort', () => fail(new HttpError(url, 'aborted')));
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send(body);
  });
}

type ReadBody<T> = (response: Response) => Promise<T>;

/** Why a request found no answer: its time-out, its caller's abort, or the network. */
function fetchFailure(url: string, link: ReturnType<typeof linkSignal>, error: unknown): HttpError {
  if (link.timedOut()) return new HttpError(url, 'timeout');
  if (link.signal.aborted) return new HttpError(url, 'aborted');
  return new HttpError(url, 'network', undefined, String(error));
}

/** Why an answer's body could not be read to its end. */
function readFailure(url: string, link: ReturnType<typeof linkSignal>, error: unknown): HttpError {
  if (link.timedOut()) return new HttpError(url, 'timeout');
  return new HttpError(url, link.signal.aborted ? 'aborted' : 'network', undefined, String(error));
}

/** One request through fetch, its body read by `read`; every failure is an `HttpError`. */
async function send<T>(
  fetchFn: FetchFn,
  url: string,
  init: SendInit,
  options: RequestOptions | undefined,
  read: ReadBody<T>,
): Promise<T> {
  const link = linkSignal(url, options);
  try {
    let response: Response;
    try {
      // The caller's headers go last, so a service that wants its own Content-Type can say so.
      const headers = { ...init.headers, ...options?.headers };
      response = await fetchFn(url, { ...init, headers, cache: 'no-store', signal: link.signal });
    } catch (error) {
      throw fetchFailure(url, link, error);
    }
    if (!response.ok)
      throw new HttpError(url, 'status', response.status, undefined, await errorBody(response));
    try {
      return await read(response);
    } catch (error) {
      throw readFailure(url, link, error);
    }
  } finally {
    link.done();
  }
}

const asText: ReadBody<string> = (response) => response.text();

// text/plain keeps the request "simple", so a browser-served client needs no CORS preflight.
const jsonPost = (body: unknown): SendInit => ({
  method: 'POST',
  body: JSON.stringify(body),
  headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
});

export function createBrowserHttp(
  fetchFn: FetchFn = (input, init) => fetch(input, init),
  makeUploadRequest: () => UploadRequest = () => new XMLHttpRequest(),
): HttpPort {
  const get: SendInit = { method: 'GET' };
  return {
    getText: (url, options) => send(fetchFn, url, get, options, asText),
    getJson: async (url, validate, options) =>
      parseJsonAnswer(url, await send(fetchFn, url, get, options, asText), validate),
    postJson: async (url, body, validate, options) =>
      parseJsonAnswer(url, await send(fetchFn, url, jsonPost(body), options, asText), validate),
    upload: (url, body, options) => uploadWith(makeUploadRequest, url, body, options),
    getBlob: (url, options) => send(fetchFn, url, get, options, (response) => response.blob()),
  };
}
