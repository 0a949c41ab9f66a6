// @vitest-environment happy-dom
// Every registered screen, built through the real router and frame on the counting fake platform,
// leaves no timer, listener or request behind once it ends.
import { describe, expect, it } from 'vitest';
import { SCREEN_IDS, type ScreenId } from '../config/screen-ids.js';
import type { ScreenModule } from '../config/screen-types.js';
import { frameRig, plainScreen, settle } from '../testing/frame-rig.js';
import { screenLoaders, type ScreenLoader } from './screen-registry.js';

/**
 * Opens the screen, lets it run a while with some answers, ends it, and counts what is left.
 * The router keeps the app standing when a build throws, so a broken build would leave nothing
 * behind and pass as clean: the steps that failed before any answer came are counted too.
 */
async function leftovers(id: ScreenId, loader: ScreenLoader) {
  const rig = await frameRig({ [id]: loader }, id, {
    credentials: { user: 'demo', password: 'demo-pass' },
  });
  await settle();
  const { fake } = rig.platform;
  fake.ready.emit();
  const failedSteps = fake.logged.map((entry) => entry.step);
  for (let round = 0; round < 4; round++) {
    fake.timers.advance(3_000);
    await settle();
    // Some requests are answered (badly, so every failure path runs too), the rest stay pending.
    const pending = fake.http.pending();
    pending
      .slice(0, Math.ceil(pending.length / 2))
      .forEach((r, i) => (i % 2 ? r.fail(500) : r.respondBody('x')));
    await settle();
  }
  fake.connectivity.emit(false);
  fake.visibility.emit(false);
  rig.router.dispose();
  await settle();
  return { ...fake.liveResources(), failedSteps };
}

const NONE = { timers: 0, listeners: 0, requests: 0, failedSteps: [] };
const STANDARD = { layout: 'standard', contact: null, connectivity: true } as const;

describe('no screen leaks', () => {
  it.each(SCREEN_IDS.map((id) => [id] as const))('%s', async (id) => {
    expect(await leftovers(id, screenLoaders[id])).toEqual(NONE);
  });

  it('catches a screen that starts a timer outside its scope', async () => {
    const leaky: ScreenModule = {
      ...plainScreen('Margin', STANDARD),
      build: (_scope, ctx) => void ctx.platform.timers.setInterval(() => undefined, 500),
    };
    expect(await leftovers('Margin', async () => ({ screen: leaky }))).toEqual({ ...NONE, timers: 1 });
  });

  it('catches a screen whose build throws after it started a request', async () => {
    const broken: ScreenModule = {
      ...plainScreen('Margin', STANDARD),
      build: (scope) => {
        scope.getText('load', 'http://x/margin', { onSuccess: () => undefined });
        throw new Error('build broke');
      },
    };
    expect(await leftovers('Margin', async () => ({ screen: broken }))).toEqual({
      ...NONE,
      failedSteps: ['screen Margin: build'],
    });
  });
});
