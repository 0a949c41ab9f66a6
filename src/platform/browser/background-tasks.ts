// Tasks that give way to every other waiting task of the page: the browser's task scheduler at
// its lowest priority where it has one (Chromium, so Android's web view), a 0 ms timer elsewhere
// (WebKit has none), which still lets waiting tasks of the page run first.
import type { TimerPort } from '../ports.js';

/** The part of the browser's task scheduler these tasks use. */
export interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

export function taskScheduler(): TaskScheduler | undefined {
  const { scheduler } = globalThis as { scheduler?: Partial<TaskScheduler> };
  return typeof scheduler?.postTask === 'function' ? (scheduler as TaskScheduler) : undefined;
}

export function backgroundTasks(
  scheduler: TaskScheduler | undefined,
): Pick<TimerPort, 'background' | 'cancelBackground'> {
  if (!scheduler)
    return {
      background: (fn) => Number(globalThis.setTimeout(fn, 0)),
      cancelBackground: (handle) => globalThis.clearTimeout(handle),
    };
  const waiting = new Map<number, AbortController>();
  let last = 0;
  return {
    background: (fn) => {
      const handle = ++last;
      const controller = new AbortController();
      waiting.set(handle, controller);
      scheduler
        .postTask(
          () => {
            waiting.delete(handle);
            fn();
          },
          { priority: 'background', signal: controller.signal },
        )
        // A task cancelled before it ran rejects; a failure of `fn` stays as loud as in a timer.
        .catch((error: unknown) => {
          if (!controller.signal.aborted) throw error;
        });
      return handle;
    },
    cancelBackground: (handle) => {
      waiting.get(handle)?.abort();
      waiting.delete(handle);
    },
  };
}
