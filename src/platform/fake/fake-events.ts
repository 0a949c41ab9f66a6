/*
 * Attaches handlers to real event targets and keeps a count that each `listen` raises and its
 * first dispose lowers.
 */
import type { Disposable, EventPort } from '../ports.js';

/** Real DOM listeners, counted while they live. */
export class FakeEvents implements EventPort {
  private liveCount = 0;

  get live(): number {
    return this.liveCount;
  }

  listen = (
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): Disposable => {
    target.addEventListener(type, handler, options);
    this.liveCount++;
    let live = true;
    return {
      dispose: () => {
        // A repeated dispose must not lower the count again, or it would hide another listener's
        // leak.
        if (!live) return;
        live = false;
        this.liveCount--;
        target.removeEventListener(type, handler, options);
      },
    };
  };
}
