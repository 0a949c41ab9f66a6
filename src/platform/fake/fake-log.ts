/*
 * Collects the lines of three levels in one array, from which the recent entries are derived on
 * each call.
 */
import type { DiagnosticLog, LogEntry } from '../ports.js';

/** The diagnostic log, kept for the test to read: every line, whatever its level. */
export class FakeLog implements DiagnosticLog {
  readonly logged: Array<{ level: 'debug' | LogEntry['level']; step: string; detail: unknown }> = [];
  debug = (step: string, detail?: unknown): void => void this.logged.push({ level: 'debug', step, detail });
  warn = (step: string, detail?: unknown): void => void this.logged.push({ level: 'warn', step, detail });
  error = (step: string, detail?: unknown): void => void this.logged.push({ level: 'error', step, detail });
  /**
   * Leaves debug lines out and turns each detail into a string, so a missing one reads
   * 'undefined'; `logged` keeps the raw value.
   */
  recent = (): readonly LogEntry[] =>
    this.logged.flatMap(({ level, step, detail }) =>
      level === 'debug' ? [] : [{ at: '', level, step, detail: String(detail) }],
    );
}
