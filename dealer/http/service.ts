// One listening service: logs every request, answers CORS pre-flights, accepts only the methods it
// was made for (GET unless told), caps the request target, and turns whatever a handler throws,
// or an asynchronous handler rejects with, into an answer. A client can make a handler refuse,
// never make the process fall over.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, errorBody, sendJson, sendText } from './reply.js';
import type { RequestLog } from './request-log.js';

/** Longer request targets are refused before any handler sees them. */
export const MAX_TARGET_LENGTH = 2048;

/** How long a client refused for a too large body may go on sending before its connection is cut. */
const DRAIN_GRACE_MS = 1000;

/**
 * A handler may return a long-lived string equal to the target for the log to keep instead of
 * the request's own, so a hot path leaves nothing per request in the log.
 */
export type HandlerResult = string | undefined | void;

/** Answers one request; may be asynchronous (a body to read, a commit to wait for). */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  target: string,
) => HandlerResult | Promise<HandlerResult>;

export type Method = 'GET' | 'POST';

export interface ServiceOptions {
  /** Methods that reach the handler (OPTIONS is always answered here); GET alone by default. */
  readonly methods?: readonly Method[];
  /** Refusals as `{ error, message }` JSON rather than a line of text: for our JSON services. */
  readonly jsonErrors?: boolean;
}

export interface Service {
  readonly name: string;
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

const isPromise = (value: unknown): value is Promise<HandlerResult> =>
  typeof (value as { then?: unknown } | undefined)?.then === 'function';

export function createService(
  name: string,
  log: RequestLog,
  handler: Handler,
  options: ServiceOptions = {},
): Service {
  const methods = options.methods ?? ['GET'];
  const allow = [...methods, 'OPTIONS'].join(', ');
  const preflight = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': allow,
    // A wildcard does not cover Authorization, so the JSON services name what they read.
    'Access-Control-Allow-Headers': options.jsonErrors ? 'Authorization, Content-Type' : '*',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  };
  const methodRefusal = options.jsonErrors
    ? `This address does not take that method (${allow}).`
    : `only ${methods.join(' and ')} is accepted`;

  const refuse = (res: ServerResponse, status: number, message: string, code?: string): void => {
    if (options.jsonErrors) sendJson(res, errorBody(status, message, code), status);
    else sendText(res, status, message);
  };

  const fail = (req: IncomingMessage, res: ServerResponse, error: unknown): void => {
    const known = error instanceof HttpError;
    if (!known) console.error(`[dealer ${name}] handler failed:`, error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (known && error.status === 413) cutAfterAnswer(req, res);
    if (known) refuse(res, error.status, error.message, error.code);
    else refuse(res, 500, options.jsonErrors ? 'Something went wrong. Please try again.' : 'internal error');
  };

  let port = 0;
  const server: Server = createServer((req, res) => {
    const target = req.url ?? '/';
    let logged = target;
    try {
      if (target.length > MAX_TARGET_LENGTH) {
        logged = target.slice(0, MAX_TARGET_LENGTH);
        refuse(res, 414, options.jsonErrors ? 'The address is too long.' : 'request target too long');
      } else if ((methods as readonly string[]).includes(req.method ?? '')) {
        const result = handler(req, res, target);
        if (isPromise(result)) result.catch((error: unknown) => fail(req, res, error));
        else logged = result ?? target;
      } else if (req.method === 'OPTIONS') {
        res.writeHead(204, preflight);
        res.end();
      } else {
        res.setHeader('Allow', allow);
        refuse(res, 405, methodRefusal, 'unsupported');
      }
    } catch (error) {
      fail(req, res, error);
    }
    if (!logged.startsWith('/_log')) log.add(port, logged);
  });
  // A malformed request never reaches the handler: answer it plainly and drop the connection.
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  return {
    name,
    listen(wanted, host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(wanted, host, () => {
          server.off('error', reject);
          port = (server.address() as AddressInfo).port;
          resolve(port);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * After a refusal of a body that is too large: the connection closes once the answer is out, and
 * whatever the client still sends is thrown away unread for a moment, then the socket is cut, so
 * a client cannot keep streaming into the process.
 */
function cutAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.once('finish', () => {
    if (req.complete) return;
    req.resume();
    const timer = setTimeout(() => req.socket.destroy(), DRAIN_GRACE_MS);
    timer.unref();
    req.socket.once('close', () => clearTimeout(timer));
  });
}
