// The log behind every platform: each line goes to the console, and the last warnings and errors
// are kept in memory, so a release build (whose console nobody watches) still shows support what
// failed, by step name and time, when they ask for it (see the README, "Logging").
import type { DiagnosticLog, LogEntry } from './ports.js';

/** How many warnings and errors are kept; the oldest goes first. */
export const KEPT_ENTRIES = 200;
/** The longest detail kept for one entry, so that one huge answer cannot fill the memory. */
const DETAIL_CHARS = 500;

export type ConsoleOut = Pick<Console, 'debug' | 'warn' | 'error'>;

/** A failure's detail as one line of text: an error by its name and message. */
export function detailText(detail: unknown): string {
  let text: string;
  if (detail === undefined) text = '';
  else if (detail instanceof Error) text = `${detail.name}: ${detail.message}`;
  else if (typeof detail === 'string') text = detail;
  else {
    try {
      text = JSON.stringify(detail) ?? String(detail);
    } catch {
      text = String(detail);
    }
  }
  return text.length > DETAIL_CHARS ? `${text.slice(0, DETAIL_CHARS)}…` : text;
}

export function createDiagnosticLog(out: ConsoleOut, now: () => Date): DiagnosticLog {
  const kept: LogEntry[] = [];
  const keep = (level: LogEntry['level'], step: string, detail: unknown): void => {
    kept.push({ at: now().toISOString(), level, step, detail: detailText(detail) });
    if (kept.length > KEPT_ENTRIES) kept.shift();
  };
  return {
    debug: (step, detail) => out.debug(step, detail),
    warn: (step, detail) => {
      keep('warn', step, detail);
      out.warn(step, detail);
    },
    error: (step, detail) => {
      keep('error', step, detail);
      out.error(step, detail);
    },
    recent: () => [...kept],
  };
}
