/** The timers a wait for the token runs on. */
export interface TokenTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** A token that has not come this long after asking will not come (a build without push set up). */
export const TOKEN_TIMEOUT_MS = 15_000;

interface Waiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * The device's push token as the system last gave it, and the asks for one still waiting. The
 * system answers every ask at once, so one answer (a token or a failure) settles all of them.
 */
export class PushToken {
  private value: string | null = null;
  private waiting: Waiter[] = [];

  constructor(private readonly timers: TokenTimers) {}

  get current(): string | null {
    return this.value;
  }

  /** The system gave a token: every ask waiting gets it. */
  arrived(token: string): void {
    this.value = token;
    this.settleWaiting((w) => w.resolve(token));
  }

  failed(error: Error): void {
    this.settleWaiting((w) => w.reject(error));
  }

  /** The next token the system gives; fails when none has come after TOKEN_TIMEOUT_MS. */
  next(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const timer = this.timers.setTimeout(
        () => this.failed(new Error('no push token came')),
        TOKEN_TIMEOUT_MS,
      );
      this.waiting.push({
        resolve: (value) => (this.timers.clearTimeout(timer), resolve(value)),
        reject: (error) => (this.timers.clearTimeout(timer), reject(error)),
      });
    });
  }

  private settleWaiting(fn: (waiter: Waiter) => void): void {
    const now = this.waiting;
    this.waiting = [];
    now.forEach(fn);
  }
}
