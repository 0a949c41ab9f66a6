import { expect, it } from 'vitest';
import { createRequestLog } from './request-log.js';

it('keeps only the newest entries, oldest first, filtered by time', () => {
  let t = 0;
  const log = createRequestLog(3, () => t);
  for (const path of ['/a', '/b', '/c', '/d', '/e']) {
    t += 10;
    log.add(7767, path);
  }
  expect(log.since(0).map((e) => e.path)).toEqual(['/c', '/d', '/e']);
  expect(log.since(40)).toEqual([
    { t: 40, port: 7767, path: '/d' },
    { t: 50, port: 7767, path: '/e' },
  ]);
});
