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
/**
 * Answers being made for one source address at once, over all its connections to this port: a
 * client that opens many connections gets no more of the process than one that opens a few.
 */
export const MAX_ANSWERS_PER_ADDRESS = 4;
/** How long one turn of the event loop may spend on waiting requests before it yields. */
const TURN_BUDGET_MS = 0.5;

interface AddressState {
  /** The address, as the socket gave it when it connected. */
  readonly key: string;
  underWay: number;
  /** Its connections open now: the address is let go of when the last one closes. */
  connections: number;
  /** Connections of this address with a request waiting for the address's turn. */
  readonly blocked: Set<ConnectionState>;
}

interface ConnectionState {
  readonly socket: Socket;
  readonly address: AddressState;
  underWay: number;
  /** Requests parsed but not yet handled or refused, oldest first. */
  readonly waiting: (() => void)[];
  /**
   * The answers of its requests not yet closed, in the order of the requests: node writes them
   * in that order, so the first is the one on the wire. The later ones are kept apart, so that a
   * connection that does not pipeline costs no list.
   */
  first: ServerResponse | undefined;
  later: ServerResponse[] | undefined;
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
  /** The answer of the connection's oldest open request: the one being written, or next to be. */
  answerOnWire(socket: Socket): ServerResponse | undefined;
}

/** What lets an answer give its address's turn back before it is out. */
const releases = new WeakMap<ServerResponse, () => void>();

/**
 * An answer that will wait a long while without work (a held ask) gives its address's turn
 * back, so the address's other requests go on meanwhile.
 */
export function releaseTurn(res: ServerResponse): void {
  releases.get(res)?.();
  releases.delete(res);
}

/** The source addresses with a connection open, each with the answers made for it now. */
function addressBook(): { open(socket: Socket): AddressState; closed(address: AddressState): void } {
  const addresses = new Map<string, AddressState>();
  return {
    open(socket) {
      const key = socket.remoteAddress ?? '';
      let state = addresses.get(key);
      if (!state) addresses.set(key, (state = { key, underWay: 0, connections: 0, blocked: new Set() }));
      state.connections++;
      return state;
    },
    closed(address) {
      address.connections--;
      if (address.connections === 0 && addresses.get(address.key) === address) addresses.delete(address.key);
    },
  };
}

/** Takes a closed answer out of its connection's answers. */
function closed(state: ConnectionState, res: ServerResponse): void {
  if (state.first === res) state.first = state.later?.shift();
  else if (state.later) {
    const at = state.later.indexOf(res);
    if (at >= 0) state.later.splice(at, 1);
  }
}

/** The state of each open connection, made on its first request and let go of when it closes. */
function connectionStates(states: WeakMap<Socket, ConnectionState>): (socket: Socket) => ConnectionState {
  const addresses = addressBook();
  return (socket) => {
    let state = states.get(socket);
    if (state) return state;
    const made: ConnectionState = {
      socket,
      address: addresses.open(socket),
      underWay: 0,
      waiting: [],
      first: undefined,
      later: undefined,
      paused: false,
      ready: false,
    };
    states.set(socket, (state = made));
    socket.once('close', () => {
      made.waiting.length = 0;
      made.address.blocked.delete(made);
      addresses.closed(made.address);
    });
    return state;
  };
}

export function createConnectionQueue(perAddress = MAX_ANSWERS_PER_ADDRESS): ConnectionQueue {
  const states = new WeakMap<Socket, ConnectionState>();
  const stateOf = connectionStates(states);
  const line = createTurns(perAddress);

  /** Makes one answer, holding a turn of its connection and of its address until it is out. */
  const start = (state: ConnectionState, res: ServerResponse, answer: () => void): void => {
    state.underWay++;
    const { address } = state;
    address.underWay++;
    let holdsTurn = true;
    const giveTurn = (): void => {
      if (!holdsTurn) return;
      holdsTurn = false;
      address.underWay--;
      line.wakeAddress(address);
    };
    releases.set(res, giveTurn);
    res.once('close', () => {
      state.underWay--;
      closed(state, res);
      giveTurn();
      line.settle(state);
    });
    answer();
  };

  return {
    admit(req, res, handle, refuse) {
      const state = stateOf(req.socket);
      if (state.first === undefined) state.first = res;
      else (state.later ??= []).push(res);
      const full = state.underWay >= MAX_ANSWERS_UNDER_WAY || state.address.underWay >= perAddress;
      if (!full && state.waiting.length === 0) {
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
      line.settle(state);
    },
    answerOnWire: (socket) => states.get(socket)?.first,
  };
}

/**
 * The line of connections with a request to take up: one waiting request of each in turn,
 * between turns of the event loop, and never more than the address's share at once.
 */
function createTurns(perAddress: number): {
  settle(state: ConnectionState): void;
  wakeAddress(address: AddressState): void;
} {
  // Connections with a waiting request and room for it, in the order they got there.
  const line: ConnectionState[] = [];
  let scheduled = false;
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(takeUp);
  };

  /** Puts the connection in line if it has a request to take up, or reads it again if it has none. */
  const settle = (state: ConnectionState): void => {
    if (state.socket.destroyed || state.underWay >= MAX_ANSWERS_UNDER_WAY) return;
    if (state.waiting.length > 0 && state.address.underWay >= perAddress) {
      state.address.blocked.add(state);
    } else if (state.waiting.length > 0) {
      if (!state.ready) {
        state.ready = true;
        line.push(state);
      }
      schedule();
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
      if (state.address.underWay >= perAddress) {
        state.address.blocked.add(state);
        continue;
      }
      state.waiting.shift()?.();
      settle(state);
    }
    if (line.length > 0) schedule();
  };

  return {
    settle,
    /** The address has room again: its connections that waited for it are taken up. */
    wakeAddress(address) {
      const blocked = [...address.blocked];
      address.blocked.clear();
      for (const other of blocked) settle(other);
    },
  };
}
