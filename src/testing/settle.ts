/** Lets answered fake requests and lazy imports reach their handlers, without touching the fake clock. */
export async function settle(): Promise<void> {
  // An answer passes through a few promise hops (check, hand-off, guard) before it is drawn; a
  // call through the order session that logs in silently first takes a few more.
  for (let hop = 0; hop < 20; hop++) await Promise.resolve();
}
