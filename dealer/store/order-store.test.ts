/*
 * Runs the group commit and the order schema's upgrade steps against real SQLite files in
 * temporary folders. One test drives the group commit directly and watches the file through a
 * second connection. The other two build a file at an earlier schema version, fill it with raw
 * SQL, close it, and let openOrderStore bring it up to date before looking at the result. What the
 * store's own methods don't show, such as the version, journal mode and query plan, is read over a
 * separate read-only connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { createGroupCommit } from './group-commit.js';
import { runMigrations } from './migrations.js';
import { ORDER_MIGRATIONS, ORDER_SCHEMA_VERSION } from './order-migrations.js';
import { openOrderStore } from './order-store.js';

const dirs: string[] = [];
/**
 * A real file rather than ':memory:', because each test opens its database more than once and an
 * in-memory one belongs to a single connection.
 */
const tempDb = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-orders-'));
  dirs.push(dir);
  return join(dir, 'orders.sqlite');
};
// splice(0) empties the list while handing over its folders, so a later cleanup doesn't go through
// them again. Removing the whole folder also takes any WAL side files.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

it('commits the units of one turn together, answers none before the commit, and rolls back a failed one alone', async () => {
  const db = new Database(tempDb());
  db.exec('CREATE TABLE t (v INTEGER NOT NULL UNIQUE)');
  const commit = createGroupCommit(db);
  const commits: number[] = [];
  const seen = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM t');
  // A second connection sees only what is committed.
  const reader = new Database(db.name, { readonly: true });
  const committed = (): number => reader.prepare<[], { n: number }>('SELECT count(*) AS n FROM t').get()!.n;
  const insert = db.prepare<[number]>('INSERT INTO t (v) VALUES (?)');

  // All four units are queued before the first await, which puts them in one turn. The second 2
  // breaks the UNIQUE constraint, so its unit throws.
  const units = [1, 2, 2, 3].map((v) =>
    commit.run(() => {
      insert.run(v);
      return seen.get()!.n;
    }),
  );
  // Each resolved unit records what the second connection sees at that moment; an answer given
  // before the commit would record 0. The rejected unit skips this callback, hence three entries
  // for four units.
  const results = await Promise.allSettled(
    units.map((u) => u.then((value) => (commits.push(committed()), value))),
  );
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
  // Every unit that resolved found the whole batch on disk: three rows, one commit.
  expect(commits).toEqual([3, 3, 3]);
  expect(committed()).toBe(3);
  reader.close();
  db.close();
});

it('brings a first-version file up to date, keeping its orders and what their keys answer', () => {
  const path = tempDb();
  const old = new Database(path);
  // Only the first step runs, leaving user_version at 1, so opening the store has the remaining
  // steps to do.
  runMigrations(old, ORDER_MIGRATIONS.slice(0, 1));
  old.prepare(`INSERT INTO customers VALUES ('c1', 'C', x'00', x'00', '100', '10')`).run();
  old
    .prepare(
      `INSERT INTO orders (customer_id, scripcode, name, kind, quantity, price, value, status, placed_at)
       VALUES ('c1', '3101', 'GOLD COIN 999 1 GM', 'pending', 1, '10', '10', 'pending', '2024-12-23T06:00:00.000Z')`,
    )
    .run();
  // The second migration step pairs an order with its key by comparing orderNo in the stored
  // answer with the order's id as text. '1' matches the first id handed out; without a match the
  // inner join would leave the order behind.
  old
    .prepare(`INSERT INTO idempotency_keys VALUES ('c1', 'key-0000000000001', x'0102', 201, ?)`)
    .run(JSON.stringify({ order: { orderNo: '1', status: 'pending' } }));
  old.close();

  const store = openOrderStore(path);
  expect(store.openOrders()).toMatchObject([{ id: 1, customerId: 'c1', status: 'pending', price: '10' }]);
  expect(store.idempotencyKey('c1', 'key-0000000000001')).toEqual({
    requestHash: Buffer.from([1, 2]),
    answer: JSON.stringify({ order: { orderNo: '1', status: 'pending' } }),
  });
  expect(store.integrityCheck()).toBe('ok');
  store.close();
  const raw = new Database(path, { readonly: true });
  expect(raw.pragma('user_version', { simple: true })).toBe(ORDER_SCHEMA_VERSION);
  expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
  raw.close();
});

it('gives the filled orders of a file from before trades their trade rows, and pages trades by the index', () => {
  const path = tempDb();
  const old = new Database(path);
  // Stops just before the step that creates the trades table.
  runMigrations(old, ORDER_MIGRATIONS.slice(0, 2));
  old.prepare(`INSERT INTO customers VALUES ('c1', 'C', x'00', x'00', '100000', '0')`).run();
  const insert = old.prepare(
    `INSERT INTO orders (customer_id, idempotency_key, request_hash, scripcode, name, kind, quantity, price, value,
       status, placed_at, filled_at, first_answer)
     VALUES ('c1', ?, x'00', '3101', 'GOLD COIN 999 1 GM', ?, 2, '7000', '14000', ?, ?, ?, '{}')`,
  );
  insert.run(
    'key-000000000000001',
    'market',
    'filled',
    '2024-12-23T06:00:00.000Z',
    '2024-12-23T06:00:00.000Z',
  );
  insert.run('key-000000000000002', 'pending', 'pending', '2024-12-23T06:01:00.000Z', null);
  insert.run(
    'key-000000000000003',
    'pending',
    'filled',
    '2024-12-23T06:02:00.000Z',
    '2024-12-23T07:00:00.000Z',
  );
  old.close();

  const store = openOrderStore(path);
  // The order filled at 07:00 comes before the one filled at 06:00, and the pending order 2 has no
  // trade.
  const all = store.tradePage('c1', '2024-12-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z', undefined, 10);
  expect(all.map((t) => [t.orderId, t.side, t.quantity, t.price, t.tradedAt])).toEqual([
    [3, 'B', 2, '7000', '2024-12-23T07:00:00.000Z'],
    [1, 'B', 2, '7000', '2024-12-23T06:00:00.000Z'],
  ]);
  store.close();

  const raw = new Database(path, { readonly: true });
  // The literals matter only for their shape, since the plan is explained and no trade is read. A
  // TEMP B-TREE in it would mean a separate sort, instead of walking the index backwards in page
  // order.
  const plan = raw
    .prepare(
      `EXPLAIN QUERY PLAN SELECT id FROM trades
         WHERE customer_id = 'c1' AND traded_at >= 'a' AND traded_at < 'b' AND (traded_at, id) < ('b', 9)
         ORDER BY traded_at DESC, id DESC LIMIT 5`,
    )
    .all() as { detail: string }[];
  expect(plan.map((p) => p.detail).join('; ')).toMatch(/USING (COVERING )?INDEX trades_by_customer_time/);
  expect(plan.map((p) => p.detail).join('; ')).not.toMatch(/TEMP B-TREE/);
  raw.close();
});
