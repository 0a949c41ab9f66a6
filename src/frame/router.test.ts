// @vitest-environment happy-dom
// Moving between screens: the address names the screen, the screen left behind ends with
// everything it started, and a screen not built yet offers a way back.
import { describe, expect, it } from 'vitest';
import { SCREEN_IDS, type ScreenId } from '../config/screen-ids.js';
import type { ScreenModule } from '../config/screen-types.js';
import { frameRig, plainScreen, settle } from '../testing/frame-rig.js';
import { screenFromHash } from './router.js';

describe('router', () => {
  it.each<readonly [string, ScreenId]>([
    ...SCREEN_IDS.map((id) => [`/${id}`, id] as const),
    ['/News?id=4', 'News'],
    ['', 'index'],
    ['/Unknown', 'index'],
    ['/news', 'index'],
  ])('#%s opens %s', (hash, id) => {
    expect(screenFromHash(hash)).toBe(id);
  });

  it('moving ends the shown screen: its timers stop and its late answers are never handled', async () => {
    const handled: string[] = [];
    const alert: ScreenModule = {
      ...plainScreen('Alert', { layout: 'standard', contact: null, connectivity: true }, 'Rate Alert'),
      build: (scope, ctx) => {
        scope.every(500, 'tick', () => handled.push('tick'));
        scope.request('load', (signal) => ctx.platform.http.getText('http://x/alerts', { signal }), {
          onSuccess: (text) => handled.push(text),
        });
      },
    };
    const rig = await frameRig({ Alert: async () => ({ screen: alert }) }, 'Alert');
    const { fake } = rig.platform;
    const request = fake.http.last('/alerts');
    await rig.open('News');
    expect(fake.liveResources().timers).toBe(0);
    request.respond('late');
    fake.timers.advance(2_000);
    await settle();
    expect(handled).toEqual([]);
    expect(rig.root.querySelector('main.screen-body')?.getAttribute('data-screen')).toBe('News');
  });

  it('a screen not built yet says so and leads back to Live Rates', async () => {
    const rig = await frameRig({}, 'Margin');
    expect(rig.root.textContent).toContain('This screen is not available yet');
    rig.root.querySelector<HTMLElement>('.not-available__back')!.click();
    await rig.router.settled();
    expect(rig.platform.fake.hash).toBe('/index');
    expect(rig.router.current).toBe<ScreenId>('index');
  });
});
