import type { Disposable } from '../ports.js';

/** Subscribers of one fake device or address event; a test fires it with `emit`. */
export class Hub<A extends unknown[]> {
  private readonly handlers = new Set<(...args: A) => void>();

  get live(): number {
    return this.handlers.size;
  }

  add(handler: (...args: A) => void): Disposable {
    this.handlers.add(handler);
    return { dispose: () => void this.handlers.delete(handler) };
  }

  emit(...args: A): void {
    for (const handler of [...this.handlers]) handler(...args);
  }
}
