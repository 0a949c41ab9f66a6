// The rate service's p99 latency while ten connections each pipeline 200 whole-range chart
// requests without reading a byte of the answers, beside its p99 with no such load, in one run.
// The stand-in runs in a child process of its own; one client here asks for the main template
// over a keep-alive loopback connection, one request after the other. Rounds alternate (quiet,
// burst, burst, quiet …) so drift of the machine falls on both alike; each burst round opens ten
// fresh connections, writes their 200 requests at once and measures while the stand-in deals
// with them. The ratio loaded/quiet is the figure (target ≤ 3): a chart request that costs the
// same whatever its dates, a cap on the range and a bound on what one connection may have
// waiting keep one client from starving the others. For scale the same is measured with bursts
// of the widest range the service takes, which it answers rather than refuses, and against a
// bare node:http pair in a child of its own (the same rate bytes; every chart request answered
// 400 at once, nothing bounded): what node itself spends parsing and answering 2,000 pipelined
// requests, which no handler can take back.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FREE_PORTS, createDealer } from '../dealer/create-dealer.js';
import { formatIsoDate, dealerDay } from '../dealer/engine/calendar-day.js';
import { createPriceEngine } from '../dealer/engine/price-engine.js';
import { CHART_DATA_PREFIX, MAX_CHART_DAYS } from '../dealer/services/chart-data.js';
import { RATE_PREFIX } from '../dealer/services/rate-broadcast.js';
import { ratioVerdict, roundOrder } from './side-by-side.js';

const ROLE_ENV = 'ONDARA_BENCH_HOSTILE_ROLE';
const ROUNDS = 6;
const REQUESTS_PER_ROUND = 400;
const BURST_CONNECTIONS = 10;
const BURST_REQUESTS = 200;
const TARGET = 3;
/** Quiet time after a burst's connections are closed, before the next round. */
const SETTLE_MS = 100;
/** No round may take longer than this, whatever the machine: the bench stops with an error. */
const ROUND_LIMIT_MS = 30_000;
const RATE_PATH = `${RATE_PREFIX}ondara`;
const WHOLE_RANGE = `${CHART_DATA_PREFIX}5315/20000101/99991231`;

/** yyyymmdd of a day number. */
const compact = (day: number): string => formatIsoDate(day).replaceAll('-', '');

/** The widest range the service answers in full: MAX_CHART_DAYS days up to today. */
function widestRange(): string {
  const today = dealerDay(Date.now());
  return `${CHART_DATA_PREFIX}5315/${compact(today - MAX_CHART_DAYS + 1)}/${compact(today)}`;
}

interface Ports {
  readonly broadcast: number;
  readonly chart: number;
}

const listenFree = (server: Server): Promise<number> =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

/** Child side of the floor: the rate bytes the stand-in renders, and a 400 for every chart request. */
async function serveBare(): Promise<void> {
  const answer = createPriceEngine({ seed: 42 }).answer('ondara')!;
  const headers = answer.headers as string[];
  const rate = createServer((_req, res) => {
    res.writeHead(200, headers);
    res.end(answer.body);
  });
  const refusal = Buffer.from(`a range may span at most ${MAX_CHART_DAYS} days`);
  const chart = createServer((_req, res) => {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': refusal.length });
    res.end(refusal);
  });
  process.on('disconnect', () => process.exit(0));
  process.send?.({ broadcast: await listenFree(rate), chart: await listenFree(chart) } satisfies Ports);
}

/** Child side: the stand-in on free ports with a throw-away database; reports its ports. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-hostile-'));
  const dealer = await createDealer({ ports: FREE_PORTS, dbPath: join(dir, 'bench.sqlite'), seed: 42 });
  process.on('disconnect', () => {
    void dealer.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.on('message', () => process.send?.({ rss: process.memoryUsage().rss }));
  process.send?.({ broadcast: dealer.ports.broadcast, chart: dealer.ports.chart } satisfies Ports);
}

/** The stand-in's resident memory, in MB. */
function residentMb(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve((m as { rss: number }).rss / 1e6));
    child.send('rss');
  });
}

function startChild(role: 'dealer' | 'bare'): Promise<Ports & { child: ChildProcess }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [ROLE_ENV]: role },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as Ports) }));
    child.once('exit', (code) => reject(new Error(`${role} server exited (${code})`)));
  });
}

