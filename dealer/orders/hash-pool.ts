// Password hashing on threads of its own. scrypt through node's crypto runs on libuv's thread
// pool, the same few threads that file writes and syncs wait for: a flood of logins there holds
// up every photo upload and commit. Here a small pool of worker threads hashes with the blocking
// call (which keeps the work on the worker's own thread), fed from a bounded queue: a check
// beyond it is refused at once, and the caller answers 429.
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  readonly password: string;
  readonly salt: Buffer;
  readonly keyBytes: number;
  readonly cost: { readonly N: number; readonly r: number; readonly p: number };
}

export interface HashPool {
  /** The derived key, or undefined when the queue is full (nothing was started). */
  hash(job: ScryptJob): Promise<Buffer> | undefined;
  /** Checks queued or running now. */
  readonly load: number;
  close(): Promise<void>;
}

// Plain CommonJS evaluated in the worker, so it runs whatever loader started the process.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyBytes, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyBytes, { ...cost, maxmem: 256 * cost.N * cost.r });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});`;

interface Waiting {
  readonly job: ScryptJob;
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: Error) => void;
}

/** The pool's threads and the checks they run or wait for. */
interface PoolState {
  readonly idle: Worker[];
  readonly running: Map<number, Waiting & { worker: Worker }>;
  readonly queue: Waiting[];
  nextId: number;
  closed: boolean;
}

function start(pool: PoolState, worker: Worker, waiting: Waiting): void {
  const id = pool.nextId++;
  pool.running.set(id, { ...waiting, worker });
  const { password, salt, keyBytes, cost } = waiting.job;
  worker.postMessage({ id, password, salt, keyBytes, cost });
}

/** A thread that settles each check it is given, then takes the next waiting one or goes idle. */
function spawn(pool: PoolState): Worker {
  const { idle, running, queue } = pool;
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  worker.unref();
  worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
    const job = running.get(m.id);
    running.delete(m.id);
    if (job) {
      if (m.key) job.resolve(Buffer.from(m.key));
      else job.reject(new Error(m.error ?? 'hashing failed'));
    }
    const next = queue.shift();
    if (next) start(pool, worker, next);
    else idle.push(worker);
  });
  worker.on('error', (error) => {
    for (const [id, job] of running)
      if (job.worker === worker) {
        running.delete(id);
        job.reject(error);
      }
    if (!pool.closed) idle.push(spawn(pool));
  });
  return worker;
}

export function createHashPool(threads: number, queueBound: number): HashPool {
  const pool: PoolState = { idle: [], running: new Map(), queue: [], nextId: 1, closed: false };
  const { idle, running, queue } = pool;
  for (let i = 0; i < threads; i++) idle.push(spawn(pool));

  return {
    hash(job) {
      if (pool.closed) return Promise.reject(new Error('the hashing pool is closed'));
      if (idle.length === 0 && queue.length >= queueBound) return undefined;
      return new Promise<Buffer>((resolve, reject) => {
        const waiting = { job, resolve, reject };
        const worker = idle.pop();
        if (worker) start(pool, worker, waiting);
        else queue.push(waiting);
      });
    },
    get load() {
      return running.size + queue.length;
    },
    async close() {
      pool.closed = true;
      for (const w of queue.splice(0)) w.reject(new Error('the hashing pool is closed'));
      const workers = [...idle, ...[...running.values()].map((r) => r.worker)];
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
