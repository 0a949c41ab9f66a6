// Schema changes in order; the database's user_version records how many have run, so an older
// file is brought up to date on open and a current one is left alone.
import type { Database } from 'better-sqlite3';

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     text TEXT NOT NULL,
     sent_at TEXT NOT NULL
   );
   CREATE INDEX messages_by_time ON messages (sent_at DESC, id DESC);
   CREATE TABLE news (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     title TEXT NOT NULL,
     source TEXT NOT NULL,
     published_at TEXT NOT NULL,
     description TEXT NOT NULL
   );
   CREATE INDEX news_by_time ON news (published_at DESC, id DESC);`,
  // The phones' push subscriptions: one row per device token and topic.
  `CREATE TABLE push_subscriptions (
     token TEXT NOT NULL,
     topic TEXT NOT NULL,
     platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
     subscribed_at TEXT NOT NULL,
     PRIMARY KEY (token, topic)
   );
   CREATE INDEX push_subscriptions_by_time ON push_subscriptions (subscribed_at, token, topic);`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Runs the content migrations the file lacks; returns true when the file was new (version 0). */
export const migrate = (db: Database): boolean => runMigrations(db, MIGRATIONS);

/** Runs the steps of `migrations` the file lacks, each in a transaction with its version. */
export function runMigrations(db: Database, migrations: readonly string[]): boolean {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length)
    throw new Error(`database schema ${current} is newer than this stand-in (${migrations.length})`);
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]!);
      // user_version takes no bound parameter; v is this loop's own integer.
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return current === 0;
}
