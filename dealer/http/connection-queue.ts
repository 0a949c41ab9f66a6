// How many requests one connection may have on the server at once. A client may pipeline
// requests without reading the answers; node parses all it has read and queues every answer in
// memory. Here a connection has a few answers under way; further requests wait unanswered, with
// the socket no longer read, until earlier answers are out; and a connection with too many
// waiting is answered 429 and closed. So one client costs a bounded share of time and memory,
// and the others are answered meanwhile.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Answers of one connection being made or written at once. */
export const MAX_ANSWERS_UNDER_WAY = 8;
/** Requests of one connection not yet answered, under way or waiting; one more is refused. */
export const MAX_REQUESTS_WAITING = 32;
/** How long a refused connection may take to read what it is owed before it is cut. */
const CLOSE_GRACE_MS = 5000;

interface ConnectionState {
  underWay: number;
  /** Requests parsed but not yet handled, oldest first. */
  readonly waiting: (() => void)[];
  /** Not read from until its answers catch up. */
  paused: boolean;
  /** Refused: later requests on it are not answered, it closes after the refusal. */
  refused: boolean;
}

export interface ConnectionQueue {
  /**
   * Runs `handle` for this request now, or once the connection's earlier answers are out; or,
   * for the request that goes over the bound, `refuse`, and drops every request after it.
   */
  admit(req: IncomingMessage, res: ServerResponse, handle: () => void, refuse: () => void): void;
}

export function createConnectionQueue(): ConnectionQueue {
  const states = new WeakMap<Socket, ConnectionState>();

  const stateOf = (socket: Socket): ConnectionState => {
    let state = states.get(socket);
    if (!state) {
      const created: ConnectionState = { underWay: 0, waiting: [], paused: false, refused: false };
      states.set(socket, created);
      socket.once('close', () => (created.waiting.length = 0));
      state = created;
    }
    return state;
  };

  const start = (socket: Socket, state: ConnectionState, res: ServerResponse, handle: () => void): void => {
    state.underWay++;
    res.once('close', () => {
      state.underWay--;
      if (socket.destroyed) return;
      const next = state.waiting.shift();
      if (next) next();
      else if (state.paused && !state.refused && state.underWay < MAX_ANSWERS_UNDER_WAY) {
        state.paused = false;
        socket.resume();
      }
    });
    handle();
  };

  return {
    admit(req, res, handle, refuse) {
      const socket = req.socket;
      const state = stateOf(socket);
      if (state.refused) return;
      if (state.underWay < MAX_ANSWERS_UNDER_WAY && state.waiting.length === 0) {
        start(socket, state, res, handle);
        return;
      }
      if (!state.paused) {
        state.paused = true;
        socket.pause();
      }
      if (state.underWay + state.waiting.length < MAX_REQUESTS_WAITING) {
        state.waiting.push(() => start(socket, state, res, handle));
        return;
      }
      // The refusal goes out after the answers before it (node keeps their order), and the
      // connection closes once it is written; what the client sent after it is never handled.
      state.refused = true;
      res.shouldKeepAlive = false;
      refuse();
      const timer = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    },
  };
}
