// A screen's own clock that runs only while the app is shown: it ticks at once and then every
// `ms`, pauses while the app is hidden or in the background, and ticks at once on return, as the
// boards' poll clocks do. It belongs to the screen's scope and ends with it.
import type { Disposable, Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';

export function whileShown(
  scope: Scope,
  platform: Platform,
  ms: number,
  step: string,
  tick: () => void,
): void {
  let clock: Disposable | null = null;
  const start = (): void => {
    if (clock) return;
    clock = scope.every(ms, step, tick);
    scope.run(step, tick);
  };
  scope.add(
    platform.device.onVisibilityChange((visible) =>
      scope.run(`${step}: visibility`, () => {
        if (visible) start();
        else {
          clock?.dispose();
          clock = null;
        }
      }),
    ),
  );
  start();
}