/** Milliseconds of each of `count` GETs of `path`, sent one after the other on one connection. */
async function latencies(port: number, path: string, agent: Agent, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${path}: ${res.statusCode}`));
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', reject);
      req.end();
    });
    times.push(performance.now() - started);
  }
  return times;
}

/** Ten connections, each with its requests written at once and its answers never read. */
function openBurst(port: number, path: string): Socket[] {
  const bytes = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(BURST_REQUESTS);
  return Array.from({ length: BURST_CONNECTIONS }, () => {
    const socket = connect(port, '127.0.0.1');
    socket.pause();
    socket.on('error', () => undefined);
    socket.write(bytes);
    return socket;
  });
}

const p99 = (times: readonly number[]): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!;
};

async function withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ROUND_LIMIT_MS} ms`)), ROUND_LIMIT_MS);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

type Phase = 'quiet' | 'whole' | 'widest' | 'bareQuiet' | 'bareWhole';
const ORDER: readonly Phase[] = ['quiet', 'whole', 'widest', 'bareQuiet', 'bareWhole'];

export async function runHostileLoadBench(): Promise<void> {
  const [dealer, bare] = await Promise.all([startChild('dealer'), startChild('bare')]);
  const agents = {
    dealer: new Agent({ keepAlive: true, maxSockets: 1 }),
    bare: new Agent({ keepAlive: true, maxSockets: 1 }),
  };
  const wide = widestRange();
  const phases: Record<Phase, number[]> = { quiet: [], whole: [], widest: [], bareQuiet: [], bareWhole: [] };
  let rssAtStart = 0;
  let rssMost = 0;
  try {
    // Warm-up: JIT, the connections, and the chart lines of the product, made on first use.
    await latencies(dealer.broadcast, RATE_PATH, agents.dealer, REQUESTS_PER_ROUND);
    await latencies(bare.broadcast, RATE_PATH, agents.bare, REQUESTS_PER_ROUND);
    await latencies(dealer.chart, wide, new Agent({ keepAlive: false }), 3);
    rssAtStart = await residentMb(dealer.child);
    for (let round = 0; round < ROUNDS; round++) {
      for (const phase of roundOrder(round, ORDER)) {
        const onBare = phase.startsWith('bare');
        const server = onBare ? bare : dealer;
        const burst =
          phase === 'quiet' || phase === 'bareQuiet'
            ? []
            : openBurst(server.chart, phase === 'widest' ? wide : WHOLE_RANGE);
        try {
          const times = await withinLimit(
            latencies(server.broadcast, RATE_PATH, onBare ? agents.bare : agents.dealer, REQUESTS_PER_ROUND),
            `a ${phase} round`,
          );
          phases[phase].push(...times);
          if (!onBare) rssMost = Math.max(rssMost, await residentMb(dealer.child));
        } finally {
          for (const socket of burst) socket.destroy();
        }
        // What the server does about the closed connections falls in no round.
        if (burst.length > 0) await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      }
    }
  } finally {
    agents.dealer.destroy();
    agents.bare.destroy();
    dealer.child.disconnect();
    bare.child.disconnect();
  }
  const [quiet, whole, widest, bareQuiet, bareWhole] = ORDER.map((phase) => p99(phases[phase]));
  const ms = (v: number | undefined): string => `${v!.toFixed(3)} ms`;
  console.log(
    'hostile load: p99 of GetLiveRateByTemplateID/ondara, %d requests in each of %d alternating rounds; bursts of %d connections × %d pipelined chart requests, answers unread',
    REQUESTS_PER_ROUND,
    ROUNDS,
    BURST_CONNECTIONS,
    BURST_REQUESTS,
  );
  console.log('  stand-in, no burst               %s', ms(quiet));
  console.log('  stand-in, whole-range burst      %s', ms(whole));
  const ratio = whole! / quiet!;
  console.log('  ratio whole-range/none           %s', ratioVerdict(ratio, { atMost: TARGET }, 2));
  console.log(
    '  stand-in, widest-range burst     %s (%d days a request; ratio %s)',
    ms(widest),
    MAX_CHART_DAYS,
    (widest! / quiet!).toFixed(2),
  );
  console.log(
    "  bare node:http, no burst / burst %s / %s (ratio %s): node's own share",
    ms(bareQuiet),
    ms(bareWhole),
    (bareWhole! / bareQuiet!).toFixed(2),
  );
  console.log(
    '  stand-in memory (RSS)            %s MB after warm-up, at most %s MB at a round end',
    rssAtStart.toFixed(0),
    rssMost.toFixed(0),
  );
}

const role = process.env[ROLE_ENV];
if (role === 'dealer') void serve();
else if (role === 'bare') void serveBare();
