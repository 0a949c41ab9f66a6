// No customer can stall the others: the rate feed's p99 while one client attacks the stand-in in
// each way of the table below, divided by its p99 with no attack, measured side by side in one
// run (quiet and attack rounds alternate, so drift of the machine falls on both alike); target
// ≤ 3 for every row. Where the attack is node's own parsing (connections that send a byte a
// second), the same is measured against a bare node:http server beside it: node's own share,
// which no handler can take back.
//
// Then the alert delivery: 10,000 connected idle installations, each with one held ask, against
// the short poll of before (an ask every 500 ms) at 1,000: requests per second, the stand-in's
// CPU and memory, and the p99 from an alert's firing to its arrival at the app.
//
// Everything runs in child processes on 127.0.0.1 (source addresses 127.0.x.y, so that the cap
// on connections per address leaves room for the many installations): the stand-in, a bare
// node:http server, and the attacking clients, so the probe in this process measures alone.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ORDER_PATHS, pendingOrdersPath } from '../protocol/order-service.js';
import { ALERT_PATHS, deliveriesPath, MAX_DELIVERY_WAIT_SECONDS } from '../protocol/rate-alert.js';
import { documentPath, KYC_PATHS, applicationAuthorization } from '../protocol/kyc.js';
import { FREE_PORTS, createDealer, type DealerPorts } from '../dealer/create-dealer.js';
import { DEFAULT_DEMO_CUSTOMERS } from '../dealer/orders/demo-customers.js';
import { createPriceEngine } from '../dealer/engine/price-engine.js';
import { RATE_PREFIX } from '../dealer/services/rate-broadcast.js';
import { percentile, ratioVerdict, roundOrder } from './side-by-side.js';

/**
 * The module forks itself, and this variable tells the child which part to play; the last lines of
 * the module read it. It is unset in the bench process, so importing the module there starts
 * nothing.
 */
const ROLE_ENV = 'ONDARA_BENCH_FAIR_ROLE';
const RATE_PATH = `${RATE_PREFIX}ondara`;
/**
 * The most that p99 under attack divided by quiet p99 may be, for every row.
 */
const TARGET = 3;
const ROUNDS = 2;
/**
 * Requests in one phase. Two rounds of 400 give each attack's p99 800 samples, while the quiet
 * figure pools 400 before each of the seven attacks in both rounds, 5,600 in all.
 */
const PROBES = 400;
/** Time an attack runs before the probe starts, and after one ends before the next round. */
const WARM_MS = 400;
const SETTLE_MS = 500;
/**
 * `send` sets no timeout of its own, so this limit is what turns a stalled phase into an error
 * instead of a bench that hangs.
 */
const PHASE_LIMIT_MS = 60_000;
/**
 * The alerts set and the price pushed to fire them must name the same coin, so both take it from
 * here.
 */
const COIN = '3101';
/** The customer whose right login is timed while the wrong logins go on; no attack names it. */
const MEASURED = {
  id: 'demo3',
  name: 'Measured Customer',
  password: 'ondara-demo-3',
  buyingLimit: '1000000',
};

type Attack = 'pending' | 'alerts' | 'logins' | 'guesses' | 'applications' | 'uploads' | 'slow-bodies';
const ATTACKS: readonly { readonly name: Attack; readonly what: string; readonly bare?: boolean }[] = [
  { name: 'pending', what: 'one customer places pending buys at 0.000001, and lists them' },
  { name: 'alerts', what: 'one installation adds alerts, 20 at a time' },
  { name: 'logins', what: '400 parallel wrong logins from 40 addresses' },
  { name: 'guesses', what: '300 parallel password guesses on one user id' },
  { name: 'applications', what: 'anonymous KYC applications, 50 at a time' },
  { name: 'uploads', what: '40 uploads of 10 MiB at once, from 40 addresses' },
  { name: 'slow-bodies', what: '2,000 connections sending a body at 1 byte/s', bare: true },
];

/**
 * The last number runs from 1 to 250 and then repeats, so n = 0 and n = 250 share an address
 * within a block. A caller that needs more distinct addresses must change the block too, as the
 * installations do: n = 260 there gives block 21 and 127.0.21.11.
 */
