// One piece of work at a time, however many ask for it while it runs: the first to ask starts it,
// and everyone who asked meanwhile is told the same answer when it ends.

export class SharedAnswer<W> {
  private waiting: W[] | null = null;

  /** Adds `waiter` to those told; `start` runs only when no work is under way. */
  join(waiter: W, start: () => void): void {
    if (this.waiting) {
      this.waiting.push(waiter);
      return;
    }
    this.waiting = [waiter];
    start();
  }

  /** Tells everyone who waits; whoever asks from now on starts the work again. */
  settle(tell: (waiter: W) => void): void {
    const waiters = this.waiting ?? [];
    this.waiting = null;
    for (const w of waiters) tell(w);
  }
}
