// The command line of dealer/main.ts: no command (or only options) starts the stand-in;
// add-message and add-news write to its database.

export interface ServeOptions {
  /** The content database; the order database sits beside it. Overrides DEALER_DB. */
  readonly db?: string;
  /** Every service on a free port (the bound ports are printed), for tests that run the stand-in whole. */
  readonly freePorts?: boolean;
  /** JSON list of the demo customers. Overrides DEALER_DEMO_CUSTOMERS. */
  readonly demoCustomers?: string;
}

/**
 * The outcome of parsing, told apart by kind. Bad input comes back as the error member rather than
 * as an exception, so a caller has to look at kind before using the other fields.
 */
export type Command =
  | ({ readonly kind: 'serve' } & ServeOptions)
  | { readonly kind: 'add-message'; readonly text: string }
  | {
      readonly kind: 'add-news';
      readonly title: string;
      readonly source: string;
      readonly description: string;
    }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Written by hand, not derived from the parsers below, so a new flag or command has to be added
 * here too.
 */
export const USAGE = `usage:
  tsx dealer/main.ts                      start the stand-in
  tsx dealer/main.ts add-message "text"   add a dealer message
  tsx dealer/main.ts add-news --title "…" --source "…" --description "…"
options of the stand-in:
  --db <path>                 its database (default DEALER_DB, else var/dealer.sqlite)
  --free-ports                every service on a free port, printed at start
  --demo-customers <json>     [{"id","name","password","buyingLimit"}] (default DEALER_DEMO_CUSTOMERS,
                              else the two built-in demo customers)
environment: DEALER_DB, DEALER_FRESH=1 (delete the databases first), DEALER_SEED, DEALER_DEMO_CUSTOMERS,
  DEALER_BOUNDS (JSON of the bounds to change, such as {"pendingOrders":200}; see docs/dealer-services.md)`;

/**
 * Serves both as the list of accepted flags and as the list of required ones; its order is also
 * the order in which missing flags are reported.
 */
const NEWS_FLAGS = ['title', 'source', 'description'] as const;

/**
 * Reads flags from left to right and stops at the first error. A repeated flag keeps its last
 * value, and a flag not given leaves its field absent, not set to a default.
 */
function parseServe(args: readonly string[]): Command {
  let options: ServeOptions = {};
  for (let i = 0; i < args.length; i++) {
    const flag = args[i]!;
    if (flag === '--free-ports') {
      options = { ...options, freePorts: true };
      continue;
    }
    if (flag !== '--db' && flag !== '--demo-customers')
      return { kind: 'error', message: `unknown option ${flag}` };
    // Steps onto the value, so the loop's own increment lands on the next flag. Past the end this
    // reads undefined, refused just like an empty string.
    const value = args[++i];
    if (value === undefined || value === '') return { kind: 'error', message: `${flag} needs a value` };
    options = flag === '--db' ? { ...options, db: value } : { ...options, demoCustomers: value };
  }
  return { kind: 'serve', ...options };
}

export function parseCommand(args: readonly string[]): Command {
  const [command, ...rest] = args;
  // Passes on all of args, since the first element is itself an option here.
  if (command === undefined || command.startsWith('--')) return parseServe(args);
  if (command === 'add-message') {
    // Joining lets the text be typed without quotes: Office closed arrives as two arguments and
    // becomes one message. Blank text ends up empty and is refused.
    const text = rest.join(' ').trim();
    return text
      ? { kind: 'add-message', text }
      : { kind: 'error', message: 'add-message needs the message text' };
  }
  if (command === 'add-news') {
    const values: Partial<Record<(typeof NEWS_FLAGS)[number], string>> = {};
    // Arguments are taken in pairs, flag then value, so a trailing flag has an undefined value.
    for (let i = 0; i < rest.length; i += 2) {
      const flag = rest[i]!.replace(/^--/, '');
      const value = rest[i + 1];
      // The dashes were stripped for the lookup, so a bare title would match; the second test on
      // the raw argument refuses it.
      if (!(NEWS_FLAGS as readonly string[]).includes(flag) || !rest[i]!.startsWith('--'))
        return { kind: 'error', message: `unknown option ${rest[i]!}` };
      if (value === undefined) return { kind: 'error', message: `${rest[i]!} needs a value` };
      values[flag as (typeof NEWS_FLAGS)[number]] = value;
    }
    // Blank values count as missing, and all missing flags are named in one message. Trimming is
    // for this test only; the values are returned as typed.
    const missing = NEWS_FLAGS.filter((f) => !values[f]?.trim());
    if (missing.length)
      return { kind: 'error', message: `add-news needs ${missing.map((f) => `--${f}`).join(', ')}` };
    return {
      kind: 'add-news',
      title: values.title!,
      source: values.source!,
      description: values.description!,
    };
  }
  return { kind: 'error', message: `unknown command ${command}` };
}

/** DEALER_SEED: a whole number, else the default. */
export function parseSeed(raw: string | undefined, fallback: number): number | undefined {
  if (raw === undefined || raw === '') return fallback;
  // Ten digits can exceed 32 bits, and the shift wraps them into the unsigned 32-bit range:
  // 4294967297 becomes 1. Signs, decimals and other text give undefined.
  return /^\d{1,10}$/.test(raw) ? Number(raw) >>> 0 : undefined;
}