const address = (block: number, n: number): string => `127.0.${block}.${1 + (n % 250)}`;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Milliseconds since the epoch with a fraction, from the monotonic clock. Each difference taken
 * from it here is between two readings in the same process.
 */
const nowMs = (): number => performance.timeOrigin + performance.now();

interface Answer {
  readonly status: number;
  readonly body: string;
}
/** One request over a fresh or kept connection; never rejects (a failure is status 0). */
function send(
  port: number,
  path: string,
  init: {
    method?: string;
    body?: string | Buffer;
    headers?: Record<string, string>;
    from?: string;
    /**
     * With an agent the connection comes from its pool and `from` is ignored; without one, the
     * request opens a connection of its own from the address in `from`.
     */
    agent?: Agent;
  } = {},
): Promise<Answer> {
  // Only the first `resolve` counts, so an error after the answer has ended changes nothing.
  // Callers that tally statuses see a failed request as 0.
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: init.headers,
        ...(init.agent ? { agent: init.agent } : { localAddress: init.from ?? '127.0.0.1', agent: false }),
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', () => resolve({ status: 0, body }));
      },
    );
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end(init.body);
  });
}
const json = { 'Content-Type': 'application/json' };

// ---------------------------------------------------------------- children

interface ServerPorts extends DealerPorts {
  readonly bareBroadcast: number;
}

async function serveDealer(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-fair-'));
  const dealer = await createDealer({
    ports: FREE_PORTS,
    dbPath: join(dir, 'bench.sqlite'),
    seed: 42,
    demoCustomers: [...DEFAULT_DEMO_CUSTOMERS, MEASURED],
    // Login codes are sent nowhere; `sessionOf` reads them from the administration port instead.
    sendCode: () => undefined,
  });
  process.on('disconnect', () => {
    void dealer.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  // The mark from which the next `usage` answer counts. Each answer moves it forward, so two asks
  // in a row give the CPU time spent between them, not the time since the process began.
  let cpu = process.cpuUsage();
  process.on('message', (m: string) => {
    if (m === 'usage') {
      const used = process.cpuUsage(cpu);
      cpu = process.cpuUsage();
      // Node reports CPU time in microseconds: 2,000,000 of user and 500,000 of system time become
      // 2,500 ms.
      process.send?.({ cpuMs: (used.user + used.system) / 1000, rss: process.memoryUsage().rss });
    }
  });
  process.send?.({ ...dealer.ports, bareBroadcast: 0 });
}

async function serveBare(): Promise<void> {
  const answer = createPriceEngine({ seed: 42 }).answer('ondara')!;
  const headers = answer.headers as string[];
  const server = createServer((_req, res) => {
    res.writeHead(200, headers);
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.on('disconnect', () => process.exit(0));
  process.send?.({ bareBroadcast: (server.address() as AddressInfo).port });
}

/**
 * Forks this module in the given role and resolves with the child's first message merged with the
 * child itself. A role must therefore send that message only when it is ready to be used.
 */
function startChild<T>(role: string): Promise<T & { child: ChildProcess }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [ROLE_ENV]: role },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as T) }));
    // An exit before the first message fails the start. A later one, such as the ordinary exit at
    // the end, rejects a promise already settled and has no effect.
    child.once('exit', (code) => reject(new Error(`${role} exited (${code})`)));
  });
}
/**
 * Messages carry no ids: the next message from the child is taken as the answer, whatever it is.
 * So two asks to one child must not overlap, and the child must send exactly one message for each.
 */
const ask = <T>(child: ChildProcess, message: unknown): Promise<T> =>
  new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T));
    child.send(message as never);
  });

// ---------------------------------------------------------------- attacker

