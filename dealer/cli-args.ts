// The command line of dealer/main.ts: no command starts the stand-in; add-message and add-news
// write to its database.

export type Command =
  | { readonly kind: 'serve' }
  | { readonly kind: 'add-message'; readonly text: string }
  | {
      readonly kind: 'add-news';
      readonly title: string;
      readonly source: string;
      readonly description: string;
    }
  | { readonly kind: 'error'; readonly message: string };

export const USAGE = `usage:
  tsx dealer/main.ts                      start the stand-in
  tsx dealer/main.ts add-message "text"   add a dealer message
  tsx dealer/main.ts add-news --title "…" --source "…" --description "…"
environment: DEALER_DB (default var/dealer.sqlite), DEALER_FRESH=1 (delete the database first), DEALER_SEED`;

const NEWS_FLAGS = ['title', 'source', 'description'] as const;

export function parseCommand(args: readonly string[]): Command {
  const [command, ...rest] = args;
  if (command === undefined) return { kind: 'serve' };
  if (command === 'add-message') {
    const text = rest.join(' ').trim();
    return text
      ? { kind: 'add-message', text }
      : { kind: 'error', message: 'add-message needs the message text' };
  }
  if (command === 'add-news') {
    const values: Partial<Record<(typeof NEWS_FLAGS)[number], string>> = {};
    for (let i = 0; i < rest.length; i += 2) {
      const flag = rest[i]!.replace(/^--/, '');
      const value = rest[i + 1];
      if (!(NEWS_FLAGS as readonly string[]).includes(flag) || !rest[i]!.startsWith('--'))
        return { kind: 'error', message: `unknown option ${rest[i]!}` };
      if (value === undefined) return { kind: 'error', message: `${rest[i]!} needs a value` };
      values[flag as (typeof NEWS_FLAGS)[number]] = value;
    }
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
  return /^\d{1,10}$/.test(raw) ? Number(raw) >>> 0 : undefined;
}
