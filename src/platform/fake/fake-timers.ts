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
  background = (fn: () => void): number => this.arm(fn, 0, null);
  cancelBackground = (id: number): void => void this.timers.delete(id);
  /** As where the browser reports no paints: with the next frame. */
  shownOnScreen = (_region: Element, fn: () => void): number => this.nextFrame(fn);
  cancelShown = (id: number): void => void this.timers.delete(id);

  private arm(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, fn, every, due: this.current + Math.max(0, ms) });
    return id;
  }

  /** Fires the one timer due first, if any is due by now: a step between two tasks of the page. */
  next(): boolean {
    const first = this.earliest(this.current);
    if (first) this.fire(first);
    return first !== undefined;
  }

  /** Moves the clock on, firing every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (let next = this.earliest(end); next; next = this.earliest(end)) {
      this.current = next.due;
      this.fire(next);
    }
    this.current = end;
  }

  /** The timer due first by `end`, the one armed first among those due together. */
  private earliest(end: number): FakeTimer | undefined {
    let first: FakeTimer | undefined;
    for (const timer of this.timers.values())
      if (
        timer.due <= end &&
        (!first || timer.due < first.due || (timer.due === first.due && timer.id < first.id))
      )
        first = timer;
    return first;
  }

  private fire(timer: FakeTimer): void {
    if (timer.every === null) this.timers.delete(timer.id);
    else timer.due += timer.every;
    timer.fn();
  }
}
