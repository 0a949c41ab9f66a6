import type { DiagnosticLog } from './ports.js';

/**
 * Runs one step; a failure ends only that step and goes to the diagnostic log under the step's
 * name at warning level. Returns the step's result, or undefined when it failed.
 */
export function guard<T>(log: DiagnosticLog, step: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    log.warn(step, error);
    return undefined;
  }
}

/** The same for a step that returns a promise: a rejection is logged, never left unhandled. */
export function guardAsync(log: DiagnosticLog, step: string, fn: () => Promise<unknown>): void {
  try {
    fn().catch((error: unknown) => log.warn(step, error));
  } catch (error) {
    log.warn(step, error);
  }
}
