// How many requests one connection may have on the server at once, and in what turn they are
// taken up. A client may pipeline requests without reading the answers; node parses all it has
// read and queues every answer in memory. Here a connection has a few answers under way;
// further requests wait unhandled, with the socket no longer read, until earlier answers are
// out; and a request beyond those is answered 429 without being handled. Waiting requests are
// taken up between turns of the event loop, one connection after the other and only for a
// moment each turn, so the requests of other clients are read and answered in between.
//
// The refusal is an answer, not a close: a request node has parsed and that is still open when
// its connection closes costs an error with a stack each, far more than a short answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Answers of one connection being made or written at once. */
export const MAX_ANSWERS_UNDER_WAY = 8;
/** Requests of one connection under way or waiting to be handled; a further one is refused. */
export const MAX_REQUESTS_WAITING = 32;
/** How long one turn of the event loop may spend on waiting requests before it yields. */
const TURN_BUDGET_MS = 0.5;

interface ConnectionState {
  readonly socket: Socket;
  underWay: number;
  /** Requests parsed but not yet handled or refused, oldest first. */
  readonly waiting: (() => void)[];
  /** Not read from until its answers catch up. */
  paused: boolean;
  /** In the line of connections whose next waiting request may be taken up. */
  ready: boolean;
}

export interface ConnectionQueue {
  /**
   * Runs `handle` for this request now, or once the connection's earlier answers are out; or,
   * for a request over the bound, `refuse` in its place.
   */
  admit(req: IncomingMessage, res: ServerResponse, handle: () => void, refuse: () => void): void;
}

export function createConnectionQueue(): ConnectionQueue {
  const states = new WeakMap<Socket, ConnectionState>();
  // Connections with a waiting request and room for it, in the order they got there.
  const line: ConnectionState[] = [];
  let scheduled = false;

  const stateOf = (socket: Socket): ConnectionState => {
    let state = states.get(socket);
    if (!state) {
      const created: ConnectionState = { socket, underWay: 0, waiting: [], paused: false, ready: false };
      states.set(socket, created);
      socket.once('close', () => (created.waiting.length = 0));
      state = created;
    }
    return state;
  };

  /** Puts the connection in line if it has a request to take up, or reads it again if it has none. */
  const settle = (state: ConnectionState): void => {
    if (state.socket.destroyed || state.underWay >= MAX_ANSWERS_UNDER_WAY) return;
    if (state.waiting.length > 0) {
      if (!state.ready) {
        state.ready = true;
        line.push(state);
      }
      if (!scheduled) {
        scheduled = true;
        setImmediate(takeUp);
      }
    } else if (state.paused) {
      state.paused = false;
      state.socket.resume();
    }
  };

  /** One waiting request of each connection in line in turn, until the turn's time is spent. */
  const takeUp = (): void => {
    scheduled = false;
    const until = performance.now() + TURN_BUDGET_MS;
    while (line.length > 0 && performance.now() < until) {
      const state = line.shift()!;
      state.ready = false;
      if (state.socket.destroyed || state.underWay >= MAX_ANSWERS_UNDER_WAY) continue;
      state.waiting.shift()?.();
      settle(state);
    }
    if (line.length > 0 && !scheduled) {
      scheduled = true;
      setImmediate(takeUp);
    }
  };

  const start = (state: ConnectionState, res: ServerResponse, answer: () => void): void => {
    state.underWay++;
    res.once('close', () => {
      state.underWay--;
      settle(state);
    });
    answer();
  };

  return {
    admit(req, res, handle, refuse) {
      const state = stateOf(req.socket);
      if (state.underWay < MAX_ANSWERS_UNDER_WAY && state.waiting.length === 0) {
        start(state, res, handle);
        return;
      }
      if (!state.paused) {
        state.paused = true;
        req.socket.pause();
      }
      // Over the bound it is refused unhandled; the refusal too waits its turn, as node sends
      // answers in the order of the requests.
      const answer = state.underWay + state.waiting.length < MAX_REQUESTS_WAITING ? handle : refuse;
      state.waiting.push(() => start(state, res, answer));
      settle(state);
    },
  };
}
