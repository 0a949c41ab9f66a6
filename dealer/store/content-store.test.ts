/*
 * Runs the content store, and openDatabase beneath it, against real SQLite files in temporary
 * directories. Each test takes its own path from tempDb and closes one connection before opening
 * the next, so what it reads later must have come from the file. A clock held in a variable makes
 * the order of added rows predictable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openContentStore } from './content-store.js';
import { openDatabase } from './open-database.js';
import { SCHEMA_VERSION } from './migrations.js';
import { SEED_MESSAGES, SEED_NEWS } from './seed-content.js';

const dirs: string[] = [];
const tempDb = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-store-'));
  dirs.push(dir);
  // Nothing here creates 'sub', so the tests also rely on the open making a missing parent
  // directory.
  return join(dir, 'sub', 'content.sqlite');
};
// splice(0) empties the list as it hands the directories over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

it('seeds a new file once, lists newest first, and keeps additions across reopening', () => {
  const path = tempDb();
  let t = Date.UTC(2024, 11, 23, 6, 0, 0);
  const first = openContentStore(path, () => t);
  expect(first.messages(200)).toHaveLength(SEED_MESSAGES.length);
  const news = first.news(200);
  expect(news).toHaveLength(SEED_NEWS.length);
  const times = news.map((n) => n.publishedAt);
  expect(times).toEqual([...times].sort().reverse());
  // One second past the seeding time puts the added message ahead of seeds dated back from it.
  t += 1000;
  const added = first.addMessage("Rates for 'today'; DROP TABLE messages; --");
  first.close();

  const again = openContentStore(path, () => t);
  // One more than the seeds shows that reopening did not seed again.
  expect(again.messages(200)).toHaveLength(SEED_MESSAGES.length + 1);
  expect(again.messages(1)).toEqual([added]);
  const item = again.addNews({ title: 'Gold firm', source: 'Desk', description: 'Up <b>0.4%</b>' });
  expect(again.news(1)[0]).toEqual({
    id: item.id,
    title: 'Gold firm',
    source: 'Desk',
    publishedAt: item.publishedAt,
  });
  expect(again.newsItem(item.id)?.description).toBe('Up <b>0.4%</b>');
  expect(again.newsItem(99_999)).toBeUndefined();
  again.close();

  const raw = new Database(path, { readonly: true });
  expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
  raw.close();
});

it('refuses a file from a newer schema rather than guessing', () => {
  const path = tempDb();
  openContentStore(path).close();
  const raw = new Database(path);
  raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  raw.close();
  expect(() => openContentStore(path)).toThrow(/newer/);
});

it('commits with synchronous FULL also on a file already in WAL mode, as the admin commands open it', () => {
  const path = tempDb();
  openContentStore(path).close();
  // The journal mode is stored in the file, but synchronous belongs to the connection and must be
  // set at every open.
  const again = openDatabase(path);
  expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
  // 2 is FULL: every commit syncs the log before it returns.
  expect(again.pragma('synchronous', { simple: true })).toBe(2);
  again.close();
});
