/*
 * Failures reach the log both through the guards and by direct calls, and the tests compare what
 * `recent()` gives back, with a silent console and a fixed clock making the entries exact.
 */
import { describe, expect, it } from 'vitest';
import { createDiagnosticLog, KEPT_ENTRIES } from './diagnostic-log.js';
import { guard, guardAsync } from './guard.js';

const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };
const at = new Date('2026-03-02T04:05:06.000Z');

describe('the diagnostic log', () => {
  it('keeps a guarded step that failed, by name at warning level, and no debug line', async () => {
    const log = createDiagnosticLog(silent, () => at);
    log.debug('poll: answer dropped');
    guard(log, 'boards: tick', () => {
      throw new TypeError('no cell');
    });
    guardAsync(log, 'costing: answer', () => Promise.reject(new Error('refused')));
    // The rejection is handled in a microtask; waiting for it here puts its entry before the
    // 'uncaught error' one.
    await Promise.resolve();
    log.error('uncaught error', { code: 7 });
    expect(log.recent()).toEqual([
      { at: at.toISOString(), level: 'warn', step: 'boards: tick', detail: 'TypeError: no cell' },
      { at: at.toISOString(), level: 'warn', step: 'costing: answer', detail: 'Error: refused' },
      { at: at.toISOString(), level: 'error', step: 'uncaught error', detail: '{"code":7}' },
    ]);
  });

  it('keeps the last entries only, oldest first', () => {
    const log = createDiagnosticLog(silent, () => at);
    // With 200 kept, this writes steps 0 to 204; the five oldest drop out, leaving 'step 5' to
    // 'step 204'.
    for (let n = 0; n < KEPT_ENTRIES + 5; n++) log.warn(`step ${n}`);
    const steps = log.recent().map((entry) => entry.step);
    expect([steps.length, steps[0], steps.at(-1)]).toEqual([
      KEPT_ENTRIES,
      'step 5',
      `step ${KEPT_ENTRIES + 4}`,
    ]);
  });
});
