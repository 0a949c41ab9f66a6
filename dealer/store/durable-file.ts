// A database file of the stand-in opened for durable work: its migrations run, writes through
// the group commit, and a close that commits what is open first.
import type { Database } from 'better-sqlite3';
import { createGroupCommit, type GroupCommit } from './group-commit.js';
import { runMigrations } from './migrations.js';
import { openDatabase } from './open-database.js';

/** What a store over the file offers beside its queries. */
export interface DurableFileUse {
  readonly commit: GroupCommit;
  integrityCheck(): string;
  close(): void;
}

export interface DurableFile {
  readonly db: Database;
  readonly use: DurableFileUse;
}

/** `pragmas` are set before the migrations run (foreign keys, say). */
export function openDurableFile(
  path: string,
  migrations: readonly string[],
  pragmas: readonly string[] = [],
): DurableFile {
  const db = openDatabase(path);
  for (const pragma of pragmas) db.pragma(pragma);
  runMigrations(db, migrations);
  const commit = createGroupCommit(db);
  return {
    db,
    use: {
      commit,
      integrityCheck: () => db.pragma('integrity_check', { simple: true }) as string,
      close(): void {
        commit.flush();
        db.close();
      },
    },
  };
}
