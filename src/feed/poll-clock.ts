// One poll clock: while it runs, its board's request goes out at once and every POLL_MS; a reset
// timer, armed at the first start and kept until the screen ends, makes the board's next answer a
// full render every RESET_MS.
import type { Scope } from '../platform/scope.js';
import type { Disposable } from '../platform/ports.js';

export const POLL_MS = 500;
export const RESET_MS = 10_000;

export interface PollClockDeps {
  startSpinner(): void;
  liveRateMessage(): void;
  /** The clock's request (it may decline to send while too many are waiting). */
  send(): void;
  /** Sets the fed board's full-render flag to due. */
  reset(): void;
}

export class PollClock {
  private poll: Disposable | null = null;
  private resetTimer: Disposable | null = null;

  constructor(
    private readonly scope: Scope,
    /** 0, 1 or 2: names the start and stop steps in the log. */
    readonly index: number,
    private readonly deps: PollClockDeps,
  ) {}

  get running(): boolean {
    return this.poll !== null;
  }

  start(): void {
    this.scope.run(`fnStartClock_${this.index}`, () => {
      this.deps.startSpinner();
      this.deps.liveRateMessage();
      this.deps.send();
      this.poll?.dispose();
      this.poll = null;
      this.poll = this.scope.every(POLL_MS, `clock ${this.index} poll`, () => this.deps.send());
      this.resetTimer ??= this.scope.every(RESET_MS, `clock ${this.index} reset`, () => this.deps.reset());
    });
  }

  stop(): void {
    this.scope.run(`fnStopClock_${this.index}`, () => {
      this.poll?.dispose();
      this.poll = null;
    });
  }
}