/** A logged-in session of a demo customer, through the code the administration's test aid gives. */
async function sessionOf(ports: DealerPorts, customer = DEFAULT_DEMO_CUSTOMERS[0]!): Promise<string> {
  // The order matters: the password step comes first, then its code is read from the
  // administration port, then the code is exchanged for the token.
  await send(ports.orders, ORDER_PATHS.login, {
    body: JSON.stringify({ user: customer.id, password: customer.password }),
    headers: json,
    from: '127.0.0.2',
  });
  const code = JSON.parse((await send(ports.admin, `/_otp?user=${customer.id}`)).body) as { code: string };
  const answer = await send(ports.orders, ORDER_PATHS.loginCode, {
    body: JSON.stringify({ user: customer.id, code: code.code }),
    headers: json,
    from: '127.0.0.2',
  });
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** Runs `work` on `parallel` loops until `stop()`; counts the answers by status. */
function loops(
  parallel: number,
  work: (n: number, i: number) => Promise<number>,
): () => Promise<Record<string, number>> {
  // The loops begin as soon as `loops` is called, each one sending its next request when the last
  // is answered, so at most `parallel` requests are open at a time. With `parallel` 0 the count
  // stays empty.
  let running = true;
  const counts: Record<string, number> = {};
  const all = Array.from({ length: parallel }, async (_, n) => {
    for (let i = 0; running; i++) {
      const status = await work(n, i);
      counts[status] = (counts[status] ?? 0) + 1;
    }
  });
  return async () => {
    // The flag is read between requests, so the stop waits for those in flight; when it resolves,
    // none of this load is left to disturb the next quiet phase.
    running = false;
    await Promise.all(all);
    return counts;
  };
}

/**
 * Kept for the life of the attacking child, as a promise, so a later round awaits the login
 * already made.
 */
let pendingSession: Promise<string> | undefined;

/**
 * Resolves once the load is under way, with the function that ends it and returns its outcome.
 * Preparation such as logging in or opening applications is finished by then and does not fall
 * into the measured phase. `onBare` matters only to the slow bodies.
 */
async function startAttack(
  name: Attack,
  ports: ServerPorts,
  onBare: boolean,
): Promise<() => Promise<unknown>> {
  switch (name) {
    case 'pending': {
      // One session for every round: a code may be asked for only every 30 s.
      pendingSession ??= sessionOf(ports);
      const auth = `Bearer ${await pendingSession}`;
      // Each loop lists the pending orders on its 1st, 11th, 21st request and so on, and places an
      // order on the nine between, each with a fresh idempotency key.
      return loops(20, async (_n, i) =>
        i % 10 === 0
          ? (await send(ports.orders, pendingOrdersPath(), { headers: { Authorization: auth } })).status
          : (
              await send(ports.orders, ORDER_PATHS.orders, {
                headers: { ...json, Authorization: auth },
                body: JSON.stringify({
                  idempotencyKey: randomUUID(),
                  scripcode: COIN,
                  kind: 'pending',
                  quantity: 1,
                  price: '0.000001',
                }),
              })
            ).status,
      );
    }
    case 'alerts': {
      // A new random secret at each start, so every round's alerts belong to a different
      // installation.
      const auth = `Bearer ${randomBytes(32).toString('base64url')}`;
      return loops(20, async (_n, i) => {
        // The claimed live rate cycles through 7000 to 7049 and the alert is set at ten times
        // that: i = 53 gives 7003 and 70030.
        const live = 7000 + (i % 50);
        return (
          await send(ports.alerts, ALERT_PATHS.alerts, {
            headers: { ...json, Authorization: auth },
            body: JSON.stringify({ scripcode: COIN, rate: String(live * 10), currentRate: String(live) }),
          })
        ).status;
      });
    }
    case 'logins':
      // Ten loops share each of the 40 addresses. The user id holds both the loop and its count,
      // so no id is tried twice in a round.
      return loops(
        400,
        async (n, i) =>
          (
            await send(ports.orders, ORDER_PATHS.login, {
              headers: json,
              body: JSON.stringify({ user: `nobody-${n}-${i}`, password: 'guess' }),
              from: address(10, n % 40),
            })
          ).status,
      );
    case 'guesses':
      // Here the id stays the same and the password changes. The 300 loops use 250 addresses, as n
      // = 250 to 299 fall on those of n = 0 to 49.
      return loops(
        300,
        async (n, i) =>
          (
            await send(ports.orders, ORDER_PATHS.login, {
              headers: json,
              body: JSON.stringify({ user: DEFAULT_DEMO_CUSTOMERS[1]!.id, password: `guess-${n}-${i}` }),
              from: address(11, n),
            })
          ).status,
      );
    case 'applications':
      return loops(
        50,
        async () =>
          (await send(ports.orders, KYC_PATHS.applications, { method: 'POST', from: '127.0.0.3' })).status,
      );
    case 'uploads': {
      // Exactly 10 MiB with the four leading bytes counted in. One buffer serves every loop, so
      // the attacking child does not hold 40 copies.
      const photo = Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
        Buffer.alloc(10 * 1024 * 1024 - 4, 7),
      ]);
      // One application for each upload loop, opened one after another before the load begins.
      // Only those answered with 201 count, so the number of loops is what was really opened, at
      // most 40.
      const secrets: string[] = [];
      for (let n = 0; n < 40; n++) {
        const opened = await send(ports.orders, KYC_PATHS.applications, {
          method: 'POST',
          from: address(12, n),
        });
        if (opened.status === 201)
          secrets.push((JSON.parse(opened.body) as { applicationSecret: string }).applicationSecret);
      }
      return loops(
        secrets.length,
        async (n) =>
          (
            await send(ports.orders, documentPath('CompanyPAN'), {
              headers: { Authorization: applicationAuthorization(secrets[n]!), 'Content-Type': 'image/jpeg' },
              body: photo,
            })
          ).status,
      );
    }
    case 'slow-bodies': {
      const port = onBare ? ports.bareBroadcast : ports.orders;
      const sockets: Socket[] = [];
      // Counts chunks received on these sockets; it is reported as `answered`, beside the number
      // still open.
      let refused = 0;
      for (let n = 0; n < 2000; n++) {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.4' });
        // Without a listener, the first connection to be reset would end the attacking child with
        // an uncaught error.
        socket.on('error', () => undefined);
        socket.on('data', () => void refused++);
        // The headers are complete and promise 1,000 bytes. At one byte a second the body would
        // take 1,000 s, far beyond the 60 s limit of a phase, so no body is completed while the
        // probe runs.
        socket.write(
          `POST ${ORDER_PATHS.login} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
        );
        sockets.push(socket);
      }
      const drip = setInterval(() => {
        for (const socket of sockets) if (!socket.destroyed) socket.write('x');
      }, 1000);
      return async () => {
        clearInterval(drip);
        // Counted before the sockets are destroyed, since afterwards every one of them would look
        // closed.
        const open = sockets.filter((s) => !s.destroyed).length;
        for (const socket of sockets) socket.destroy();
        return { open, answered: refused };
      };
    }
  }
}

/**
 * Child side: takes `start`, `stop` and `measure` and answers each with one message, as `ask`
 * expects. The work behind a message is asynchronous, so a measurement can run while the loops of
 * an attack go on.
 */
async function attacker(): Promise<void> {
  let stop: (() => Promise<unknown>) | undefined;
  process.on('disconnect', () => process.exit(0));
  process.on(
    'message',
    (m: { start?: Attack; ports?: ServerPorts; bare?: boolean; stop?: true; measure?: string }) => {
      void (async () => {
        if (m.start && m.ports) {
          // Answered only when `startAttack` has resolved, so the bench does not begin its warm-up
          // wait while sessions or sockets are still being prepared.
          stop = await startAttack(m.start, m.ports, m.bare ?? false);
          process.send?.({ started: true });
        } else if (m.stop) {
          const result = await stop?.();
          stop = undefined;
          process.send?.({ result });
        } else if (m.measure === 'login' && m.ports) {
          // A right login of the other demo customer and a 1 MB photo, while the attack is on.
          const started = nowMs();
          const customer = MEASURED;
          const login = await send(m.ports.orders, ORDER_PATHS.login, {
            headers: json,
            body: JSON.stringify({ user: customer.id, password: customer.password }),
            from: '127.0.0.6',
          });
          // Covers the password step alone; the code step is not taken.
          const loginMs = nowMs() - started;
          const opened = await send(m.ports.orders, KYC_PATHS.applications, {
            method: 'POST',
            from: '127.0.0.7',
          });
          const secret = (JSON.parse(opened.body) as { applicationSecret?: string }).applicationSecret ?? '';
          const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1 << 20, 3)]);
          // The clock starts after the application has been opened, so only the upload itself is
          // timed.
          const uploadStarted = nowMs();
          const upload = await send(m.ports.orders, documentPath('GSTCertificate'), {
            headers: { Authorization: applicationAuthorization(secret), 'Content-Type': 'image/jpeg' },
            body: photo,
          });
          process.send?.({
            loginMs,
            loginStatus: login.status,
            uploadMs: nowMs() - uploadStarted,
            uploadStatus: upload.status,
          });
        }
      })();
    },
  );
  process.send?.({ ready: true });
}

// ---------------------------------------------------------------- installations

/**
 * One installation on a raw keep-alive connection: asks for deliveries again as soon as each
 * answer is in (the held ask) or 500 ms after the last ask began (the poll of before), and
 * acknowledges what comes, as the app does.
 */
function installationClient(
  port: number,
  from: string,
  secret: string,
  held: boolean,
  counter: { asks: number },
  onDeliveries: (ids: string[], at: number) => void = () => undefined,
): () => void {
  const auth = `Authorization: Bearer ${secret}\r\n`;
  // The held ask names how long the server may keep it open; the poll uses the plain path.
  const path = held ? deliveriesPath(MAX_DELIVERY_WAIT_SECONDS) : ALERT_PATHS.deliveries;
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  // Bytes received but not yet used. A chunk may end in the middle of an answer or hold several.
  let buffer = '';
  let stopped = false;
  let askedAt = 0;
  // Acknowledgements written whose answers have not yet been read.
  let acks = 0;
  const askNow = (): void => {
    if (stopped) return;
    askedAt = nowMs();
    counter.asks++;
    socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n${auth}\r\n`);
  };
  const next = (): void => {
    // An answer 120 ms after its ask leaves 380 ms to wait; one that took 700 ms is followed by
    // the next ask at once, so a slow server is not asked twice at a time.
    const wait = held ? 0 : Math.max(0, 500 - (nowMs() - askedAt));
    if (wait === 0) askNow();
    else setTimeout(askNow, wait);
  };
  // One character for each byte, so that string lengths can be compared with Content-Length.
  socket.setEncoding('latin1');
  socket.on('error', () => undefined);
  socket.on('data', (chunk: string) => {
    buffer += chunk;
    // Takes every complete answer out of the buffer and returns when the rest is only part of one;
    // the next chunk continues from there.
    for (;;) {
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      // An answer without the header counts as having no body.
      const length = Number(/content-length: (\d+)/i.exec(buffer.slice(0, end))?.[1] ?? 0);
      if (buffer.length < end + 4 + length) return;
      const body = buffer.slice(end + 4, end + 4 + length);
      buffer = buffer.slice(end + 4 + length);
      // Answers come in the order asked: an acknowledgement's answer is passed over.
      if (acks > 0) {
        // It must not lead to `next()`: the ask after the deliveries has already been sent or
        // scheduled, and a second one would double this installation's rate of asking.
        acks--;
        continue;
      }
      let ids: string[] = [];
      try {
        ids = ((JSON.parse(body) as { deliveries?: { id: string }[] }).deliveries ?? []).map((d) => d.id);
      } catch {
        // A body that is not JSON counts as no deliveries, and the asking goes on.
        ids = [];
      }
      if (ids.length > 0) {
        // The arrival is stamped before the acknowledgement is written, so the time of
        // acknowledging is not part of it.
        onDeliveries(ids, nowMs());
        const ack = JSON.stringify({ ids });
        acks++;
        socket.write(
          `POST ${ALERT_PATHS.ack} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: application/json\r\nContent-Length: ${ack.length}\r\n\r\n${ack}`,
        );
      }
      next();
    }
  });
  socket.on('connect', askNow);
  return () => {
    // A poll's timer may still be pending; the flag keeps it from writing to the destroyed socket.
    stopped = true;
    socket.destroy();
  };
}

interface DeliveryFigures {
  readonly asksPerSecond: number;
  readonly arrivalP99: number;
  readonly arrivals: number;
}

/**
 * `count` idle installations and `firing` more whose alerts go off, so 10,000 and 100 make 10,100
 * connections. Both kinds add to the same count of asks.
 */
interface InstallationsJob {
  readonly ports: DealerPorts;
  readonly count: number;
  readonly held: boolean;
  readonly firing: number;
  readonly windowMs: number;
  readonly rounds: number;
}

/** The coin's live sell price, from the coins template as the rate feed shows it. */
async function liveSell(ports: DealerPorts): Promise<number> {
  const text = (await send(ports.broadcast, `${RATE_PREFIX}ondaracoins`)).body;
  // Fields are separated by tabs: the second is the code, the fifth the price read here.
  const line = text.split('\n').find((l) => l.split('\t')[1] === COIN);
  return Number(line?.split('\t')[4]);
}

/** Child side: the installations of one job; reports the asks per second and firing-to-arrival times. */
function installations(): void {
  process.on('disconnect', () => process.exit(0));
  process.once('message', (job: InstallationsJob) => {
    void (async () => {
      const counter = { asks: 0 };
      const stops: (() => void)[] = [];
      for (let n = 0; n < job.count; n++) {
        // A new block for every 250, so that each idle installation has an address of its own:
        // 10,000 fill blocks 20 to 59, clear of block 70, where the firing ones are.
        const from = address(20 + Math.floor(n / 250), n);
        stops.push(
          installationClient(
            job.ports.alerts,
            from,
            randomBytes(32).toString('base64url'),
            job.held,
            counter,
          ),
        );
        // A short pause after each 250 connections, so that they do not all arrive in one burst.
        if (n % 250 === 249) await sleep(25);
      }
      // Alerts set in this round and not yet delivered. `delete` is true only the first time, so
      // an alert delivered twice gives one arrival.
      const waiting = new Set<string>();
      const arrivals: number[] = [];
      let firedAt = 0;
      const secrets = Array.from({ length: job.firing }, () => randomBytes(32).toString('base64url'));
      secrets.forEach((secret, n) =>
        stops.push(
          installationClient(job.ports.alerts, address(70, n), secret, job.held, counter, (ids, at) => {
            for (const id of ids) if (waiting.delete(id)) arrivals.push(at - firedAt);
          }),
        ),
      );
      await sleep(3000);
      process.send?.({ measuring: true });
      const before = counter.asks;
      const from = nowMs();
      await sleep(job.windowMs);
      // Divided by the time that really passed, since a sleep may run over.
      const asksPerSecond = ((counter.asks - before) * 1000) / (nowMs() - from);
      process.send?.({ measured: true });
      for (let round = 0; round < job.rounds; round++) {
        // Read afresh in each round because the round before moved the price. With 7000 live, the
        // alerts are set at 7050 and the price is then pushed to 7100, past them all.
        const live = await liveSell(job.ports);
        for (const secret of secrets) {
          const set = await send(job.ports.alerts, ALERT_PATHS.alerts, {
            headers: { ...json, Authorization: `Bearer ${secret}` },
            body: JSON.stringify({ scripcode: COIN, rate: String(live + 50), currentRate: String(live) }),
            from: '127.0.0.5',
          });
          if (set.status === 201) waiting.add((JSON.parse(set.body) as { alert: { id: string } }).alert.id);
        }
        await sleep(300);
        firedAt = nowMs();
        await send(job.ports.admin, `/_price?symbol=${COIN}&sell=${live + 100}`);
        // Waits up to about 5 s. Alerts still missing then are dropped from the set and show up as
        // fewer arrivals than expected, not as long times in the p99.
        for (let i = 0; i < 100 && waiting.size > 0; i++) await sleep(50);
        waiting.clear();
      }
      for (const stop of stops) stop();
      process.send?.({
        asksPerSecond,
        arrivalP99: percentile(arrivals, 0.99),
        arrivals: arrivals.length,
        expected: job.firing * job.rounds,
      });
    })();
  });
  process.send?.({ ready: true });
}

// ---------------------------------------------------------------- the bench

/** Milliseconds of each of `count` GETs of the rate feed, one after the other on one connection. */
async function probe(port: number, agent: Agent, count = PROBES): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const answer = await send(port, RATE_PATH, { agent });
    // Any other status ends the bench, so that quick refusals cannot pass for good times.
    if (answer.status !== 200) throw new Error(`rate feed answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * Fails with the name of the phase if the work takes too long. The work itself is not cancelled;
 * the timer is, so that it does not keep the process alive after a phase that ended in time.
 */
async function withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${PHASE_LIMIT_MS} ms`)), PHASE_LIMIT_MS);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

