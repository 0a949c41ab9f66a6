// The stand-in as its own process, killed with SIGKILL in the middle of a burst of orders from
// several clients: after a restart on the same database every order it acknowledged is there,
// its idempotency key still answers with it, and the file passes SQLite's integrity check.
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { ORDER_PATHS, orderPath } from '../../protocol/order-service.js';
import { callJson, exited, loginWithCode, startStandIn } from '../test-support.js';
import { DEFAULT_DEMO_CUSTOMERS } from './demo-customers.js';

const dir = mkdtempSync(join(tmpdir(), 'dealer-durability-'));
const dbPath = join(dir, 'dealer.sqlite');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Acknowledged {
  readonly customer: number;
  readonly orderNo: string;
  readonly body: Record<string, unknown>;
}

// Pending buys at a price of 1, as many as the burst places: far below any band or count bound.
const WIDE_BOUNDS = { DEALER_BOUNDS: JSON.stringify({ pendingBandPercent: 100, pendingOrders: 1_000_000 }) };

it('keeps every acknowledged order through a kill -9 in the middle of a burst', async () => {
  const customers = DEFAULT_DEMO_CUSTOMERS.slice(0, 2);
  const first = await startStandIn(dbPath, children, WIDE_BOUNDS);
  const tokens = await Promise.all(
    customers.map((c) => loginWithCode(first.orders, first.admin, c.id, c.password)),
  );

  const acked: Acknowledged[] = [];
  const CLIENTS = 8;
  const KILL_AFTER = 150;
  let killed = false;
  const client = async (n: number): Promise<void> => {
    const customer = n % customers.length;
    for (;;) {
      const body = {
        idempotencyKey: randomUUID(),
        scripcode: '3101',
        kind: 'pending',
        quantity: 1,
        price: '1',
      };
      let answer;
      try {
        answer = await callJson(first.orders + ORDER_PATHS.orders, { token: tokens[customer]!.token, body });
      } catch {
        return; // the process is gone
      }
      expect(answer.status).toBe(201);
      acked.push({ customer, orderNo: (answer.body['order'] as { orderNo: string }).orderNo, body });
      if (acked.length >= KILL_AFTER && !killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  await exited(first.child);
  expect(first.child.signalCode).toBe('SIGKILL');
  expect(acked.length).toBeGreaterThanOrEqual(KILL_AFTER);

  const second = await startStandIn(dbPath, children, WIDE_BOUNDS);
  // The devices trusted before the kill get sessions without a code (and so within the code's wait).
  const again = await Promise.all(
    customers.map((c, i) =>
      callJson(second.orders + ORDER_PATHS.login, {
        body: { user: c.id, password: c.password, deviceSecret: tokens[i]!.deviceSecret },
      }),
    ),
  );
  for (const order of acked) {
    const token = again[order.customer]!.body['token'] as string;
    const stored = await callJson(second.orders + orderPath(order.orderNo), { token });
    expect(stored.status, order.orderNo).toBe(200);
    expect(stored.body['order']).toMatchObject({ orderNo: order.orderNo, status: 'pending', price: '1' });
    const replay = await callJson(second.orders + ORDER_PATHS.orders, { token, body: order.body });
    expect((replay.body['order'] as { orderNo: string }).orderNo).toBe(order.orderNo);
  }
  second.child.kill('SIGTERM');
  await exited(second.child);

  const db = new Database(join(dir, 'dealer-orders.sqlite'), { readonly: true });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();
});
