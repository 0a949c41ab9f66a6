// The request log of every port, for tests that check what the client asked for. A fixed ring
// of the last entries: appending is three stores, memory stays bounded however long it runs.

export interface LoggedRequest {
  readonly t: number;
  readonly port: number;
  readonly path: string;
}

export interface RequestLog {
  add(port: number, path: string): void;
  /** Entries at or after `since` (ms), oldest first. */
  since(since: number): LoggedRequest[];
}

export function createRequestLog(capacity = 10_000, now: () => number = Date.now): RequestLog {
  const times = new Float64Array(capacity);
  const ports = new Uint16Array(capacity);
  const paths: string[] = new Array<string>(capacity).fill('');
  let next = 0;
  let count = 0;
  return {
    add(port, path) {
      times[next] = now();
      ports[next] = port;
      paths[next] = path;
      next = next + 1 === capacity ? 0 : next + 1;
      if (count < capacity) count++;
    },
    since(since) {
      const out: LoggedRequest[] = [];
      const first = (next - count + capacity) % capacity;
      for (let i = 0; i < count; i++) {
        const at = (first + i) % capacity;
        const t = times[at]!;
        if (t >= since) out.push({ t, port: ports[at]!, path: paths[at]! });
      }
      return out;
    },
  };
}
