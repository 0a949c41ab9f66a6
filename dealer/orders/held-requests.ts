// Requests held per customer until something of theirs happens or their wait is over: a wake
// lets every request the customer has held go on at once.
export interface HeldRequests {
  /** Resolves once the customer is woken, `ms` have passed or `closed` settles, whichever is first. */
  hold(customerId: string, ms: number, closed: Promise<void>): Promise<void>;
  wake(customerId: string): void;
  /** Lets every held request go on (the service stops). */
  wakeAll(): void;
  /** Requests held now. */
  readonly held: number;
}

export function createHeldRequests(): HeldRequests {
  const waiters = new Map<string, Set<() => void>>();
  let held = 0;
  const wake = (customerId: string): void => {
    const list = waiters.get(customerId);
    if (!list) return;
    waiters.delete(customerId);
    for (const fn of list) fn();
  };
  return {
    async hold(customerId, ms, closed) {
      let list = waiters.get(customerId);
      if (!list) waiters.set(customerId, (list = new Set()));
      const waiting = list;
      held++;
      let woken: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (woken = resolve));
      waiting.add(woken);
      const timer = setTimeout(woken, ms);
      void closed.then(woken);
      await done;
      clearTimeout(timer);
      waiting.delete(woken);
      if (waiting.size === 0 && waiters.get(customerId) === waiting) waiters.delete(customerId);
      held--;
    },
    wake,
    wakeAll() {
      for (const customerId of [...waiters.keys()]) wake(customerId);
    },
    get held() {
      return held;
    },
  };
}
