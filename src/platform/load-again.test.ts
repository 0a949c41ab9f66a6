/*
 * Drives the retry loop of `loadUntilLoaded` on a fake platform, with a load that fails a set
 * number of times. Time passes only through the fake timers and connectivity only through emitted
 * events, while `flush` lets settled promises reach their handlers between steps. The attempt
 * count shows when a new load was started.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake/fake-platform.js';
import { LOAD_AGAIN_MS, loadUntilLoaded } from './load-again.js';
import { Scope } from './scope.js';

/** A load that fails `failures` times before it succeeds, counting its attempts. */
function setUp(failures: number) {
  const platform = createFakePlatform();
  const launch = new Scope(platform, 'launch');
  let attempts = 0;
  let result: string | undefined;
  // With `failures` at 2, calls 1 and 2 reject and call 3 resolves with 'code'.
  void loadUntilLoaded(launch, platform.device, 'start code', () =>
    ++attempts > failures ? Promise.resolve('code') : Promise.reject(new Error('Failed to fetch')),
  ).then((code) => (result = code));
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { platform, launch, flush, attempts: () => attempts, result: () => result };
}

describe('code loaded again until it comes', () => {
  it('asks again when the device comes back online and, meanwhile, every few seconds', async () => {
    const t = setUp(2);
    await t.flush();
    expect(t.attempts()).toBe(1);
    expect(t.platform.fake.logged.map((entry) => entry.step)).toContain('launch: start code');
    // Going offline also reaches the listener, but must not start a load.
    t.platform.fake.device.connectivity.emit(false);
    await t.flush();
    expect(t.attempts()).toBe(1);
    t.platform.fake.device.connectivity.emit(true);
    await t.flush();
    expect(t.attempts()).toBe(2);
    // One wait at a time: the timer of the wait before went with it.
    t.platform.fake.timers.advance(LOAD_AGAIN_MS - 1);
    await t.flush();
    expect(t.attempts()).toBe(2);
    // The clock has stood at 0 until now, so a first timer left alive would fall due here too and
    // make a fourth attempt.
    t.platform.fake.timers.advance(1);
    await t.flush();
    expect(t.attempts()).toBe(3);
    expect(t.result()).toBe('code');
    expect(t.platform.fake.liveResources()).toMatchObject({ timers: 0, listeners: 0 });
  });

  it('asks nothing more once its scope has ended', async () => {
    const t = setUp(5);
    await t.flush();
    t.launch.dispose();
    t.platform.fake.device.connectivity.emit(true);
    t.platform.fake.timers.advance(LOAD_AGAIN_MS * 3);
    await t.flush();
    expect(t.attempts()).toBe(1);
    expect(t.platform.fake.liveResources()).toMatchObject({ timers: 0, listeners: 0 });
  });
});
