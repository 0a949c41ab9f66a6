// Answer helpers: every answer carries the CORS header and no-store. Errors are one line of text,
// or `{ error, message }` JSON on the services whose protocol is ours and says so.
import { STATUS_CODES, type ServerResponse } from 'node:http';

const COMMON = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;
const TEXT = 'text/plain; charset=utf-8';

export function sendText(res: ServerResponse, status: number, text: string, type = TEXT): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { ...COMMON, 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

/**
 * A text answer written as it lies in `parts`, none of them copied: a slice of bytes kept for
 * many answers costs nothing per answer, however many are still waiting to be written.
 */
export function sendBytes(
  res: ServerResponse,
  status: number,
  parts: readonly Uint8Array[],
  type = TEXT,
): void {
  let length = 0;
  for (const part of parts) length += part.byteLength;
  res.writeHead(status, { ...COMMON, 'Content-Type': type, 'Content-Length': length });
  for (let i = 0; i < parts.length - 1; i++) res.write(parts[i]);
  res.end(parts[parts.length - 1]);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function sendHtml(res: ServerResponse, html: string, csp: string): void {
  const body = Buffer.from(html, 'utf8');
  res.writeHead(200, {
    ...COMMON,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Content-Security-Policy': csp,
    'Referrer-Policy': 'no-referrer',
  });
  res.end(body);
}

/**
 * A whole answer as bytes for a socket that has no response object (a request the HTTP parser
 * refused), with the usual headers, closing the connection.
 */
export function rawAnswer(status: number, text: string, type = TEXT): string {
  const head = Object.entries({
    ...COMMON,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text, 'utf8'),
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head.join('')}\r\n${text}`;
}

/**
 * A refusal the handlers throw; the server turns it into its status and text (or error body).
 * It carries no stack: it is an answer, not a fault, made for every bad request a client sends,
 * and a stack costs several microseconds to take where the source maps are on.
 */
export class HttpError extends Error {
  readonly status: number;
  /** The code of a JSON error body; without one, the status's usual code. */
  readonly code: string | undefined;

  constructor(status: number, message: string, code?: string) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.status = status;
    this.code = code;
  }
}

const CODE_OF_STATUS: Readonly<Record<number, string>> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'unsupported',
  413: 'too_large',
  408: 'bad_request',
  414: 'bad_request',
  415: 'unsupported',
  429: 'too_many_requests',
  431: 'bad_request',
  500: 'internal',
};

/** The JSON error body of a refusal: a code and a message fit to show as it stands. */
export const errorBody = (
  status: number,
  message: string,
  code?: string,
): { error: string; message: string } => ({
  error: code ?? CODE_OF_STATUS[status] ?? (status >= 500 ? 'internal' : 'bad_request'),
  message,
});

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message = 'unknown path'): HttpError => new HttpError(404, message);
