// What the benches that measure two or more sides in one run share: the order of each round,
// and the verdict printed after the ratio.

/** The sides in the order of one round: reversed every other round, so drift of the machine falls on all alike. */
export function roundOrder<T>(round: number, sides: readonly T[]): T[] {
  return round % 2 === 0 ? [...sides] : [...sides].reverse();
}

/** A ratio's bound: a cost that must stay at most this, or a rate that must reach at least this. */
export type RatioTarget = { readonly atMost: number } | { readonly atLeast: number };

/** "1.23 (target ≤ 3.00) ok": the ratio, its bound and whether it was met. */
export function ratioVerdict(ratio: number, target: RatioTarget, digits: number): string {
  const shown = ratio.toFixed(digits);
  if ('atMost' in target)
    return `${shown} (target ≤ ${target.atMost.toFixed(2)}) ${ratio <= target.atMost ? 'ok' : 'ABOVE TARGET'}`;
  return `${shown} (target ≥ ${target.atLeast.toFixed(2)}) ${ratio >= target.atLeast ? 'ok' : 'BELOW TARGET'}`;
}
