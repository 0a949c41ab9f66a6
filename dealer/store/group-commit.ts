// Group commit: the units of work that arrive together (in one turn of the event loop) run in one
// transaction, each in a savepoint of its own, and that transaction is committed, with its one
// sync to disk, before any of them is answered. Under load many orders share one sync; alone an
// order still commits at once, at the end of the turn in which it arrived.
import type { Database } from 'better-sqlite3';

export interface GroupCommit {
  /**
   * Runs `work` now, inside the open batch (a failure rolls back its own writes alone, and
   * rejects), and resolves with its result once the batch is durable.
   */
  run<T>(work: () => T): Promise<T>;
  /** Commits what is open, at once. */
  flush(): void;
}

interface Waiting {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly value: unknown;
}

export function createGroupCommit(db: Database): GroupCommit {
  let waiting: Waiting[] = [];
  let open = false;
  // Inside the open transaction better-sqlite3 runs this as a savepoint. Made once: making the
  // wrapper costs more than a small unit of work.
  const inSavepoint = db.transaction((work: () => unknown) => work());

  const flush = (): void => {
    if (!open) return;
    const batch = waiting;
    waiting = [];
    open = false;
    try {
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const w of batch) w.reject(error);
      return;
    }
    for (const w of batch) w.resolve(w.value);
  };

  return {
    run<T>(work: () => T): Promise<T> {
      let value: T;
      try {
        if (!open) {
          db.exec('BEGIN IMMEDIATE');
          open = true;
          setImmediate(flush);
        }
        value = inSavepoint(work) as T;
      } catch (error) {
        return Promise.reject(error);
      }
      return new Promise<T>((resolve, reject) =>
        waiting.push({ resolve: resolve as (value: unknown) => void, reject, value }),
      );
    },
    flush,
  };
}
