// Answer helpers: every answer carries the CORS header and no-store. Errors are one line of text,
// or `{ error, message }` JSON on the services whose protocol is ours and says so.
import type { ServerResponse } from 'node:http';

const COMMON = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { ...COMMON, 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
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

/** A refusal the handlers throw; the server turns it into its status and text (or error body). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The code of a JSON error body; without one, the status's usual code. */
    readonly code?: string,
  ) {
    super(message);
  }
}

const CODE_OF_STATUS: Readonly<Record<number, string>> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'unsupported',
  413: 'too_large',
  414: 'bad_request',
  415: 'unsupported',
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
