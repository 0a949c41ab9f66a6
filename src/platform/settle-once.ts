import { HttpError } from './ports.js';

/**
 * How one request's promise settles: the first of its answer, its failure and the caller's abort
 * wins, and whatever comes after is dropped.
 */
export interface SettleOnce {
  /** Runs `outcome` unless the request has settled already. */
  settle(outcome: () => void): void;
  readonly settled: boolean;
}

/**
 * Settles with an `HttpError` of kind 'aborted' when `signal` aborts, at once if it has already.
 * `release` runs as the request settles, before its outcome, to free what the request held.
 */
export function settleOnce(
  url: string,
  signal: AbortSignal | undefined,
  reject: (error: HttpError) => void,
  release: () => void,
): SettleOnce {
  let settled = false;
  const settle = (outcome: () => void): void => {
    if (settled) return;
    settled = true;
    release();
    signal?.removeEventListener('abort', onAbort);
    outcome();
  };
  const onAbort = (): void => settle(() => reject(new HttpError(url, 'aborted')));
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  return {
    settle,
    get settled() {
      return settled;
    },
  };
}
