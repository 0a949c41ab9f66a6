// Every file of the stand-in opens the same way: its folder made, WAL, synchronous FULL whatever
// the file was left at, and a wait for a lock rather than a failure.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // A file already in WAL mode opens at synchronous NORMAL in this build of SQLite, which syncs
  // only at checkpoints: a commit could be lost with the machine after it had been reported.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}
