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
   * in that order, so the first is the one on the wire. An answer made and ended at once while
   * it is its connection's only one is not kept: its bytes are on the socket already, and a
   * young answer held from here would live on into the old heap, which costs the hot path dear.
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

/** Puts an answer after the connection's others. */
function track(state: ConnectionState, res: ServerResponse): void {
  if (state.first === undefined) state.first = res;
  else (state.later ??= []).push(res);
}

/** Takes a closed answer out of its connection's answers. */
function closed(state: ConnectionState, res: ServerResponse): void {
  if (state.first === undefined) return;
  if (state.first === res) state.first = state.later?.shift();
  else if (state.later) {
    const at = state.later.indexOf(res);
    if (at >= 0) state.later.splice(at, 1);
  }
}

export function createConnectionQueue(perAddress = MAX_ANSWERS_PER_ADDRESS): ConnectionQueue {
  const states = new WeakMap<Socket, ConnectionState>();
  const addresses = new Map<string, AddressState>();
  const addressOf = (socket: Socket): AddressState => {
    const key = socket.remoteAddress ?? '';
    let state = addresses.get(key);
    if (!state) addresses.set(key, (state = { key, underWay: 0, connections: 0, blocked: new Set() }));
    state.connections++;
    return state;
  };
  const full = (state: ConnectionState): boolean =>
    state.underWay >= MAX_ANSWERS_UNDER_WAY || state.address.underWay >= perAddress;
  // Connections with a waiting request and room for it, in the order they got there.
  const line: ConnectionState[] = [];
  let scheduled = false;

  const stateOf = (socket: Socket): ConnectionState => {
    let state = states.get(socket);
    if (!state) {
      const created: ConnectionState = {
        socket,
        address: addressOf(socket),
        underWay: 0,
        waiting: [],
        first: undefined,
        later: undefined,
        paused: false,
        ready: false,
      };
      states.set(socket, created);
      socket.once('close', () => {
        created.waiting.length = 0;
        const { address } = created;
        address.blocked.delete(created);
        address.connections--;
        if (address.connections === 0 && addresses.get(address.key) === address)
          addresses.delete(address.key);
      });
      state = created;
    }
    return state;
  };

  /** Puts the connection in line if it has a request to take up, or reads it again if it has none. */
  const settle = (state: ConnectionState): void => {
    if (state.socket.destroyed || state.underWay >= MAX_ANSWERS_UNDER_WAY) return;
    if (state.waiting.length > 0 && state.address.underWay >= perAddress) {
      state.address.blocked.add(state);
      return;
    }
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
      if (state.address.underWay >= perAddress) {
        state.address.blocked.add(state);
        continue;
      }
      state.waiting.shift()?.();
      settle(state);
    }
    if (line.length > 0 && !scheduled) {
      scheduled = true;
      setImmediate(takeUp);
    }
  };

  /** The address has room again: its connections that waited for it are taken up. */
  const wakeAddress = (address: AddressState): void => {
    const blocked = [...address.blocked];
    address.blocked.clear();
    for (const other of blocked) settle(other);
  };

  const start = (state: ConnectionState, res: ServerResponse, answer: () => void): void => {
    state.underWay++;
    const { address } = state;
    address.underWay++;
    let holdsTurn = true;
    const giveTurn = (): void => {
      if (!holdsTurn) return;
      holdsTurn = false;
      address.underWay--;
      wakeAddress(address);
    };
    releases.set(res, giveTurn);
    res.once('close', () => {
      state.underWay--;
      closed(state, res);
      giveTurn();
      settle(state);
    });
    answer();
  };

  return {
    admit(req, res, handle, refuse) {
      const state = stateOf(req.socket);
      const alone = state.underWay === 0 && state.waiting.length === 0;
      if (!full(state) && state.waiting.length === 0) {
        if (!alone) track(state, res);
        start(state, res, handle);
        // Answered later (a body to read, a commit to wait for): kept as the one on the wire.
        if (alone && !res.writableEnded) track(state, res);
        return;
      }
      track(state, res);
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
    answerOnWire: (socket) => states.get(socket)?.first,
  };
}
