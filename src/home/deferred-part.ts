// A part of a screen's code loaded later than the rest: steps that need it wait for it in the
// order they were queued, each in its own guard, and none runs once the screen has ended.
import type { Scope } from '../platform/scope.js';

export interface DeferredPart<M> {
  /** Runs `fn` with the part once it has loaded (at once, in order, when it already has). */
  then(step: string, fn: (part: M) => void): void;
  /** Starts the loading; later calls do nothing. */
  load(): void;
}

export function deferredPart<M>(scope: Scope, name: string, importPart: () => Promise<M>): DeferredPart<M> {
  let part: M | null = null;
  let started = false;
  const waiting: Array<{ step: string; fn: (part: M) => void }> = [];
  const run = (loaded: M, step: string, fn: (part: M) => void): void => {
    scope.run(step, () => fn(loaded));
  };
  return {
    then(step, fn) {
      if (part !== null) run(part, step, fn);
      else waiting.push({ step, fn });
    },
    load() {
      if (started) return;
      started = true;
      importPart().then(
        (loaded) => {
          part = loaded;
          for (const { step, fn } of waiting.splice(0)) run(loaded, step, fn);
        },
        (error: unknown) => scope.log.debug(`${scope.name}: load ${name}`, error),
      );
    },
  };
}
