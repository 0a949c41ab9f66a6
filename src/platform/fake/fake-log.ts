import type { DiagnosticLog } from '../ports.js';

/** The diagnostic log, kept for the test to read. */
export class FakeLog implements DiagnosticLog {
  readonly logged: Array<{ step: string; detail: unknown }> = [];
  debug = (step: string, detail?: unknown): void => void this.logged.push({ step, detail });
}
