// The request log of every port, for tests that check what the client asked for. A fixed ring
// of the last entries: appending is a few stores, memory stays bounded however long it runs.

import { MAX_TARGET_LENGTH } from './request-target.js';

/** The most of a request target the log keeps: a longer one is refused, its start is enough. */
export const MAX_LOGGED_PATH = MAX_TARGET_LENGTH;

/** The most entries one page of the log holds. */
export const MAX_LOG_PAGE = 1000;

export interface LoggedRequest {
  /** Its place in the log, counted from 1 over the whole run: the cursor of the next page. */
  readonly seq: number;
  readonly t: number;
  readonly port: number;
  readonly path: string;
}

export interface LogPage {
  readonly requests: LoggedRequest[];
  /** Pass as `after` for the page that follows; null when this page holds the last match. */
  readonly next: number | null;
}

export interface RequestLog {
  add(port: number, path: string): void;
  /** Entries at or after `since` (ms) and after the entry `after`, oldest first, at most `limit`. */
  page(query: { since: number; after: number; limit: number }): LogPage;
}

/**
 * The first `MAX_LOGGED_PATH` characters of `path` in a string of their own. A slice of a long
 * string may share the long one's memory and keep all of it alive for as long as the log keeps
 * the slice; a round trip through UTF-16 bytes makes fresh characters, unpaired surrogates kept.
 */
export function keptPath(path: string): string {
  if (path.length <= MAX_LOGGED_PATH) return path;
  return Buffer.from(path.slice(0, MAX_LOGGED_PATH), 'utf16le').toString('utf16le');
}

export function createRequestLog(capacity = 10_000, now: () => number = Date.now): RequestLog {
  const times = new Float64Array(capacity);
  const ports = new Uint16Array(capacity);
  const paths: string[] = new Array<string>(capacity).fill('');
  // Entries ever added; the newest is number `added`, the oldest still kept `added - count + 1`.
  let added = 0;
  let count = 0;
  return {
    add(port, path) {
      const at = added % capacity;
      times[at] = now();
      ports[at] = port;
      paths[at] = keptPath(path);
      added++;
      if (count < capacity) count++;
    },
    page({ since, after, limit }) {
      const requests: LoggedRequest[] = [];
      let seq = Math.max(after + 1, added - count + 1);
      for (; seq <= added && requests.length < limit; seq++) {
        const at = (seq - 1) % capacity;
        const t = times[at]!;
        if (t >= since) requests.push({ seq, t, port: ports[at]!, path: paths[at]! });
      }
      // More may follow only if the scan stopped early at the limit.
      let more = false;
      for (; seq <= added && !more; seq++) more = times[(seq - 1) % capacity]! >= since;
      return { requests, next: more ? requests[requests.length - 1]!.seq : null };
    },
  };
}
