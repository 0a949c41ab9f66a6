// Entry of the dealer stand-in: `npx tsx dealer/main.ts [command]`.
import { rmSync } from 'node:fs';
import { USAGE, parseCommand, parseSeed } from './cli-args.js';
import { DEFAULT_SEED, FREE_PORTS, createDealer, ordersDbPathOf } from './create-dealer.js';
import { parseBounds } from './bounds.js';
import { parseDemoCustomers } from './orders/demo-customers.js';
import { alertsDbPathOf } from './store/alert-store.js';
import { kycDbPathOf, kycDocumentsDirOf } from './store/kyc-store.js';
import { openContentStore, type ContentStore } from './store/content-store.js';

const command = parseCommand(process.argv.slice(2));
const dbPath = (command.kind === 'serve' && command.db) || process.env['DEALER_DB'] || 'var/dealer.sqlite';

function removeDatabase(path: string): void {
  // In WAL mode SQLite keeps its log and shared memory beside the database under these suffixes,
  // so all three go together; force lets a missing one pass.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * One admin write. The store commits with synchronous FULL, so once the write has returned and
 * the file is closed the row is on disk; only then does the command say "added". A failure says
 * why and exits 1, with nothing claimed.
 */
function addContent(what: string, write: (store: ContentStore) => number): number {
  let store: ContentStore | undefined;
  try {
    store = openContentStore(dbPath);
    const id = write(store);
    store.close();
    // Cleared so that the finally block, which closes the store after a failed write, does not
    // close it a second time.
    store = undefined;
    console.log(`${what} ${id} added to ${dbPath}`);
    return 0;
  } catch (error) {
    console.error(
      `could not add the ${what} to ${dbPath}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  } finally {
    store?.close();
  }
}

/**
 * Resolves to the exit status: 0 for a finished write, 1 for a failed one, 2 for a bad command or
 * setting, and -1 while the dealer keeps serving.
 */
async function main(): Promise<number> {
  switch (command.kind) {
    case 'error':
      console.error(`${command.message}\n${USAGE}`);
      return 2;
    case 'add-message':
      return addContent('message', (store) => store.addMessage(command.text).id);
    case 'add-news':
      return addContent('news item', (store) => store.addNews(command).id);
    case 'serve': {
      const seed = parseSeed(process.env['DEALER_SEED'], DEFAULT_SEED);
      if (seed === undefined) {
        console.error('DEALER_SEED must be a whole number');
        return 2;
      }
      // The command's value wins over the environment even when it is empty, and an empty one
      // selects the default customers.
      const demo = parseDemoCustomers(command.demoCustomers ?? process.env['DEALER_DEMO_CUSTOMERS']);
      if ('error' in demo) {
        console.error(demo.error);
        return 2;
      }
      const bounds = parseBounds(process.env['DEALER_BOUNDS']);
      if ('error' in bounds) {
        console.error(bounds.error);
        return 2;
      }
      // Deletion waits until the seed, customers and bounds have all parsed, so a mistyped setting
      // exits with 2 and leaves the data alone. It must also come before createDealer, which is
      // given the same path.
      if (process.env['DEALER_FRESH'] === '1') {
        removeDatabase(dbPath);
        removeDatabase(ordersDbPathOf(dbPath));
        removeDatabase(alertsDbPathOf(dbPath));
        removeDatabase(kycDbPathOf(dbPath));
        rmSync(kycDocumentsDirOf(dbPath), { recursive: true, force: true });
      }
      const dealer = await createDealer({
        dbPath,
        seed,
        demoCustomers: demo.customers,
        bounds: bounds.bounds,
        ...(command.freePorts ? { ports: FREE_PORTS } : {}),
      });
      const p = dealer.ports;
      console.log(`dealer stand-in (seed ${seed}, database ${dbPath}) on 127.0.0.1:
  rate broadcast  ${p.broadcast}
  chart data      ${p.chart}
  administration  ${p.admin}  (/health, /mobile/*, /economic-calendar, test aids /_log, /_otp, /_price, /_seed-trades and /_pushes)
  auto-call       ${p.autocall}
  news, messages  ${p.news}
  order service   ${p.orders}
  rate alerts     ${p.alerts}
demo customers (user id / password):
${demo.customers.map((c) => `  ${c.id} / ${c.password}  ${c.name}, buying limit ${c.buyingLimit}`).join('\n')}`);
      // Once a handler is installed, Node no longer ends the process on these signals by itself,
      // so this has to exit explicitly, and does so only after the dealer has closed.
      const stop = (): void => {
        void dealer.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      return -1;
    }
  }
}

main().then(
  (code) => {
    // Setting exitCode rather than calling process.exit lets pending output drain. For -1 it stays
    // unset and the process lives on until stop ends it.
    if (code >= 0) process.exitCode = code;
  },
  (error: unknown) => {
    console.error('dealer stand-in failed to start:', error);
    process.exitCode = 1;
  },
);
