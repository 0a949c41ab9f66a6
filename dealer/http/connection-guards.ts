// What a service does to a connection rather than to one request: caps the connections of one
// address, cuts a connection whose client goes on sending a body that was refused, and answers
// the requests node's parser refuses, which never become a request object.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionQueue } from './connection-queue.js';
import { parserRefusal, type ParserError } from './parser-refusal.js';
import { errorBody, rawAnswer } from './reply.js';

/** How long a client refused for a too large body may go on sending before its connection is cut. */
const DRAIN_GRACE_MS = 1000;

const rawRefusal = (json: boolean, status: number, message: string, text: string): string =>
  json
    ? rawAnswer(status, JSON.stringify(errorBody(status, message)), 'application/json; charset=utf-8')
    : rawAnswer(status, text);

/** Cuts the socket a moment from now unless it closes first. */
function cutSoon(socket: Socket): void {
  const timer = setTimeout(() => socket.destroy(), DRAIN_GRACE_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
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
    cutSoon(req.socket);
  });
}

/**
 * At most `cap` open connections per source address: one beyond is answered 429 at once, before
 * it is read, and closed, so one address cannot hold every socket the process has.
 */
export function capConnections(server: Server, cap: number, json: boolean): void {
  const open = new Map<string, number>();
  const refusal = rawRefusal(
    json,
    429,
    'Too many connections from this address.',
    'too many connections from this address',
  );
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.end(refusal);
      cutSoon(socket);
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

/**
 * A request the HTTP parser refuses never reaches the handler: it is answered here like the
 * others (414 or 431 for one too large to read, else 400, with a line saying which), after the
 * answers already made to the requests before it on the connection, which is then closed. An
 * answer part-way out cannot be followed by another: then the connection is cut.
 */
export function answerParserRefusals(server: Server, queue: ConnectionQueue, json: boolean): void {
  server.on('clientError', (error: ParserError, socket: Socket) => {
    if (error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const refusal = parserRefusal(error);
    const raw = rawRefusal(json, refusal.status, refusal.message, refusal.text);
    const answerWhenIdle = (): void => {
      const current = queue.answerOnWire(socket);
      if (!socket.writable || (current?.headersSent && !current.writableEnded)) socket.destroy();
      else if (current?.writableEnded) current.once('close', answerWhenIdle);
      // An answer not begun is waiting for a body the parser will never finish: this one
      // stands in its place.
      else socket.end(raw);
    };
    answerWhenIdle();
  });
}
