// The rate broadcast's own thread: its own event loop and HTTP server on the broadcast port, so
// that however busy the order, alert and KYC services keep the main thread (refusals to parse,
// upload bytes to hash), the rate feed answers at once. The main thread's engine sends each move's
// rendered answers over `moves` and counts them in `moved`; a request whose count is ahead of
// what this thread holds takes the waiting moves at once, without waiting for this loop to get
// to them, so the answer after a move always shows it. Log entries go back over `log` a batch a
// loop turn; each is counted in `logged` before its answer is written, so the main thread, before
// it reads its log, knows how many to wait for.
import { parentPort, receiveMessageOnPort, workerData, type MessagePort } from 'node:worker_threads';
import type { RenderedAnswer } from '../engine/price-engine.js';
import type { RequestLog } from '../http/request-log.js';
import { createService, type ServiceOptions } from '../http/service.js';
import { rateBroadcastHandler } from './rate-broadcast.js';

/** One move: every template's answer, as [template id, body, flat header list]. */
export type RateMove = readonly (readonly [string, Uint8Array, readonly string[]])[];

export interface RateThreadData {
  readonly host: string;
  readonly port: number;
  readonly service: ServiceOptions;
  readonly first: RateMove;
  readonly moves: MessagePort;
  readonly log: MessagePort;
  /** Shared counters of one element each: moves sent, log entries made, batches of them sent. */
  readonly moved: Int32Array;
  readonly logged: Int32Array;
  readonly flushed: Int32Array;
}

/** What the thread tells the main thread once: the port bound, or why it could not listen. */
export type RateThreadReport =
  { readonly bound: number } | { readonly failed: string; readonly code: string | undefined };

/** What the main thread tells the thread: to stop listening and end. */
export type RateThreadCommand = 'stop';

const data = workerData as RateThreadData;
const answers = new Map<string, RenderedAnswer>();
let applied = 0;
const apply = (move: RateMove): void => {
  applied++;
  for (const [templateId, bytes, headers] of move) {
    const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    answers.set(templateId, { templateId, body, headers });
  }
};
const catchUp = (): void => {
  if (applied >= Atomics.load(data.moved, 0)) return;
  for (let next = receiveMessageOnPort(data.moves); next; next = receiveMessageOnPort(data.moves))
    apply(next.message as RateMove);
};
apply(data.first);
applied = 0;
data.moves.on('message', apply);

// The service logs every request after answering it; an answer already logged before it was
// written is skipped there.
let alreadyLogged = false;
let batch: string[] = [];
const flush = (): void => {
  data.log.postMessage(batch);
  batch = [];
  Atomics.add(data.flushed, 0, 1);
  Atomics.notify(data.flushed, 0);
};
const send = (path: string): void => {
  if (batch.length === 0) setImmediate(flush);
  batch.push(path);
  Atomics.add(data.logged, 0, 1);
};
const log: RequestLog = {
  add(_port, path) {
    if (alreadyLogged) alreadyLogged = false;
    else send(path);
  },
  page: () => ({ requests: [], next: null }),
};
const handler = rateBroadcastHandler(
  {
    answer(templateId) {
      catchUp();
      return answers.get(templateId);
    },
  },
  (target) => {
    send(target);
    alreadyLogged = true;
  },
);
const service = createService('rate broadcast', log, handler, data.service);
const report = (message: RateThreadReport): void => parentPort?.postMessage(message);

service.listen(data.port, data.host).then(
  (bound) => report({ bound }),
  (error: NodeJS.ErrnoException) => report({ failed: error.message, code: error.code }),
);
parentPort?.on('message', (message: unknown) => {
  if (message !== ('stop' satisfies RateThreadCommand)) return;
  void service.close().then(() => {
    data.moves.close();
    data.log.close();
    parentPort?.close();
  });
});
