/** Lets answered fake requests and lazy imports reach their handlers, without touching the fake clock. */
export async function settle(): Promise<void> {
  // An answer passes through a few promise hops (check, hand-off, guard) before it is drawn.
  for (let hop = 0; hop < 10; hop++) await Promise.resolve();
}
