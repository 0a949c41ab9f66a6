// One listening service: logs every request, answers CORS pre-flights, accepts only the methods it
// was made for (GET unless told), caps the request target, and turns whatever a handler throws,
// or an asynchronous handler rejects with, into an answer. A client can make a handler refuse,
// never make the process fall over; and one connection has only a few requests handled at a
// time, so a client that pipelines without reading cannot keep the others waiting.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerParserRefusals, capConnections, cutAfterAnswer } from './connection-guards.js';
import { createConnectionQueue } from './connection-queue.js';
import { TARGET_TOO_LONG } from './parser-refusal.js';
import { HttpError, errorBody, sendJson, sendText } from './reply.js';
import type { RequestLog } from './request-log.js';
import { MAX_TARGET_LENGTH } from './request-target.js';

export { MAX_TARGET_LENGTH };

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

/** How one service words its refusals: JSON error bodies or lines of text, and which methods it takes. */
interface Refusals {
  readonly methods: readonly Method[];
  readonly allow: string;
  readonly preflight: Readonly<Record<string, string>>;
  readonly allJson: boolean;
  jsonAt(req: IncomingMessage): boolean;
  refuse(res: ServerResponse, status: number, message: string, code?: string, json?: boolean): void;
}

function refusalsOf(options: ServiceOptions): Refusals {
  const methods = options.methods ?? ['GET'];
  const allow = [...methods, 'OPTIONS'].join(', ');
  const allJson = options.jsonErrors === true;
  const { jsonErrors } = options;
  return {
    methods,
    allow,
    allJson,
    preflight: {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': allow,
      // A wildcard does not cover Authorization, so the JSON services name what they read.
      'Access-Control-Allow-Headers': allJson ? 'Authorization, Content-Type' : '*',
      'Access-Control-Max-Age': '600',
      'Content-Length': '0',
    },
    jsonAt: (req) => (typeof jsonErrors === 'function' ? jsonErrors(req.url ?? '/') : allJson),
    refuse(res, status, message, code, json = allJson) {
      if (json) sendJson(res, errorBody(status, message, code), status);
      else sendText(res, status, message);
    },
  };
}

/** Turns what a handler threw into its answer; an answer part-way out is cut instead. */
function failureAnswer(name: string, refusals: Refusals) {
  return (req: IncomingMessage, res: ServerResponse, error: unknown): void => {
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
    const json = refusals.jsonAt(req);
    if (known) refusals.refuse(res, error.status, error.message, error.code, json);
    else
      refusals.refuse(
        res,
        500,
        json ? 'Something went wrong. Please try again.' : 'internal error',
        undefined,
        json,
      );
  };
}

/** The 405 of a method the service does not take, worded for text or JSON. */
function methodRefusal(res: ServerResponse, req: IncomingMessage, refusals: Refusals): void {
  const { allow } = refusals;
  res.setHeader('Allow', allow);
  const json = refusals.jsonAt(req);
  const message = json
    ? `This address does not take that method (${allow}).`
    : `only ${refusals.methods.join(' and ')} is accepted`;
  refusals.refuse(res, 405, message, 'unsupported', json);
}

/** The server, its requests admitted by the connection queue, with node's time-outs for slow clients. */
function serverFor(
  options: ServiceOptions,
  admit: (req: IncomingMessage, res: ServerResponse) => void,
): Server {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  return createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // Node looks for requests past their time only this often (30 s unless told).
      connectionsCheckingInterval: 1000,
    },
    admit,
  );
}

/** The service's handle on its server: listening on a port (told the one bound), and closing. */
function serviceOn(server: Server, name: string, bound: (port: number) => void): Service {
  return {
    name,
    listen(wanted, host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(wanted, host, () => {
          server.off('error', reject);
          const { port } = server.address() as AddressInfo;
          bound(port);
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

export function createService(
  name: string,
  log: RequestLog,
  handler: Handler,
  options: ServiceOptions = {},
): Service {
  const refusals = refusalsOf(options);
  const { methods, allJson } = refusals;
  const fail = failureAnswer(name, refusals);
  const tooManyWaiting = (res: ServerResponse): void =>
    allJson
      ? refusals.refuse(res, 429, 'Too many requests are waiting on this connection.')
      : refusals.refuse(res, 429, 'too many requests waiting on this connection');

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const target = req.url ?? '/';
    let logged = target;
    try {
      if (target.length > MAX_TARGET_LENGTH) {
        refusals.refuse(res, 414, allJson ? TARGET_TOO_LONG.message : TARGET_TOO_LONG.text);
      } else if ((methods as readonly string[]).includes(req.method ?? '')) {
        const result = handler(req, res, target);
        if (isPromise(result)) result.catch((error: unknown) => fail(req, res, error));
        else logged = result ?? target;
      } else if (req.method === 'OPTIONS') {
        res.writeHead(204, refusals.preflight);
        res.end();
      } else methodRefusal(res, req, refusals);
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
  const server = serverFor(options, (req, res) =>
    queue.admit(
      req,
      res,
      () => handle(req, res),
      () => tooManyWaiting(res),
    ),
  );
  capConnections(server, options.connectionsPerAddress ?? Number.MAX_SAFE_INTEGER, allJson);
  answerParserRefusals(server, queue, allJson);
  return serviceOn(server, name, (bound) => (port = bound));
}
