// The http port on phones. The dealer's services speak plain HTTP, which the web view's secure
// origin refuses as mixed content; Capacitor's native HTTP sends the request from the app instead,
// where the cleartext rules of the Android and iOS projects let through only the dealer's hosts.
import type { HttpOptions, HttpResponse, HttpResponseType } from '@capacitor/core';
import { errorBodyOf, parseJsonAnswer } from '../json-answer.js';
import {
  HttpError,
  type HttpPort,
  type RequestOptions,
  type UploadOptions,
  type Validator,
} from '../ports.js';
import { settleOnce } from '../settle-once.js';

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

/** What every request of the port needs: the plugin, and the timers of its own time-out. */
interface NativeContext {
  readonly http: NativeHttpApi;
  readonly timers: HttpTimers;
}

type NativeRequest = Omit<HttpOptions, 'url'>;

// A phone's URL loading system keeps a cache of its own; a rate must never come from it.
const GET: NativeRequest = { method: 'GET', headers: { 'Cache-Control': 'no-cache' } };

/** What the plugin is handed for one request. */
function nativeOptions(
  url: string,
  request: NativeRequest,
  options: RequestOptions | undefined,
  responseType: HttpResponseType,
): HttpOptions {
  const timeoutMs = options?.timeoutMs;
  return {
    ...request,
    url,
    // The caller's headers go last, so a service that wants its own Content-Type can say so.
    headers: { ...request.headers, ...options?.headers },
    // A text body is taken as text here; the port parses JSON itself, as the browser's does.
    responseType,
    ...(timeoutMs !== undefined ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
  };
}

const isErrorStatus = (status: number): boolean => status < 200 || status > 299;

const networkError = (url: string, error: unknown): HttpError =>
  new HttpError(url, 'network', undefined, error instanceof Error ? error.message : String(error));

/**
 * One request. Native HTTP cannot be cancelled, so an abort or a time-out settles the promise at
 * once and the answer that comes later is dropped.
 */
function send(
  { http, timers }: NativeContext,
  url: string,
  request: NativeRequest,
  options: RequestOptions | undefined,
  responseType: HttpResponseType = 'text',
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let timer: number | undefined;
    const once = settleOnce(url, options?.signal, reject, () => {
      if (timer !== undefined) timers.clearTimeout(timer);
    });
    // A request whose owner has already gone is never sent.
    if (once.settled) return;
    const timeoutMs = options?.timeoutMs;
    if (timeoutMs !== undefined)
      timer = timers.setTimeout(() => once.settle(() => reject(new HttpError(url, 'timeout'))), timeoutMs);
    http.request(nativeOptions(url, request, options, responseType)).then(
      (response) =>
        once.settle(() => {
          if (isErrorStatus(response.status))
            reject(new HttpError(url, 'status', response.status, undefined, errorBody(response.data)));
          else resolve(response);
        }),
      (error: unknown) => once.settle(() => reject(networkError(url, error))),
    );
  });
}

const text = async (
  context: NativeContext,
  url: string,
  request: NativeRequest,
  options: RequestOptions | undefined,
): Promise<string> => bodyText((await send(context, url, request, options)).data);

async function postJson<T>(
  context: NativeContext,
  url: string,
  body: unknown,
  validate: Validator<T>,
  options: RequestOptions | undefined,
): Promise<T> {
  // No CORS outside the web view: the body can go with its own media type.
  const request = { method: 'POST', data: asJson(body), headers: { 'Content-Type': 'application/json' } };
  return parseJsonAnswer(url, await text(context, url, request, options), validate);
}

// Native HTTP tells nothing of a body on its way: progress is reported as the upload starts and
// once it has all gone.
async function upload(
  context: NativeContext,
  url: string,
  body: Blob,
  options: UploadOptions | undefined,
): Promise<string> {
  const data = await toBase64(body);
  options?.onProgress?.(0, body.size);
  const headers = { 'Content-Type': body.type || 'application/octet-stream' };
  const answer = await text(context, url, { method: 'POST', data, dataType: 'file', headers }, options);
  options?.onProgress?.(body.size, body.size);
  return answer;
}

async function getBlob(
  context: NativeContext,
  url: string,
  options: RequestOptions | undefined,
): Promise<Blob> {
  const response = await send(context, url, GET, options, 'blob');
  const type = header(response, 'content-type') ?? '';
  if (typeof response.data !== 'string') return new Blob([bodyText(response.data)], { type });
  try {
    return fromBase64(response.data, type);
  } catch (error) {
    throw new HttpError(url, 'invalid', undefined, String(error));
  }
}

export function createNativeHttp(http: NativeHttpApi, timers: HttpTimers = defaultTimers): HttpPort {
  const context: NativeContext = { http, timers };
  return {
    getText: (url, options) => text(context, url, GET, options),
    getJson: async (url, validate, options) =>
      parseJsonAnswer(url, await text(context, url, GET, options), validate),
    postJson: (url, body, validate, options) => postJson(context, url, body, validate, options),
    upload: (url, body, options) => upload(context, url, body, options),
    getBlob: (url, options) => getBlob(context, url, options),
  };
}
