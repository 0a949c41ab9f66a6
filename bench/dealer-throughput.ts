// Requests per second of the stand-in's rate broadcast against a bare node:http server that
// sends the same bytes with the same headers. Each server runs in a child process of its own and
// autocannon loads them from here with keep-alive, in alternating rounds (A B B A …) so drift
// of the machine falls on both alike. The ratio is the figure: the stand-in's routing, method
// check and request log should cost under a tenth of the bare server's rate.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FREE_PORTS, createDealer } from '../dealer/create-dealer.js';
import { createPriceEngine } from '../dealer/engine/price-engine.js';
import { ratioVerdict, roundOrder } from './side-by-side.js';

const ROLE_ENV = 'ONDARA_BENCH_DEALER_ROLE';
const PATH = '/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/ondara';
const ROUNDS = 6;
const ROUND_SECONDS = 3;
const CONNECTIONS = 32;
const TARGET = 0.9;
/** Load-generator threads: enough that the servers, not autocannon, set the pace. */
const WORKERS = Number(process.env['ONDARA_BENCH_WORKERS'] ?? 4);

interface CannonResult {
  readonly requests: { readonly total: number };
  readonly duration: number;
  readonly non2xx: number;
  readonly errors: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  pipelining: number;
  workers?: number;
}) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

/** Child side: start one of the two servers and report its port. */
async function serve(role: string): Promise<void> {
  let port: number;
  if (role === 'dealer') {
    const dir = mkdtempSync(join(tmpdir(), 'dealer-bench-'));
    const dealer = await createDealer({
      ports: FREE_PORTS,
      dbPath: join(dir, 'bench.sqlite'),
      seed: 42,
    });
    port = dealer.ports.broadcast;
    process.on('disconnect', () => {
      void dealer.close().then(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
    });
  } else {
    // The same answer the stand-in renders, written once and sent as is.
    const answer = createPriceEngine({ seed: 42 }).answer('ondara')!;
    const headers = answer.headers as string[];
    const server = createServer((_req, res) => {
      res.writeHead(200, headers);
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    process.on('disconnect', () => server.close(() => process.exit(0)));
  }
  process.send?.({ port });
}

function startChild(role: 'dealer' | 'bare'): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [ROLE_ENV]: role },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`${role} server exited (${code})`)));
  });
}

async function load(port: number): Promise<CannonResult> {
  return autocannon({
    url: `http://127.0.0.1:${port}${PATH}`,
    connections: CONNECTIONS,
    duration: ROUND_SECONDS,
    pipelining: 1,
    workers: WORKERS,
  });
}

export async function runDealerThroughputBench(): Promise<void> {
  const [dealer, bare] = await Promise.all([startChild('dealer'), startChild('bare')]);
  const totals = { dealer: { requests: 0, seconds: 0 }, bare: { requests: 0, seconds: 0 } };
  try {
    // Warm both up (JIT, connection pools) before measuring.
    await load(dealer.port);
    await load(bare.port);
    for (let round = 0; round < ROUNDS; round++) {
      for (const which of roundOrder(round, ['dealer', 'bare'] as const)) {
        const result = await load(which === 'dealer' ? dealer.port : bare.port);
        if (result.non2xx || result.errors)
          throw new Error(`${which}: ${result.non2xx} non-2xx, ${result.errors} errors`);
        totals[which].requests += result.requests.total;
        totals[which].seconds += result.duration;
      }
    }
  } finally {
    dealer.child.disconnect();
    bare.child.disconnect();
  }
  const rate = (t: { requests: number; seconds: number }): number => t.requests / t.seconds;
  const ratio = rate(totals.dealer) / rate(totals.bare);
  console.log(
    'dealer throughput: GetLiveRateByTemplateID/ondara, keep-alive, %d connections, %d alternating rounds of %d s',
    CONNECTIONS,
    ROUNDS,
    ROUND_SECONDS,
  );
  console.log('  stand-in     %s req/s', Math.round(rate(totals.dealer)).toLocaleString('en'));
  console.log('  bare server  %s req/s', Math.round(rate(totals.bare)).toLocaleString('en'));
  console.log('  ratio        %s', ratioVerdict(ratio, { atLeast: TARGET }, 3));
}

const role = process.env[ROLE_ENV];
if (role) void serve(role);
