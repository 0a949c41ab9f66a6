/*
 * Each test starts with one request for `URL_A` already sent through the fake http port. The
 * answer, the abort or the passing of time is then driven by hand. The count of requests shows
 * that nothing was asked twice, and `live` shows whether the request is still under way.
 */
import { describe, expect, it } from 'vitest';
import { createEarlyRequests } from './early-requests.js';
import { createFakePlatform } from './fake/fake-platform.js';

const URL_A = 'http://h:7767/rates/a';

function setUp() {
  const platform = createFakePlatform();
  const early = createEarlyRequests(platform.http, platform.timers);
  early.send(URL_A, 5000);
  return { platform, early, http: platform.fake.http };
}

describe('requests sent at launch', () => {
  it('hand their answer to the one who takes them by address, once, without asking again', async () => {
    const { early, http } = setUp();
    // The address is still held from `setUp`, so this second send does nothing.
    early.send(URL_A, 5000);
    expect(http.requests).toHaveLength(1);
    expect(early.take('http://h:7767/rates/b')).toBeNull();
    const start = early.take(URL_A);
    // Taking removes the entry at once, even though `start` has not been called and no answer has
    // come.
    expect(early.take(URL_A)).toBeNull();
    http.last(URL_A).respondText('1\tG\tGOLD\t100');
    await expect(start?.(new AbortController().signal)).resolves.toBe('1\tG\tGOLD\t100');
    expect(http.requests).toHaveLength(1);
  });

  it("end with the taker's abort, and are no one's once older than their time-out", () => {
    const taken = setUp();
    const controller = new AbortController();
    // The abort is tied to the request only when the function `take` returned is called with the
    // signal, so that call must come before the abort.
    void taken.early
      .take(URL_A)?.(controller.signal)
      .catch(() => undefined);
    controller.abort();
    expect(taken.http.live).toBe(0);

    const late = setUp();
    // One millisecond past the limit: at an age of exactly 5000 the request could still be taken.
    late.platform.fake.timers.advance(5001);
    expect(late.early.take(URL_A)).toBeNull();
    expect(late.http.live).toBe(0);
  });

  it('may be read before they are taken, without the reader ending them or taking them', async () => {
    const { early, http } = setUp();
    const reader = new AbortController();
    // The function from `peek` ignores the signal it is given, so the reader's abort leaves the
    // request live.
    const read = early.peek(URL_A)?.(reader.signal);
    reader.abort();
    expect(http.live).toBe(1);
    http.last(URL_A).respondText('1\tG\tGOLD\t100');
    await expect(read).resolves.toBe('1\tG\tGOLD\t100');
    // Reader and taker get the same promise, so the text is there for both; after this take
    // nothing is left to peek at.
    await expect(early.take(URL_A)?.(new AbortController().signal)).resolves.toBe('1\tG\tGOLD\t100');
    expect(early.peek(URL_A)).toBeNull();
  });
});
