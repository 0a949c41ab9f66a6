// The main thread's handle on the rate broadcast's thread (rate-broadcast-thread.ts): starts it
// on its port, sends it every move of the engine as it happens, and writes the requests it
// reports into the request log.
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import { TEMPLATES } from '../engine/catalogue.js';
import type { PriceEngine } from '../engine/price-engine.js';
import type { ServiceOptions } from '../http/service.js';
// Types alone: the thread's module runs only on its thread.
import type {
  RateMove,
  RateThreadCommand,
  RateThreadData,
  RateThreadReport,
} from './rate-broadcast-thread.js';

export interface RateBroadcastThread {
  /** The port bound. */
  readonly port: number;
  /** Writes the requests answered so far into the log: call before reading it. */
  catchUpLog(): void;
  close(): Promise<void>;
}

export interface RateBroadcastOptions {
  readonly engine: PriceEngine;
  readonly host: string;
  /** 0 picks a free one. */
  readonly port: number;
  readonly service: ServiceOptions;
  /** Told the target of every request the thread answered. */
  readonly logged: (path: string) => void;
}

const moveOf = (engine: PriceEngine): RateMove =>
  Object.keys(TEMPLATES).flatMap((id) => {
    const answer = engine.answer(id);
    return answer ? [[id, answer.body, answer.headers] as const] : [];
  });

// A thread does not inherit the loader through which this process reads its TypeScript sources:
// the thread's first step registers it, then loads the thread's own module.
const THREAD_START = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./rate-broadcast-thread.ts', import.meta.url).href)}); });`;

/** The longest a reader of the log waits for the thread's last entries. */
const CATCH_UP_MS = 1000;

/** The thread started with its data, once it has bound its port; ended again should it fail to. */
async function spawnThread(
  data: RateThreadData,
): Promise<{ worker: Worker; port: number; exited: Promise<void> }> {
  const worker = new Worker(THREAD_START, {
    eval: true,
    workerData: data,
    transferList: [data.moves, data.log],
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`rate broadcast thread ended (${code})`)));
    worker.once('message', (report: RateThreadReport) => {
      if ('bound' in report) resolve(report.bound);
      else reject(Object.assign(new Error(report.failed), { code: report.code }));
    });
  }).catch(async (error: unknown) => {
    await worker.terminate();
    throw error;
  });
  return { worker, port, exited };
}

/**
 * The main thread's end of the log: batches as they come, and a catch-up that takes what the
 * thread has answered so far. Every request answered is counted before its answer leaves, and its
 * batch follows within a turn of the thread's loop: the catch-up waits for those, but never
 * longer than a moment.
 */
function logReceiver(
  port: MessagePort,
  counters: { logged: Int32Array; flushed: Int32Array },
  logged: (path: string) => void,
): () => void {
  let received = 0;
  const take = (batch: readonly string[]): void => {
    received += batch.length;
    for (const path of batch) logged(path);
  };
  port.on('message', take);
  port.unref();
  return () => {
    const wanted = Atomics.load(counters.logged, 0);
    const until = Date.now() + CATCH_UP_MS;
    for (;;) {
      // Read before taking what is there: a batch sent after this read ends the wait at once.
      const batches = Atomics.load(counters.flushed, 0);
      for (let next = receiveMessageOnPort(port); next; next = receiveMessageOnPort(port))
        take(next.message as string[]);
      const left = until - Date.now();
      if (received >= wanted || left <= 0) return;
      Atomics.wait(counters.flushed, 0, batches, left);
    }
  };
}

export async function startRateBroadcastThread(options: RateBroadcastOptions): Promise<RateBroadcastThread> {
  const moves = new MessageChannel();
  const log = new MessageChannel();
  const counter = (): Int32Array => new Int32Array(new SharedArrayBuffer(4));
  const data: RateThreadData = {
    host: options.host,
    port: options.port,
    service: options.service,
    first: moveOf(options.engine),
    moves: moves.port2,
    log: log.port2,
    moved: counter(),
    logged: counter(),
    flushed: counter(),
  };
  const { worker, port, exited } = await spawnThread(data).catch((error: unknown) => {
    moves.port1.close();
    log.port1.close();
    throw error;
  });
  worker.on('error', (error) => console.error('[dealer rate broadcast] thread failed:', error));
  // Sent as the move happens, so a request that follows it, on any port, sees its prices.
  const unsubscribe = options.engine.onMove(() => {
    moves.port1.postMessage(moveOf(options.engine));
    Atomics.add(data.moved, 0, 1);
  });
  const catchUpLog = logReceiver(log.port1, data, options.logged);
  let closed: Promise<void> | undefined;
  return {
    port,
    catchUpLog,
    close() {
      closed ??= (async () => {
        unsubscribe();
        worker.postMessage('stop' satisfies RateThreadCommand);
        await exited;
        catchUpLog();
        moves.port1.close();
        log.port1.close();
      })();
      return closed;
    },
  };
}
