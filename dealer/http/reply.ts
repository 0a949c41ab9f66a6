// Answer helpers: every answer carries the CORS header and no-store, errors are one line of text.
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

export function sendJson(res: ServerResponse, value: unknown): void {
  sendText(res, 200, JSON.stringify(value), 'application/json; charset=utf-8');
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

/** A refusal the handlers throw; the server turns it into its status and text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message = 'unknown path'): HttpError => new HttpError(404, message);
