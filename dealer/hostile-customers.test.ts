// One customer, installation or address that takes more than its share, one row each: the bound
// it meets is answered with its status, code and message, and the stand-in still answers the
// others (another customer's account, another installation's alerts, the rate feed). The
// dealer runs with small bounds, so each row reaches its bound in a few requests.
import { randomBytes, randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { applicationAuthorization, documentPath, KYC_PATHS } from '../protocol/kyc.js';
import { ORDER_PATHS, OrderList, pendingOrdersPath } from '../protocol/order-service.js';
import { AddAlertAnswer, ALERT_PATHS, deliveriesPath } from '../protocol/rate-alert.js';
import { DEFAULT_BOUNDS, type Bounds } from './bounds.js';
import { createHashPool } from './orders/hash-pool.js';
import { fromMicros, toMicros } from './orders/decimal.js';
import { DEFAULT_DEMO_CUSTOMERS } from './orders/demo-customers.js';
import { LOGIN_LIMITS } from './orders/login-desk.js';
import { scryptJob } from './orders/secrets.js';
import { RATE_PREFIX } from './services/rate-broadcast.js';
import { startTestDealer, type JsonAnswer } from './test-support.js';

/**
 * The cast tells the compiler that both entries exist. A does the overstepping in the order rows;
 * B is mainly the bystander whose token othersAnswered uses.
 */
const [A, B] = DEFAULT_DEMO_CUSTOMERS as [
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
];
/**
 * The rows count on these exact figures, in their loops and in the sizes they send, so a change
 * here needs the matching row changed too. The login lock time is not set here and keeps its
 * default.
 */
const BOUNDS: Partial<Bounds> = {
  pendingOrders: 3,
  alertsPerInstallation: 3,
  applicationsPerAddressPerHour: 2,
  kycBytesPerOwner: 100_000,
  jsonBodyMs: 300,
  connectionsPerAddress: 20,
  loginFreeTriesPerUser: 2,
  loginLockAfterPerUser: 4,
  loginFreeTriesPerAddress: 5,
  loginLockAfterPerAddress: 8,
  heldDeliveryAsks: 2,
};
const LOCK_MS = DEFAULT_BOUNDS.loginLockMs;
const COIN = '3101';

/**
 * The dealer reads this clock through the now option. Tests only move it forward, and every
 * service of the dealer sees the jump.
 */
let t = Date.UTC(2024, 11, 23, 6, 0, 0);
let dealer: Awaited<ReturnType<typeof startTestDealer>>;
let tokenB: string;
beforeAll(async () => {
  dealer = await startTestDealer({ now: () => t, bounds: BOUNDS });
  // B logs in once, before any row, and this token must stay good through all of them, even the
  // row that locks B's user ID.
  tokenB = await session(B);
});
afterAll(() => dealer.close());

/** JSON over node:http from a chosen loopback address, so each row can be its own client. */
function call(
  port: number,
  path: string,
  init: { body?: unknown; auth?: string; from?: string; method?: string } = {},
): Promise<JsonAnswer & { retryAfter: string | undefined }> {
  // An absent body makes the request a GET unless a method is given; openApplication uses that to
  // POST without a body. The from address must be a loopback one the machine can bind, such as
  // 127.0.0.5.
  const body = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? (body === undefined ? 'GET' : 'POST'),
        localAddress: init.from ?? '127.0.0.1',
        headers: {
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(init.auth ? { Authorization: init.auth } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
            retryAfter: res.headers['retry-after'],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
const orders = (path: string, init?: Parameters<typeof call>[2]) => call(dealer.ports.orders, path, init);
const alerts = (path: string, init?: Parameters<typeof call>[2]) => call(dealer.ports.alerts, path, init);
const bearer = (token: string): string => `Bearer ${token}`;

/**
 * Logs in with both steps, password and then code, and returns the token. The clock first moves
 * past codeWindowMs, so that two sessions in a row never ask for codes within one window. The code
 * is read straight from the login desk, as no message is delivered here.
 */
async function session(customer = A, from = '127.0.0.1'): Promise<string> {
  t += LOGIN_LIMITS.codeWindowMs + 1000;
  const first = await orders(ORDER_PATHS.login, {
    body: { user: customer.id, password: customer.password },
    from,
  });
  // The body is passed as the failure message, so a refused login shows its reason here instead of
  // failing later on a missing code.
  expect(first.body['step'], JSON.stringify(first.body)).toBe('code-sent');
  const code = dealer.orders.login.lastCode(customer.id)!.code;
  const second = await orders(ORDER_PATHS.loginCode, { body: { user: customer.id, code }, from });
  return second.body['token'] as string;
}
const wrongLogin = (user: string, from = '127.0.0.1') =>
  orders(ORDER_PATHS.login, { body: { user, password: 'not-the-password' }, from });

/**
 * Read anew on each call, because the engine may move between two requests.
 */
const live = (): string => dealer.engine.sellPrice(COIN)!;
/**
 * The default price is nine tenths of the live one, worked out in whole micros with BigInt so that
 * no binary fraction creeps in. The fresh key on each call makes every buy an order of its own
 * rather than a repeat of the last.
 */
const pendingBuy = (token: string, price = fromMicros((toMicros(live()) * 9n) / 10n)) =>
  orders(ORDER_PATHS.orders, {
    auth: bearer(token),
    body: { idempotencyKey: randomUUID(), scripcode: COIN, kind: 'pending', quantity: 1, price },
  });
/**
 * Each call makes a new random bearer, so each is a new installation; keep the result to act as
 * the same one twice.
 */
const installation = (): string => bearer(randomBytes(32).toString('base64url'));
/**
 * The delta is in micros, so 1_000_000n sets the alert one rupee above the live price. Both live
 * calls run in the same synchronous step and therefore see the same price.
 */
const setAlert = (auth: string, delta: bigint) =>
  alerts(ALERT_PATHS.alerts, {
    auth,
    body: { scripcode: COIN, rate: fromMicros(toMicros(live()) + delta), currentRate: live() },
  });
/**
 * The size leaves out the four leading bytes: JPEG(90_000) is 90,004 bytes long, the figure the
 * quota row expects in the record.
 */
const JPEG = (size: number): Buffer =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size)]);
async function openApplication(from = '127.0.0.1'): Promise<JsonAnswer & { retryAfter: string | undefined }> {
  return orders(KYC_PATHS.applications, { method: 'POST', from });
}
function upload(auth: string, key: 'CompanyPAN' | 'GSTCertificate', bytes: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: dealer.ports.orders,
        path: documentPath(key),
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'image/jpeg' },
      },
      (res) => {
        // The body is not needed, but it has to be drained for the response to finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(bytes);
  });
}
/** A request whose head is sent with part of its body, the rest never: it stays under way. */
function partial(port: number, head: string, from = '127.0.0.1'): Socket {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  // The dealer may reset a connection it refuses, and a socket error without a listener would
  // throw out of the test process.
  socket.on('error', () => undefined);
  socket.write(head);
  return socket;
}
/**
 * Resolves when the socket closes, not at the first data, so it depends on the dealer ending the
 * connection after its answer. Decoding as latin1 gives one character per byte, wherever the
 * chunks split.
 */
