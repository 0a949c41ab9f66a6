// One listening service: logs every request, answers CORS pre-flights, accepts only the methods it
// was made for (GET unless told), caps the request target, and turns whatever a handler throws,
// or an asynchronous handler rejects with, into an answer. A client can make a handler refuse,
// never make the process fall over; and one connection has only a few requests handled at a
// time, so a client that pipelines without reading cannot keep the others waiting.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createConnectionQueue } from './connection-queue.js';
import { TARGET_TOO_LONG, parserRefusal, type ParserError } from './parser-refusal.js';
import { HttpError, errorBody, rawAnswer, sendJson, sendText } from './reply.js';
import type { RequestLog } from './request-log.js';
import { MAX_TARGET_LENGTH } from './request-target.js';

export { MAX_TARGET_LENGTH };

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
  /**
   * Refusals as `{ error, message }` JSON rather than a line of text: for our JSON services, or,
   * on a port that serves both, for the request targets this says are ours.
   */
  readonly jsonErrors?: boolean | ((target: string) => boolean);
  /** Connections one source address may hold open; one beyond is answered 429 and closed. */
  readonly connectionsPerAddress?: number;
  /** How long a whole request (headers and body) may take to arrive before it is answered 408. */
  readonly requestTimeoutMs?: number;
}

/** How long the request line and headers may take to arrive. */
const HEADERS_TIMEOUT_MS = 10_000;
const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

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
    'Access-Control-Allow-Headers': options.jsonErrors === true ? 'Authorization, Content-Type' : '*',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  };
  const allJson = options.jsonErrors === true;
  const jsonAt = (req: IncomingMessage): boolean =>
    typeof options.jsonErrors === 'function' ? options.jsonErrors(req.url ?? '/') : allJson;
  const methodRefusal = (json: boolean): string =>
    json ? `This address does not take that method (${allow}).` : `only ${methods.join(' and ')} is accepted`;

  const refuse = (
    res: ServerResponse,
    status: number,
    message: string,
    code?: string,
    json = allJson,
  ): void => {
    if (json) sendJson(res, errorBody(status, message, code), status);
    else sendText(res, status, message);
  };
  const tooManyWaiting = (res: ServerResponse): void =>
    allJson
      ? refuse(res, 429, 'Too many requests are waiting on this connection.')
      : refuse(res, 429, 'too many requests waiting on this connection');

  const fail = (req: IncomingMessage, res: ServerResponse, error: unknown): void => {
    const known = error instanceof HttpError;
    if (!known) console.error(`[dealer ${name}] handler failed:`, error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // A refusal made before the whole body was read (too large, too slow, over a bound) closes
    // the connection once it is out, so what the client goes on sending is not read.
    const bodyLeft = req.method === 'POST' && !req.complete;
    if (known && (error.status === 413 || error.status === 408 || bodyLeft)) cutAfterAnswer(req, res);
    const json = jsonAt(req);
    if (known) refuse(res, error.status, error.message, error.code, json);
    else
      refuse(res, 500, json ? 'Something went wrong. Please try again.' : 'internal error', undefined, json);
  };

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const target = req.url ?? '/';
    let logged = target;
    try {
      if (target.length > MAX_TARGET_LENGTH) {
        refuse(res, 414, allJson ? TARGET_TOO_LONG.message : TARGET_TOO_LONG.text);
      } else if ((methods as readonly string[]).includes(req.method ?? '')) {
        const result = handler(req, res, target);
        if (isPromise(result)) result.catch((error: unknown) => fail(req, res, error));
        else logged = result ?? target;
      } else if (req.method === 'OPTIONS') {
        res.writeHead(204, preflight);
        res.end();
      } else {
        res.setHeader('Allow', allow);
        const json = jsonAt(req);
        refuse(res, 405, methodRefusal(json), 'unsupported', json);
      }
    } catch (error) {
      fail(req, res, error);
    }
    // The log keeps a copy of the target's first characters, never the whole of a long one. A
    // test aid's query is left out: it may name a push token.
    if (!logged.startsWith('/_log'))
      log.add(port, logged.startsWith('/_') ? logged.split('?', 1)[0]! : logged);
  };

  let port = 0;
  const queue = createConnectionQueue();
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const server: Server = createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // Node looks for requests past their time only this often (30 s unless told).
      connectionsCheckingInterval: 1000,
    },
    (req, res) =>
      queue.admit(
        req,
        res,
        () => handle(req, res),
        () => tooManyWaiting(res),
      ),
  );
  capConnections(server, options.connectionsPerAddress ?? Number.MAX_SAFE_INTEGER, allJson);
  // A request the HTTP parser refuses never reaches the handler: it is answered here like the
  // others (414 or 431 for one too large to read, else 400, with a line saying which), after the
  // answers already made to the requests before it on the connection, which is then closed. An
  // answer part-way out cannot be followed by another: then the connection is cut.
  server.on('clientError', (error: ParserError, socket: Socket) => {
    if (error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const refusal = parserRefusal(error);
    const raw = allJson
      ? rawAnswer(
          refusal.status,
          JSON.stringify(errorBody(refusal.status, refusal.message)),
          'application/json; charset=utf-8',
        )
      : rawAnswer(refusal.status, refusal.text);
    const answerWhenIdle = (): void => {
      const current = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
      if (!socket.writable || (current?.headersSent && !current.writableEnded)) socket.destroy();
      else if (current?.writableEnded) current.once('close', answerWhenIdle);
      // An answer not begun is waiting for a body the parser will never finish: this one
      // stands in its place.
      else socket.end(raw);
    };
    answerWhenIdle();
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
export function cutAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.once('finish', () => {
    if (req.complete) return;
    req.resume();
    const timer = setTimeout(() => req.socket.destroy(), DRAIN_GRACE_MS);
    timer.unref();
    req.socket.once('close', () => clearTimeout(timer));
  });
}

/**
 * At most `cap` open connections per source address: one beyond is answered 429 at once, before
 * it is read, and closed, so one address cannot hold every socket the process has.
 */
function capConnections(server: Server, cap: number, json: boolean): void {
  const open = new Map<string, number>();
  const message = 'Too many connections from this address.';
  const refusal = json
    ? rawAnswer(429, JSON.stringify(errorBody(429, message)), 'application/json; charset=utf-8')
    : rawAnswer(429, 'too many connections from this address');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.end(refusal);
      const timer = setTimeout(() => socket.destroy(), DRAIN_GRACE_MS);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
