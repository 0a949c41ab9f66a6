// What the benches that measure sides against each other in one run share: the order of each
// round, how a figure is read off the samples, and the verdicts they print.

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

/** The value at fraction `p` of the sorted values (0.5 the median, lower of the two middle ones); 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
}

/** Whether a target of the page benches was met, as they print it. */
export const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');