const received = (socket: Socket): Promise<string> =>
  new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text));
  });

/** What every row ends with: the others are still answered. */
async function othersAnswered(): Promise<void> {
  expect((await fetch(dealer.url('broadcast', `${RATE_PREFIX}ondara`))).status).toBe(200);
  expect((await orders(ORDER_PATHS.account, { auth: bearer(tokenB) })).status).toBe(200);
  expect((await alerts(ALERT_PATHS.alerts, { auth: installation() })).status).toBe(200);
}

/**
 * A row makes its own checks along the way and returns just the refused answer, which the shared
 * test compares with status and error.
 */
interface Row {
  readonly name: string;
  /** The attack; resolves with the answer the bound gave. */
  readonly attack: () => Promise<JsonAnswer & { retryAfter?: string | undefined }>;
  readonly status: number;
  readonly error: string;
  /** Whether the refusal says how long to wait. */
  readonly waits?: boolean;
}

/**
 * The order of the order rows matters: the pending buys of the first stay open and the next two
 * build on them.
 */
const rows: Row[] = [
  {
    name: 'one customer places pending buys past the most that may be open',
    attack: async () => {
      const token = await session(A);
      // Three buys fill the pendingOrders bound of 3, so the fourth is the first one over it.
      for (let i = 0; i < 3; i++) expect((await pendingBuy(token)).status).toBe(201);
      const refused = await pendingBuy(token);
      // Another customer still places one.
      expect((await pendingBuy(tokenB)).status).toBe(201);
      return refused;
    },
    status: 422,
    error: 'too_many_pending',
  },
  {
    name: 'one customer places a pending buy at a millionth of a rupee',
    // A still has three buys open from the row before, so this answer also shows that the price is
    // judged before the count; otherwise it would be too_many_pending.
    attack: async () => pendingBuy(await session(A), '0.000001'),
    status: 422,
    error: 'price_out_of_band',
  },
  {
    name: 'one customer asks for its pending orders: a page at a time, and a cursor it was not given',
    // Pages through the three buys left by the first row: two with a cursor, then one with a null
    // cursor. Run alone, this row finds no such orders and fails.
    attack: async () => {
      const token = await session(A);
      const first = v.parse(
        OrderList,
        (await orders(pendingOrdersPath({ limit: 2 }), { auth: bearer(token) })).body,
      );
      expect(first.orders).toHaveLength(2);
      const rest = v.parse(
        OrderList,
        (await orders(pendingOrdersPath({ limit: 2, cursor: first.nextCursor! }), { auth: bearer(token) }))
          .body,
      );
      expect(rest).toMatchObject({ orders: [expect.anything()], nextCursor: null });
      // A cursor the dealer did not hand out must be refused, not quietly read as the first page.
      return orders(pendingOrdersPath({ cursor: 'cDk5OTk5OTk5OTk5OTk5OTk5' }), { auth: bearer(token) });
    },
    status: 400,
    error: 'bad_request',
  },
  {
    name: 'one installation adds alerts past its most, each add answered with the new alert alone',
    attack: async () => {
      const auth = installation();
      // The rates lie 1, 2 and 3 rupees above the live price, so no alert repeats another.
      for (let i = 1; i <= 3; i++) {
        const added = await setAlert(auth, BigInt(i) * 1_000_000n);
        expect(Object.keys(v.parse(AddAlertAnswer, added.body))).toEqual(['alert']);
      }
      const refused = await setAlert(auth, 9_000_000n);
      // The same step from a new installation is accepted, so the bound counts per installation
      // and not over the whole service.
      expect((await setAlert(installation(), 9_000_000n)).status).toBe(201);
      return refused;
    },
    status: 422,
    error: 'too_many_alerts',
  },
  {
    name: 'one address opens KYC applications past its hourly count',
    attack: async () => {
      for (let i = 0; i < 2; i++) expect((await openApplication('127.0.0.5')).status).toBe(201);
      const refused = await openApplication('127.0.0.5');
      expect((await openApplication('127.0.0.6')).status).toBe(201);
      return refused;
    },
    status: 429,
    error: 'too_many_applications',
    waits: true,
  },
  {
    name: 'one application stores photos past its quota; a replacement counts the photo it replaces',
    attack: async () => {
      const auth = applicationAuthorization((await openApplication()).body['applicationSecret'] as string);
      expect(await upload(auth, 'CompanyPAN', JPEG(60_000))).toBe(200);
      // Replaces the 60,004 byte photo. Adding both would make 150,008 and break the 100,000
      // quota, so the old photo's bytes must be given back for this to pass.
      expect(await upload(auth, 'CompanyPAN', JPEG(90_000))).toBe(200);
      // 90,004 and 20,004 bytes make 110,008, over the quota. The record read next must still hold
      // the first photo alone, at its replaced size.
      const status = await upload(auth, 'GSTCertificate', JPEG(20_000));
      const record = await orders(KYC_PATHS.record, { auth });
      expect(record.body['documents']).toMatchObject([{ key: 'CompanyPAN', size: 90_004 }]);
      // upload yields only a status, so the error code is filled in from it: a 422 becomes
      // storage_full, and anything else shows as its number.
      return { status, body: { error: status === 422 ? 'storage_full' : String(status) } };
    },
    status: 422,
    error: 'storage_full',
  },
  {
    name: 'one application sends more photos at once than it may',
    attack: async () => {
      const auth = applicationAuthorization(
        (await openApplication('127.0.0.7')).body['applicationSecret'] as string,
      );
      const head = (key: string): string =>
        `POST ${documentPath(key as 'CompanyPAN')} HTTP/1.1\r\nHost: x\r\nAuthorization: ${auth}\r\n` +
        `Content-Length: 50000\r\n\r\n\xff\xd8\xff\xe0`;
      // Each upload announces 50,000 bytes and sends only the first few, so both stay under way
      // for as long as the row needs them.
      const slow = ['CompanyPAN', 'GSTCertificate'].map((key) => partial(dealer.ports.orders, head(key)));
      try {
        // Without this wait the third upload could arrive before the first two are counted, and be
        // let in.
        await vi.waitFor(() => expect(dealer.kyc.uploading()).toBe(2));
        // Reading the record with the same secret still works while both uploads hang, so the
        // bound falls on uploads and not on the application's other requests.
        const answer = await orders(KYC_PATHS.record, { auth });
        expect(answer.status).toBe(200);
        const third = partial(dealer.ports.orders, head('CompanyPAN'));
        const text = await received(third);
        const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
        return { status, body, retryAfter: /retry-after: (\d+)/i.exec(text)?.[1] };
      } finally {
        // Frees both upload places even when a check above fails, so that later rows do not
        // inherit them.
        for (const socket of slow) socket.destroy();
      }
    },
    status: 429,
    error: 'busy',
    waits: true,
  },
  {
    name: 'a client that sends its body a byte at a time is refused when the body deadline passes',
    attack: async () => {
      // Announces 100 bytes of body and sends one. The row does not move the test clock, so the
      // 300 ms deadline has to run out in real time.
      const socket = partial(
        dealer.ports.orders,
        `POST ${ORDER_PATHS.login} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );
      const text = await received(socket);
      return {
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        body: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>,
      };
    },
    status: 408,
    error: 'too_slow',
  },
  {
    name: 'one address opens more connections than it may',
    attack: async () => {
      const held = Array.from({ length: 20 }, () => partial(dealer.ports.broadcast, '', '127.0.0.8'));
      try {
        // All twenty must be connected before the next one opens, or the refusal could fall on one
        // of them instead.
        await Promise.all(held.map((s) => new Promise((resolve) => s.once('connect', resolve))));
        // This connection sends nothing, so the dealer has to refuse it on connecting, without
        // waiting for a request.
        const text = await received(partial(dealer.ports.broadcast, '', '127.0.0.8'));
        return {
          status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
          body: { error: /too many connections/.test(text) ? 'too_many_connections' : text },
        };
      } finally {
        // Gives the address its connections back, whether or not the checks passed.
        for (const socket of held) socket.destroy();
      }
    },
    status: 429,
    error: 'too_many_connections',
  },
  {
    name: 'wrong passwords for one user id: free tries, then a wait, then a lock the right password meets too',
    attack: async () => {
      const answers: unknown[] = [];
      // Two wrong passwords are free, and the third at the same instant is refused unchecked. A
      // second later one is checked, and two seconds after that another: the fourth wrong one,
      // which reaches the lock.
      for (const step of [0, 0, 0, 1000, 2000]) {
        t += step;
        answers.push((await wrongLogin(B.id)).body['error']);
      }
      expect(answers).toEqual([
        'invalid_login',
        'invalid_login',
        'too_many_tries',
        'invalid_login',
        'invalid_login',
      ]);
      // The right password is refused as well, so the lock does not give away whether a guess was
      // correct.
      const right = await orders(ORDER_PATHS.login, { body: { user: B.id, password: B.password } });
      expect(right.body['message']).toBe(
        'Too many wrong passwords for this user ID. Logging in is locked for 15 minutes.',
      );
      // Another user id logs in meanwhile, from the same address.
      expect(await session(A)).toMatch(/^[A-Za-z0-9_-]{43}$/);
      return right;
    },
    status: 429,
    error: 'too_many_tries',
    waits: true,
  },
  {
    name: 'password guesses from one address over many user ids, many at once',
    // Every guess names a different user, so the per-user bound never comes into play and only the
    // address is counted. Sending them together matters: a count taken only after each hash had
    // finished could let more than five through.
    attack: async () => {
      const guesses = await Promise.all(
        Array.from({ length: 15 }, (_, i) => wrongLogin(`guess-${i}`, '127.0.0.9')),
      );
      const checked = guesses.filter((g) => g.status === 401).length;
      // No more passwords were hashed than the address's free tries.
      expect(checked).toBe(5);
      // The other ten must be refused for too many tries; a refusal for any other reason fails
      // here.
      expect(guesses.every((g) => g.status === 401 || g.body['error'] === 'too_many_tries')).toBe(true);
      // A customer at another address logs in meanwhile.
      expect(await session(A, '127.0.0.10')).toMatch(/^[A-Za-z0-9_-]{43}$/);
      return guesses.find((g) => g.status === 429)!;
    },
    status: 429,
    error: 'too_many_tries',
    waits: true,
  },
  {
    name: 'installations hold more delivery asks open than the service takes',
    // Nothing awaits these two asks, so the catch keeps them from becoming unhandled rejections if
    // their connections are cut when the dealer closes.
    attack: async () => {
      const held = [installation(), installation()].map((auth) =>
        alerts(deliveriesPath(25), { auth }).catch(() => undefined),
      );
      // Both asks must be registered as held before the third is sent, or the third might be held
      // as well.
      await vi.waitFor(() => expect(dealer.alerts.held()).toBe(2));
      void held;
      return alerts(deliveriesPath(25), { auth: installation() });
    },
    status: 429,
    error: 'busy',
    waits: true,
  },
];

describe('hostile customers', () => {
  it.each(rows)('$name', async ({ attack, status, error, waits }) => {
    // Each row starts with what earlier rows did at the login forgotten.
    t += LOCK_MS + 1000;
    const answer = await attack();
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    expect(answer.body['error']).toBe(error);
    // Some rows build the body themselves from a bare status or plain text and have no message to
    // check.
    if ('message' in answer.body) expect(answer.body['message']).toEqual(expect.any(String));
    // A missing header becomes NaN, which is not greater than 0, so the check fails then too.
    if (waits) expect(Number(answer.retryAfter)).toBeGreaterThan(0);
    await othersAnswered();
  });
});

it('the hashing pool refuses a check beyond its queue at once, and checks the others', async () => {
  const pool = createHashPool(1, 1);
  try {
    const job = scryptJob('password', randomBytes(16));
    // All three calls are made in one synchronous step, so the first cannot finish in between: one
    // runs, one waits, and the third finds the queue full.
    const [running, queued, beyond] = [pool.hash(job), pool.hash(job), pool.hash(job)];
    // The refusal is a plain undefined returned at once, not a promise, so a caller has to test
    // for it before awaiting.
    expect(beyond).toBeUndefined();
    const [a, b] = await Promise.all([running, queued]);
    // Both checks ran the same job with the same salt, so equal hashes show that the refusal
    // disturbed neither.
    expect(a!.equals(b!)).toBe(true);
  } finally {
    await pool.close();
  }
});
