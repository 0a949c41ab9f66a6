// One listening service: logs every request, answers CORS pre-flights, accepts only GET, caps
// the request target, and turns whatever a handler throws into an answer. A client can make a
// handler refuse, never make the process fall over.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, sendText } from './reply.js';
import type { RequestLog } from './request-log.js';

/** Longer request targets are refused before any handler sees them. */
export const MAX_TARGET_LENGTH = 2048;

/**
 * Answers one GET. A handler may return a long-lived string equal to the target for the log to
 * keep instead of the request's own, so a hot path leaves nothing per request in the log.
 */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  target: string,
) => string | undefined | void;

export interface Service {
  readonly name: string;
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
  'Content-Length': '0',
};

function fail(res: ServerResponse, error: unknown, name: string): void {
  const known = error instanceof HttpError;
  if (!known) console.error(`[dealer ${name}] handler failed:`, error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = known ? error.status : 500;
  const text = known ? error.message : 'internal error';
  sendText(res, status, text);
}

export function createService(name: string, log: RequestLog, handler: Handler): Service {
  let port = 0;
  const server: Server = createServer((req, res) => {
    const target = req.url ?? '/';
    let logged = target;
    try {
      if (target.length > MAX_TARGET_LENGTH) {
        logged = target.slice(0, MAX_TARGET_LENGTH);
        sendText(res, 414, 'request target too long');
      } else if (req.method === 'GET') {
        logged = handler(req, res, target) ?? target;
      } else if (req.method === 'OPTIONS') {
        res.writeHead(204, PREFLIGHT_HEADERS);
        res.end();
      } else {
        res.setHeader('Allow', 'GET, OPTIONS');
        sendText(res, 405, 'only GET is accepted');
      }
    } catch (error) {
      fail(res, error, name);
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
