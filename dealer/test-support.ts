// Shared by the stand-in's tests: a dealer on free ports with a throw-away database, and a raw
// socket client that sends request bytes exactly as given (no URL normalising on the way).
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FREE_PORTS, createDealer, type Dealer, type DealerOptions } from './create-dealer.js';

export { FREE_PORTS };

export async function startTestDealer(
  options: Partial<DealerOptions> = {},
): Promise<Dealer & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-test-'));
  const dealer = await createDealer({
    ports: FREE_PORTS,
    dbPath: join(dir, 'dealer.sqlite'),
    seed: 42,
    moveEveryMs: 0,
    sendCode: () => undefined,
    ...options,
  });
  return {
    ...dealer,
    dir,
    async close() {
      await dealer.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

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