interface Usage {
  readonly cpuMs: number;
  readonly rss: number;
}

async function deliveryRun(
  count: number,
  held: boolean,
): Promise<DeliveryFigures & Usage & { seconds: number; expected: number }> {
  const dealer = await startChild<DealerPorts>('dealer');
  const clients = await startChild<{ ready: true }>('installations');
  try {
    // Longer than one hold, so every held ask is asked again once within it.
    const windowMs = (MAX_DELIVERY_WAIT_SECONDS + 5) * 1000;
    const job: InstallationsJob = { ports: dealer, count, held, firing: 100, windowMs, rounds: 5 };
    let usage: Usage = { cpuMs: 0, rss: 0 };
    let started = 0;
    const done = new Promise<DeliveryFigures & { expected: number }>((resolve) => {
      clients.child.on(
        'message',
        (m: { measuring?: true; measured?: true } & Partial<DeliveryFigures & { expected: number }>) => {
          if (m.measuring) {
            started = nowMs();
            // The figures of this answer are dropped; asking moves the CPU mark to the start of
            // the window.
            void ask<Usage>(dealer.child, 'usage');
          } else if (m.measured) {
            const seconds = (nowMs() - started) / 1000;
            // Here `cpuMs` becomes CPU milliseconds per second of wall time: 3,000 ms over 30 s
            // gives 100, printed as 10.0 % of one core.
            void ask<Usage>(dealer.child, 'usage').then(
              (u) => (usage = { cpuMs: u.cpuMs / seconds, rss: u.rss }),
            );
          } else if (m.asksPerSecond !== undefined) resolve(m as DeliveryFigures & { expected: number });
        },
      );
    });
    clients.child.send(job);
    const figures = await withinLimit(done, `${count} installations`);
    return { ...figures, ...usage, seconds: windowMs / 1000 };
  } finally {
    clients.child.disconnect();
    dealer.child.disconnect();
  }
}

