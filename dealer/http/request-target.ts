// Splitting a request target into its path and query, with decoding that refuses bad input
// instead of throwing somewhere deep in a handler.
import { badRequest } from './reply.js';

/** Longer request targets are refused (414) before any handler sees them. */
export const MAX_TARGET_LENGTH = 2048;

export interface RequestTarget {
  /** The path as sent (still percent-encoded). */
  readonly path: string;
  readonly query: URLSearchParams;
}

export function splitTarget(url: string): RequestTarget {
  const q = url.indexOf('?');
  if (q < 0) return { path: url, query: new URLSearchParams() };
  return { path: url.slice(0, q), query: new URLSearchParams(url.slice(q + 1)) };
}

/** Percent-decode one path segment; malformed encoding is a 400. */
export function decodeSegment(segment: string): string {
  if (!segment.includes('%')) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('bad percent-encoding in path');
  }
}

/** A whole number query value within bounds, or the default when absent. */
export function intParam(
  query: URLSearchParams,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const raw = query.get(name);
  if (raw === null) return fallback;
  if (!/^\d{1,6}$/.test(raw)) throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  const value = Number(raw);
  if (value < min || value > max) throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}
