// Orders acknowledged per second by the stand-in's order service (SQLite, WAL, synchronous FULL:
// every acknowledged order is on disk), beside a bare loop of one write and one fdatasync on a
// file in the same directory, the floor that one sync per order would set. The service runs in
// a child process of its own; several clients send market buys over keep-alive loopback
// connections. Rounds alternate (orders, syncs, syncs, orders …) so drift of the machine falls
// on both alike. The ratio is the figure: group commit lets many orders share one sync, so it
// should reach at least 0.8 of the bare loop.
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  fdatasyncSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ORDER_PATHS } from '../protocol/order-service.js';
import { FREE_PORTS, createDealer } from '../dealer/create-dealer.js';
import { RATE_PREFIX } from '../dealer/services/rate-broadcast.js';
import { loginWithCode } from '../dealer/test-support.js';
import { ratioVerdict, roundOrder } from './side-by-side.js';

const DIR_ENV = 'ONDARA_BENCH_ORDERS_DIR';
const ROUNDS = 4;
const ROUND_MS = 2000;
const CLIENTS = 32;
/** No round places more than this many orders, however fast the disk. */
const MAX_ORDERS_PER_ROUND = 40_000;
const TARGET = 0.8;
/** One 4 KiB page per sync, about what one commit appends to the write-ahead log. */
const PAGE = Buffer.alloc(4096, 0x5a);
const SCRIPCODE = '3101';
const BENCH_CUSTOMER = {
  id: 'bench',
  name: 'Bench Customer',
  password: 'bench-only',
  buyingLimit: '999999999999',
};

/** Child side: the stand-in on free ports, on a database in the bench's directory, its price held still. */
async function serve(dir: string): Promise<void> {
  const dealer = await createDealer({
    ports: FREE_PORTS,
    dbPath: join(dir, 'bench.sqlite'),
    seed: 42,
    moveEveryMs: 0,
    demoCustomers: [BENCH_CUSTOMER],
    sendCode: () => undefined,
  });
  process.on('disconnect', () => void dealer.close().then(() => process.exit(0)));
  process.send?.({
    orders: dealer.ports.orders,
    admin: dealer.ports.admin,
    broadcast: dealer.ports.broadcast,
  });
}

interface Ports {
  readonly orders: number;
  readonly admin: number;
  readonly broadcast: number;
}

function startStandIn(dir: string): Promise<{ child: ChildProcess; ports: Ports }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [DIR_ENV]: dir },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ports: m as Ports }));
    child.once('exit', (code) => reject(new Error(`order service exited (${code})`)));
  });
}

/** One round of market buys from every client at once; resolves with the orders acknowledged. */
async function orderRound(
  port: number,
  token: string,
  price: string,
): Promise<{ acked: number; ms: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const start = performance.now();
  const end = start + ROUND_MS;
  let acked = 0;
  let sent = 0;
  const one = (): Promise<number> =>
    new Promise((resolve, reject) => {
      const body = JSON.stringify({
        idempotencyKey: randomUUID(),
        scripcode: SCRIPCODE,
        kind: 'market',
        quantity: 1,
        price,
      });
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: ORDER_PATHS.orders,
          method: 'POST',
          agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            Authorization: `Bearer ${token}`,
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const client = async (): Promise<void> => {
    while (performance.now() < end && sent < MAX_ORDERS_PER_ROUND) {
      sent++;
      const status = await one();
      if (status !== 201) throw new Error(`order answered ${status}`);
      acked++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const ms = performance.now() - start;
  agent.destroy();
  return { acked, ms };
}

/** One round of the bare loop: append a page, fdatasync, for the same time as an order round. */
function syncRound(path: string): { syncs: number; ms: number } {
  const fd = openSync(path, 'w');
  const start = performance.now();
  let syncs = 0;
  try {
    while (performance.now() - start < ROUND_MS) {
      writeSync(fd, PAGE);
      fdatasyncSync(fd);
      syncs++;
    }
  } finally {
    ftruncateSync(fd, 0);
    closeSync(fd);
  }
  return { syncs, ms: performance.now() - start };
}

async function currentSell(broadcastPort: number): Promise<string> {
  const text = await (await fetch(`http://127.0.0.1:${broadcastPort}${RATE_PREFIX}ondaracoins`)).text();
  const line = text.split('\n').find((l) => l.split('\t')[1] === SCRIPCODE);
  if (!line) throw new Error(`no rate line for ${SCRIPCODE}`);
  return line.split('\t')[4]!;
}

export async function runOrderThroughputBench(): Promise<void> {
  // Under var/, where the stand-in keeps its databases, so both sides write to that disk.
  mkdirSync(join(process.cwd(), 'var'), { recursive: true });
  const dir = mkdtempSync(join(process.cwd(), 'var', 'bench-orders-'));
  const syncFile = join(dir, 'bare-sync.bin');
  const { child, ports } = await startStandIn(dir);
  const totals = { orders: { count: 0, ms: 0 }, syncs: { count: 0, ms: 0 } };
  try {
    const base = (port: number): string => `http://127.0.0.1:${port}`;
    const { token } = await loginWithCode(
      base(ports.orders),
      base(ports.admin),
      BENCH_CUSTOMER.id,
      BENCH_CUSTOMER.password,
    );
    const price = await currentSell(ports.broadcast);
    // Warm-up: JIT, connections, the first growth of the log and the sync file.
    await orderRound(ports.orders, token, price);
    syncRound(syncFile);
    for (let round = 0; round < ROUNDS; round++) {
      for (const which of roundOrder(round, ['orders', 'syncs'] as const)) {
        if (which === 'orders') {
          const r = await orderRound(ports.orders, token, price);
          totals.orders.count += r.acked;
          totals.orders.ms += r.ms;
        } else {
          const r = syncRound(syncFile);
          totals.syncs.count += r.syncs;
          totals.syncs.ms += r.ms;
        }
      }
    }
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
  const rate = (t: { count: number; ms: number }): number => (t.count * 1000) / t.ms;
  const ratio = rate(totals.orders) / rate(totals.syncs);
  console.log(
    'order throughput: market buys over HTTP, %d clients, synchronous FULL, %d alternating rounds of %d s, in %s',
    CLIENTS,
    ROUNDS,
    ROUND_MS / 1000,
    join('var', '…'),
  );
  console.log('  orders acknowledged    %s /s', Math.round(rate(totals.orders)).toLocaleString('en'));
  console.log('  bare write + fdatasync %s /s', Math.round(rate(totals.syncs)).toLocaleString('en'));
  console.log('  ratio                  %s', ratioVerdict(ratio, { atLeast: TARGET }, 3));
}

const benchDir = process.env[DIR_ENV];
if (benchDir) void serve(benchDir);