export async function runFairShareBench(): Promise<void> {
  const [dealer, bare, attacker] = await Promise.all([
    startChild<DealerPorts>('dealer'),
    startChild<{ bareBroadcast: number }>('bare'),
    startChild<{ ready: true }>('attacker'),
  ]);
  const ports: ServerPorts = { ...dealer, bareBroadcast: bare.bareBroadcast };
  // One kept connection to each server, so the probe times requests and not the opening of
  // connections; the discarded warm-up probes open them.
  const agents = {
    dealer: new Agent({ keepAlive: true, maxSockets: 1 }),
    bare: new Agent({ keepAlive: true, maxSockets: 1 }),
  };
  const quiet: number[] = [];
  const bareQuiet: number[] = [];
  const loaded = new Map<Attack, number[]>();
  const bareLoaded = new Map<Attack, number[]>();
  const outcomes = new Map<Attack, unknown[]>();
  const rssMost = new Map<Attack, number>();
  const during: { loginMs: number; loginStatus: number; uploadMs: number; uploadStatus: number }[] = [];
  // Taken before the first attack starts, as the figure to compare with the logins and uploads
  // made during one.
  const quietLogin = await ask<(typeof during)[0]>(attacker.child, { measure: 'login', ports });
  const push = <T>(map: Map<Attack, T[]>, key: Attack, ...values: T[]): void =>
    void map.set(key, [...(map.get(key) ?? []), ...values]);
  try {
    // Warms both servers and both connections; the times are thrown away.
    await probe(dealer.broadcast, agents.dealer);
    await probe(bare.bareBroadcast, agents.bare);
    for (let round = 0; round < ROUNDS; round++) {
      for (const { name, bare: withBare } of roundOrder(round, ATTACKS)) {
        quiet.push(...(await probe(dealer.broadcast, agents.dealer)));
        await ask(attacker.child, { start: name, ports });
        await sleep(WARM_MS);
        // Not awaited yet, so that the login and the photo run beside the probe. The answer has to
        // be in before `stop` is asked of the same child, or the two answers would be confused.
        const measuring =
          name === 'logins'
            ? ask<(typeof during)[0]>(attacker.child, { measure: 'login', ports })
            : undefined;
        push(loaded, name, ...(await withinLimit(probe(dealer.broadcast, agents.dealer), name)));
        if (measuring) during.push(await withinLimit(measuring, 'a login during the attack'));
        // Asked while the attack is still on, so the memory includes what its open requests hold.
        const { rss } = await ask<Usage>(dealer.child, 'usage');
        rssMost.set(name, Math.max(rssMost.get(name) ?? 0, rss));
        push(outcomes, name, (await ask<{ result: unknown }>(attacker.child, { stop: true })).result);
        await sleep(SETTLE_MS);
        if (withBare) {
          bareQuiet.push(...(await probe(bare.bareBroadcast, agents.bare)));
          await ask(attacker.child, { start: name, ports, bare: true });
          await sleep(WARM_MS);
          push(
            bareLoaded,
            name,
            ...(await withinLimit(probe(bare.bareBroadcast, agents.bare), `${name} on bare`)),
          );
          await ask(attacker.child, { stop: true });
          await sleep(SETTLE_MS);
        }
      }
    }
  } finally {
    agents.dealer.destroy();
    agents.bare.destroy();
    // Disconnecting is what ends the children, also when a phase has failed.
    attacker.child.disconnect();
    bare.child.disconnect();
    dealer.child.disconnect();
  }
  const quietP99 = percentile(quiet, 0.99);
  const ms = (v: number): string => `${v.toFixed(2)} ms`;
  console.log(
    'fair share: p99 of GetLiveRateByTemplateID/ondara, %d requests a phase, %d rounds; quiet p99 %s',
    PROBES,
    ROUNDS,
    ms(quietP99),
  );
  for (const { name, what, bare: withBare } of ATTACKS) {
    const p99 = percentile(loaded.get(name) ?? [], 0.99);
    // With a quiet p99 of 1.20 ms, an attacked p99 of 3.00 ms gives a ratio of 2.50, within the
    // target of 3.
    let line = `  ${what.padEnd(62)} ${ms(p99).padStart(10)}  ratio ${ratioVerdict(p99 / quietP99, { atMost: TARGET }, 2)}`;
    if (withBare) {
      const floor = percentile(bareLoaded.get(name) ?? [], 0.99) / percentile(bareQuiet, 0.99);
      line += `; bare node:http ratio ${floor.toFixed(2)}`;
    }
    console.log(line);
    console.log(
      `      answers by status, each round: ${JSON.stringify(outcomes.get(name))}; stand-in RSS ${((rssMost.get(name) ?? 0) / 1e6).toFixed(0)} MB at the attack's end`,
    );
  }
  const median = (xs: number[]): number => percentile(xs, 0.5);
  console.log(
    '  a right login (step 1) quiet / during the wrong logins: %s / %s (statuses %s); a 1 MB photo %s / %s (statuses %s)',
    ms(quietLogin.loginMs),
    ms(median(during.map((d) => d.loginMs))),
    during.map((d) => d.loginStatus).join(','),
    ms(quietLogin.uploadMs),
    ms(median(during.map((d) => d.uploadMs))),
    during.map((d) => d.uploadStatus).join(','),
  );

  console.log(
    'alert delivery: idle installations, each with its connection, for %d s; then 5 rounds firing 100 alerts',
    MAX_DELIVERY_WAIT_SECONDS + 5,
  );
  // The two runs differ in size as well as in method: a poll every 500 ms is at most about two
  // asks a second for each installation, so 1,000 with the 100 firing ones stay near 2,200
  // requests a second.
  for (const [count, held] of [
    [10_000, true],
    [1_000, false],
  ] as const) {
    const run = await deliveryRun(count, held);
    console.log(
      '  %s %d installations: %s requests/s, CPU %s %%, memory (RSS) %s MB, firing to arrival p99 %s (%d of %d arrived)',
      held ? 'held ask,   ' : 'poll 500 ms,',
      count,
      run.asksPerSecond.toFixed(0),
      ((run.cpuMs / 1000) * 100).toFixed(1),
      (run.rss / 1e6).toFixed(0),
      ms(run.arrivalP99),
      run.arrivals,
      run.expected,
    );
  }
}

const role = process.env[ROLE_ENV];
if (role === 'dealer') void serveDealer();
else if (role === 'bare') void serveBare();
else if (role === 'attacker') void attacker();
else if (role === 'installations') installations();
