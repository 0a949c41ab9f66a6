// A screen's own poll of the rate feed: a request at once and every POLL_MS while the app is
// shown. While it is hidden or in the background the poll pauses, as the boards' clocks do, and
// on return it asks at once.
import type { DevicePort, Disposable } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { POLL_MS } from './poll-clock.js';

export interface VisiblePoll {
  /** Starts polling, unless it already runs. */
  start(): void;
}

/** `ms`: the period, POLL_MS unless the screen polls something slower (a list every few seconds). */
export function pollWhileShown(
  scope: Scope,
  device: DevicePort,
  step: string,
  send: () => void,
  ms: number = POLL_MS,
): VisiblePoll {
  let poll: Disposable | null = null;
  const start = (): void => {
    if (poll) return;
    send();
    poll = scope.every(ms, step, send);
  };
  scope.add(
    device.onVisibilityChange((visible) =>
      scope.run(`${step} visibility`, () => {
        if (visible) start();
        else {
          poll?.dispose();
          poll = null;
        }
      }),
    ),
  );
  return { start };
}
