/*
 * Checks a request log of fixed capacity that is read back in pages. Each case builds its own log
 * on a clock it controls, adds targets, and compares what the pages return. A page's `next` is fed
 * back as `after` until it is null, which is how the paged cases walk the log. The last case
 * measures the heap as well, so it needs the garbage collector within reach.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { MAX_LOGGED_PATH, createRequestLog, type LogPage, type RequestLog } from './request-log.js';

const paths = (page: LogPage): string[] => page.requests.map((e) => e.path);

/** Every page from the start, following `next`, as the test aid's user does. */
function allPages(log: RequestLog, since: number, limit: number): string[][] {
  const pages: string[][] = [];
  // Entries are numbered from 1, so a cursor of 0 stands before the first.
  let after = 0;
  for (;;) {
    const page = log.page({ since, after, limit });
    pages.push(paths(page));
    if (page.next === null) return pages;
    after = page.next;
  }
}

describe('request log', () => {
  it('keeps only the newest entries, oldest first, filtered by time', () => {
    // The clock moves before each add, so /a to /e get times 10 to 50. Capacity 3 leaves 30, 40
    // and 50, and `since: 40` still includes the entry made at exactly 40.
    let t = 0;
    const log = createRequestLog(3, () => t);
    for (const path of ['/a', '/b', '/c', '/d', '/e']) {
      t += 10;
      log.add(7767, path);
    }
    expect(paths(log.page({ since: 0, after: 0, limit: 10 }))).toEqual(['/c', '/d', '/e']);
    expect(log.page({ since: 40, after: 0, limit: 10 })).toEqual({
      requests: [
        { seq: 4, t: 40, port: 7767, path: '/d' },
        { seq: 5, t: 50, port: 7767, path: '/e' },
      ],
      next: null,
    });
  });

  it.each<[string, number, number, string[][]]>([
    ['in pages of two', 0, 2, [['/1', '/2'], ['/3', '/4'], ['/5']]],
    ['a last page that is full', 0, 5, [['/1', '/2', '/3', '/4', '/5']]],
    ['from a time, skipping older entries', 30, 2, [['/3', '/4'], ['/5']]],
    ['with nothing since', 99, 2, [[]]],
  ])('pages %s, each page ending where the next begins', (_name, since, limit, expected) => {
    let t = 0;
    // Every reading advances this clock, so /3 has time 30 only while the log reads it once per
    // add and not on creation.
    const log = createRequestLog(8, () => (t += 10));
    for (let i = 1; i <= 5; i++) log.add(1, `/${i}`);
    expect(allPages(log, since, limit)).toEqual(expected);
  });

  it('goes on from a cursor after the ring has wrapped, without repeating or skipping kept entries', () => {
    const log = createRequestLog(4, () => 0);
    for (let i = 1; i <= 3; i++) log.add(1, `/${i}`);
    const first = log.page({ since: 0, after: 0, limit: 2 });
    expect(paths(first)).toEqual(['/1', '/2']);
    for (let i = 4; i <= 7; i++) log.add(1, `/${i}`);
    // /3 has been overwritten meanwhile: the next page starts at the oldest entry still kept.
    expect(paths(log.page({ since: 0, after: first.next!, limit: 10 }))).toEqual(['/4', '/5', '/6', '/7']);
  });

  // V8 may keep a long string alive through a short slice of it, so checking lengths alone would
  // not show what is held.
  it('keeps a copy of the first characters of a long target, not the target', () => {
    // The flag must come before the new context, since only contexts created afterwards have `gc`.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const log = createRequestLog(200, () => 0);
    const size = 256 * 1024;
    // Garbage left by earlier cases would raise the baseline and hide growth.
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 200; i++) {
      // A flat string of its own each time, as a parsed request target is.
      const target = Buffer.alloc(size, String(i % 10)).toString('latin1');
      log.add(1, target);
    }
    gc();
    const kept = process.memoryUsage().heapUsed - before;
    // 200 targets of 256 KB are 50 MB; their first 2048 characters are under half a megabyte.
    expect(kept).toBeLessThan(5 * 1024 * 1024);
    const entries = log.page({ since: 0, after: 0, limit: 200 }).requests;
    expect(entries.map((e) => e.path.length)).toEqual(new Array(200).fill(MAX_LOGGED_PATH));
    expect(entries[7]!.path).toBe('7'.repeat(MAX_LOGGED_PATH));
  });
});
