// Code that comes from the network after the first prices may find no network at that moment (a
// first visit, before the app-shell worker holds the files). It is then asked again as soon as
// the device is back online, and every LOAD_AGAIN_MS meanwhile, until it comes.
import type { DevicePort } from './ports.js';
import type { Scope } from './scope.js';

export const LOAD_AGAIN_MS = 5000;

/** Resolves with what `load` gives once it succeeds; nothing is asked again once `scope` has ended. */
export function loadUntilLoaded<T>(
  scope: Scope,
  device: Pick<DevicePort, 'onConnectivityChange'>,
  step: string,
  load: () => Promise<T>,
): Promise<T> {
  return new Promise((loaded) => {
    const attempt = (): void => {
      load().then(loaded, (error: unknown) => {
        if (scope.disposed) return;
        scope.log.warn(`${scope.name}: ${step}`, error);
        const waiting = scope.child(step);
        const again = (): void => {
          waiting.dispose();
          attempt();
        };
        waiting.after(LOAD_AGAIN_MS, 'load again', again);
        waiting.add(device.onConnectivityChange((online) => online && again()));
      });
    };
    attempt();
  });
}
