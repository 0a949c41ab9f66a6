// One piece of work at a time, however many ask for it while it runs: the first to ask starts it,
// and everyone who asked meanwhile gets the same answer when it ends.

export class SharedAnswer<T> {
  private pending: Promise<T> | null = null;

  /** The answer of the work under way; `start` runs only when none is. */
  join(start: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    // Whoever asks once it has ended starts the work again.
    const pending = start().finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending;
  }
}
