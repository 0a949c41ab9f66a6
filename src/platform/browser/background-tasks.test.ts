/*
 * Checks both ways of running background work: through a scheduler handed in by the test, and
 * through a timer when there is none. The fake scheduler keeps tasks instead of running them, so a
 * test can cancel one between posting and running.
 */
import { describe, expect, it, vi } from 'vitest';
import { backgroundTasks, type TaskScheduler } from './background-tasks.js';

/** A scheduler that holds its tasks until the test runs them, and rejects those aborted meanwhile
 * (a rejection nobody caught would fail the test). */
function heldScheduler() {
  const held: { fn: () => void; priority: string; signal: AbortSignal }[] = [];
  const scheduler: TaskScheduler = {
    postTask: (fn, { priority, signal }) =>
      new Promise((done, failed) => {
        // Running the held task also settles the promise; an abort that came first has already
        // rejected it, and the later result would change nothing.
        held.push({ fn: () => done(fn()), priority, signal });
        signal.addEventListener('abort', () => failed(signal.reason));
      }),
  };
  return { scheduler, held };
}

describe('background tasks', () => {
  it("go to the browser's scheduler at its lowest priority, and a cancelled one never runs", async () => {
    const { scheduler, held } = heldScheduler();
    const tasks = backgroundTasks(scheduler);
    const ran: string[] = [];
    tasks.background(() => ran.push('kept'));
    const cancelled = tasks.background(() => ran.push('cancelled'));
    tasks.cancelBackground(cancelled);
    expect(held.map((task) => task.priority)).toEqual(['background', 'background']);
    // Plays the browser's part, which skips a task whose signal was aborted.
    for (const task of held) if (!task.signal.aborted) task.fn();
    await Promise.resolve();
    expect(ran).toEqual(['kept']);
  });

  it('fall back to a 0 ms timer where the browser has no scheduler', () => {
    vi.useFakeTimers();
    try {
      const tasks = backgroundTasks(undefined);
      const ran: string[] = [];
      tasks.background(() => ran.push('run'));
      tasks.cancelBackground(tasks.background(() => ran.push('cancelled')));
      expect(ran).toEqual([]);
      // Advancing by 0 ms is enough to fire a timer that is already due.
      vi.advanceTimersByTime(0);
      expect(ran).toEqual(['run']);
    } finally {
      vi.useRealTimers();
    }
  });
});
