// The rate service's p99 latency while ten connections each pipeline 200 whole-range chart
// requests without reading a byte of the answers, beside its p99 with no such load, in one run.
// The stand-in runs in a child process of its own; one client here asks for the main template
// over a keep-alive loopback connection, one request after the other. Rounds alternate (quiet,
// burst, burst, quiet …) so drift of the machine falls on both alike; each burst round opens ten
// fresh connections, writes their 200 requests at once and measures while the stand-in deals
// with them. The ratio loaded/quiet is the figure (target ≤ 3): a chart request that costs the
// same whatever its dates, a cap on the range and a bound on what one connection may have
// waiting keep one client from starving the others. For scale the same is measured with bursts
// of the widest range the service takes, which it answers rather than refuses.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FREE_PORTS, createDealer } from '../dealer/create-dealer.js';
import { formatIsoDate, localDay } from '../dealer/engine/calendar-day.js';
import { CHART_DATA_PREFIX, MAX_CHART_DAYS } from '../dealer/services/chart-data.js';
import { RATE_PREFIX } from '../dealer/services/rate-broadcast.js';

const ROLE_ENV = 'ONDARA_BENCH_HOSTILE_ROLE';
const ROUNDS = 6;
const REQUESTS_PER_ROUND = 400;
const BURST_CONNECTIONS = 10;
const BURST_REQUESTS = 200;
const TARGET = 3;
/** No round may take longer than this, whatever the machine: the bench stops with an error. */
const ROUND_LIMIT_MS = 30_000;
const RATE_PATH = `${RATE_PREFIX}ondara`;
const WHOLE_RANGE = `${CHART_DATA_PREFIX}5315/20000101/99991231`;

/** yyyymmdd of a day number. */
const compact = (day: number): string => formatIsoDate(day).replaceAll('-', '');

/** The widest range the service answers in full: MAX_CHART_DAYS days up to today. */
function widestRange(): string {
  const today = localDay(Date.now());
  return `${CHART_DATA_PREFIX}5315/${compact(today - MAX_CHART_DAYS + 1)}/${compact(today)}`;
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
  process.send?.({ broadcast: dealer.ports.broadcast, chart: dealer.ports.chart });
}

function startDealer(): Promise<{ child: ChildProcess; broadcast: number; chart: number }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [ROLE_ENV]: 'dealer' },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as { broadcast: number; chart: number }) }));
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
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

export async function runHostileLoadBench(): Promise<void> {
  const dealer = await startDealer();
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const wide = widestRange();
  const phases = { quiet: [] as number[], whole: [] as number[], widest: [] as number[] };
  try {
    // Warm-up: JIT, the connection, and the chart lines of the product, made on first use.
    await latencies(dealer.broadcast, RATE_PATH, agent, REQUESTS_PER_ROUND);
    const chartAgent = new Agent({ keepAlive: false });
    await latencies(dealer.chart, wide, chartAgent, 3);
    for (let round = 0; round < ROUNDS; round++) {
      const order =
        round % 2 === 0 ? (['quiet', 'whole', 'widest'] as const) : (['widest', 'whole', 'quiet'] as const);
      for (const phase of order) {
        const burst =
          phase === 'quiet' ? [] : openBurst(dealer.chart, phase === 'whole' ? WHOLE_RANGE : wide);
        try {
          const times = await withinLimit(
            latencies(dealer.broadcast, RATE_PATH, agent, REQUESTS_PER_ROUND),
            `a ${phase} round`,
          );
          phases[phase].push(...times);
        } finally {
          for (const socket of burst) socket.destroy();
        }
      }
    }
  } finally {
    agent.destroy();
    dealer.child.disconnect();
  }
  const quiet = p99(phases.quiet);
  const whole = p99(phases.whole);
  const widest = p99(phases.widest);
  console.log(
    'hostile load: p99 of GetLiveRateByTemplateID/ondara, %d requests in each of %d alternating rounds; bursts of %d connections × %d pipelined chart requests, answers unread',
    REQUESTS_PER_ROUND,
    ROUNDS,
    BURST_CONNECTIONS,
    BURST_REQUESTS,
  );
  console.log('  no burst                    %s ms', quiet.toFixed(3));
  console.log('  whole-range burst           %s ms', whole.toFixed(3));
  console.log('  widest-range burst (%d days) %s ms', MAX_CHART_DAYS, widest.toFixed(3));
  const ratio = whole / quiet;
  console.log(
    '  ratio whole-range/none      %s (target ≤ %s) %s',
    ratio.toFixed(2),
    TARGET.toFixed(2),
    ratio <= TARGET ? 'ok' : 'ABOVE TARGET',
  );
  console.log('  ratio widest-range/none     %s', (widest / quiet).toFixed(2));
}

if (process.env[ROLE_ENV]) void serve();
