// Shared by the stand-in's tests: a dealer on free ports with a throw-away database, the stand-in
// as its own process for the tests that kill it, and a raw socket client that sends request bytes
// exactly as given (no URL normalising on the way).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FREE_PORTS, createDealer, type Dealer, type DealerOptions } from './create-dealer.js';

export { FREE_PORTS };

/** A dealer on free ports over `dbPath`, for a test that closes it and opens it again on the same data. */
export const openTestDealer = (dbPath: string, options: Partial<DealerOptions> = {}): Promise<Dealer> =>
  createDealer({
    ports: FREE_PORTS,
    dbPath,
    seed: 42,
    moveEveryMs: 0,
    sendCode: () => undefined,
    ...options,
  });

export async function startTestDealer(
  options: Partial<DealerOptions> = {},
): Promise<Dealer & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-test-'));
  const dealer = await openTestDealer(join(dir, 'dealer.sqlite'), options);
  return {
    ...dealer,
    dir,
    async close() {
      await dealer.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The stand-in running as its own process, and where its order service and administration answer. */
export interface StandInProcess {
  readonly child: ChildProcess;
  /** The order service's port (the KYC service answers on it too). */
  readonly port: number;
  readonly orders: string;
  readonly admin: string;
}

const MAIN = join(import.meta.dirname, 'main.ts');

/**
 * Starts `tsx dealer/main.ts` on free ports and the test's database; resolves once it prints its
 * ports. The process goes into `children`, for the test to kill at its end.
 */
export function startStandIn(
  dbPath: string,
  children: ChildProcess[],
  env: Readonly<Record<string, string>> = {},
): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--db', dbPath, '--free-ports'], {
    env: { ...process.env, DEALER_FRESH: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const orders = /order service\s+(\d+)/.exec(out)?.[1];
      const admin = /administration\s+(\d+)/.exec(out)?.[1];
      if (orders && admin)
        resolve({
          child,
          port: Number(orders),
          orders: `http://127.0.0.1:${orders}`,
          admin: `http://127.0.0.1:${admin}`,
        });
    });
  });
}

/** Resolves once `child` has ended, at once if it already has. */
export const exited = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

/** Sends raw bytes and resolves with the status code of the answer (0 when the socket closed without one). */
export function rawStatus(port: number, request: string | Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer in time')));
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n')) socket.destroy();
    });
    socket.on('close', () => {
      const match = /^HTTP\/1\.1 (\d{3})/.exec(received);
      resolve(match ? Number(match[1]) : 0);
    });
    socket.on('error', (error) => (received ? undefined : reject(error)));
    socket.write(request);
  });
}

/**
 * Sends raw bytes and resolves with everything the server sent back until it closed the
 * connection, or rejects once `timeoutMs` has passed without the close.
 */
export function rawExchange(port: number, request: string | Buffer, timeoutMs = 5000): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setTimeout(timeoutMs, () => socket.destroy(new Error('the connection was not closed in time')));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', (failed) => (failed ? undefined : resolve(received)));
    socket.on('error', reject);
    socket.write(request);
  });
}

/** JSON of an answer with its status, for tests of the order service. */
export interface JsonAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export async function callJson(
  url: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['Content-Type'] ??= 'application/json';
  if (init.token !== undefined) headers['Authorization'] = `Bearer ${init.token}`;
  const res = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(init.body === undefined
      ? {}
      : { body: typeof init.body === 'string' ? init.body : JSON.stringify(init.body) }),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Both login steps against a running stand-in: user id and password, the code from the /_otp
 * test aid, then the code. Resolves with the session answer (token, deviceSecret, …).
 */
export async function loginWithCode(
  orderBase: string,
  adminBase: string,
  user: string,
  password: string,
): Promise<{ token: string; deviceSecret: string }> {
  const first = await callJson(`${orderBase}/orders-api/login`, { body: { user, password } });
  if (first.body['step'] !== 'code-sent') throw new Error(`login of ${user}: ${JSON.stringify(first)}`);
  const sent = await callJson(`${adminBase}/_otp?user=${encodeURIComponent(user)}`);
  const second = await callJson(`${orderBase}/orders-api/login/code`, {
    body: { user, code: sent.body['code'] },
  });
  if (second.status !== 200) throw new Error(`code of ${user}: ${JSON.stringify(second)}`);
  return second.body as { token: string; deviceSecret: string };
}
