// The http port on phones. The dealer's services speak plain HTTP, which the web view's secure
// origin refuses as mixed content; Capacitor's native HTTP sends the request from the app instead,
// where the cleartext rules of the Android and iOS projects let through only the dealer's hosts.
import type { HttpOptions, HttpResponse, HttpResponseType } from '@capacitor/core';
import { errorBodyOf, parseJsonAnswer } from '../json-answer.js';
import { HttpError, type HttpPort, type RequestOptions } from '../ports.js';

/** The part of `CapacitorHttp` the port uses; tests hand in a fake. */
export interface NativeHttpApi {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Timers of the port's own time-out; the platform's timers in the app, fake ones in tests. */
export interface HttpTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

const defaultTimers: HttpTimers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

/**
 * The answer's body as text. The native side parses a body it was told is JSON before handing it
 * over, so such a body comes back as a value and is written out again.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** The JSON value of an error answer (the native side may have parsed it already), or undefined. */
function errorBody(data: unknown): unknown {
  return typeof data === 'string' ? errorBodyOf(data) : (data ?? undefined);
}

/** The body as it travels: a copy through JSON, so what the service receives is what was checked. */
function asJson(body: unknown): unknown {
  const text = JSON.stringify(body);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

// Binary bodies cross the bridge to the native side and back as base64 text.
async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function header(response: HttpResponse, name: string): string | undefined {
  const found = Object.keys(response.headers ?? {}).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : response.headers[found];
}

export function createNativeHttp(http: NativeHttpApi, timers: HttpTimers = defaultTimers): HttpPort {
  /**
   * One request. Native HTTP cannot be cancelled, so an abort or a time-out settles the promise at
   * once and the answer that comes later is dropped.
   */
  function send(
    url: string,
    request: Omit<HttpOptions, 'url'>,
    options: RequestOptions | undefined,
    responseType: HttpResponseType = 'text',
  ): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const signal = options?.signal;
      let timer: number | undefined;
      let settled = false;
      const settle = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) timers.clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        fn();
      };
      const onAbort = (): void => settle(() => reject(new HttpError(url, 'aborted')));
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      const timeoutMs = options?.timeoutMs;
      if (timeoutMs !== undefined)
        timer = timers.setTimeout(() => settle(() => reject(new HttpError(url, 'timeout'))), timeoutMs);

      // The caller's headers go last, so a service that wants its own Content-Type can say so.
      const headers = { ...request.headers, ...options?.headers };
      http
        .request({
          ...request,
          url,
          headers,
          // A text body is taken as text here; the port parses JSON itself, as the browser's does.
          responseType,
          ...(timeoutMs !== undefined ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
        })
        .then(
          (response) =>
            settle(() => {
              if (response.status < 200 || response.status > 299)
                reject(new HttpError(url, 'status', response.status, undefined, errorBody(response.data)));
              else resolve(response);
            }),
          (error: unknown) =>
            settle(() =>
              reject(
                new HttpError(
                  url,
                  'network',
                  undefined,
                  error instanceof Error ? error.message : String(error),
                ),
              ),
            ),
        );
    });
  }

  const text = async (
    url: string,
    request: Omit<HttpOptions, 'url'>,
    options: RequestOptions | undefined,
  ): Promise<string> => bodyText((await send(url, request, options)).data);

  // A phone's URL loading system keeps a cache of its own; a rate must never come from it.
  const get: Omit<HttpOptions, 'url'> = { method: 'GET', headers: { 'Cache-Control': 'no-cache' } };

  return {
    getText: (url, options) => text(url, get, options),
    getJson: async (url, validate, options) => parseJsonAnswer(url, await text(url, get, options), validate),
    postJson: async (url, body, validate, options) =>
      parseJsonAnswer(
        url,
        await text(
          url,
          // No CORS outside the web view: the body can go with its own media type.
          { method: 'POST', data: asJson(body), headers: { 'Content-Type': 'application/json' } },
          options,
        ),
        validate,
      ),
    // Native HTTP tells nothing of a body on its way: progress is reported as the upload starts
    // and once it has all gone.
    upload: async (url, body, options) => {
      const data = await toBase64(body);
      options?.onProgress?.(0, body.size);
      const answer = await text(
        url,
        {
          method: 'POST',
          data,
          dataType: 'file',
          headers: { 'Content-Type': body.type || 'application/octet-stream' },
        },
        options,
      );
      options?.onProgress?.(body.size, body.size);
      return answer;
    },
    getBlob: async (url, options) => {
      const response = await send(url, get, options, 'blob');
      const type = header(response, 'content-type') ?? '';
      if (typeof response.data !== 'string') return new Blob([bodyText(response.data)], { type });
      try {
        return fromBase64(response.data, type);
      } catch (error) {
        throw new HttpError(url, 'invalid', undefined, String(error));
      }
    },
  };
}
