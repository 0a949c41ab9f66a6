import type { TimerPort } from '../ports.js';

interface FakeTimer {
  readonly id: number;
  readonly fn: () => void;
  readonly every: number | null;
  due: number;
}

/** A manual monotonic clock: nothing fires until the test moves it on with `advance`. */
export class FakeTimers implements TimerPort {
  private nextId = 1;
  private readonly timers = new Map<number, FakeTimer>();
  current = 0;

  get live(): number {
    return this.timers.size;
  }

  setInterval = (fn: () => void, ms: number): number => this.arm(fn, ms, Math.max(1, ms));
  setTimeout = (fn: () => void, ms: number): number => this.arm(fn, ms, null);
  clearInterval = (id: number): void => void this.timers.delete(id);
  clearTimeout = (id: number): void => void this.timers.delete(id);
  now = (): number => this.current;
  nextFrame = (fn: () => void): number => this.arm(fn, 16, null);
  cancelFrame = (id: number): void => void this.timers.delete(id);

  private arm(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, fn, every, due: this.current + Math.max(0, ms) });
    return id;
  }

  /** Moves the clock on, firing every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const timer of this.timers.values()) {
        if (
          timer.due <= end &&
          (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))
        )
          next = timer;
      }
      if (!next) break;
      this.current = next.due;
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.fn();
    }
    this.current = end;
  }
}
