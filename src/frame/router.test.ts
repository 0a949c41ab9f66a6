// @vitest-environment happy-dom
// Moving between screens: the address names the screen, the screen left behind ends with
// everything it started, and a screen not built yet offers a way back.
import { describe, expect, it } from 'vitest';
import { SCREEN_IDS, screenOfHash, type ScreenId } from '../config/screen-ids.js';
import type { ScreenModule } from '../config/screen-types.js';
import { frameRig, plainScreen, settle } from '../testing/frame-rig.js';
import { screenLoaders } from './screen-registry.js';

describe('router', () => {
  it.each<readonly [string, ScreenId | null]>([
    ...SCREEN_IDS.map((id) => [`/${id}`, id] as const),
    ['/News?id=4', 'News'],
    ['', null],
    ['/Unknown', null],
    ['/news', null],
  ])('#%s names %s', (hash, id) => {
    expect(screenOfHash(hash)).toBe(id);
  });

  it('an address that names no screen shows the home screen, built once, and takes its address', async () => {
    const rig = await frameRig({ index: screenLoaders.index! }, 'Foo' as ScreenId);
    const { fake } = rig.platform;
    const body = rig.root.querySelector('main.screen-body');
    expect(body?.getAttribute('data-screen')).toBe('index');
    // Each build of the home screen asks for the template twice (start-up and once ready).
    const lookups = () => fake.http.requests.filter((r) => r.url.includes('/mobile/template-id'));
    expect(lookups()).toHaveLength(2);
    fake.http.last('/mobile/template-id').respondJson({ templateId: 'ondara' });
    fake.http.last('/mobile/template-id').respondJson({ templateId: 'ondara' });
    await settle();
    await rig.router.settled();
    expect(fake.hash).toBe('/index');
    expect(rig.root.querySelector('main.screen-body')).toBe(body);
    expect(lookups()).toHaveLength(2);
    rig.router.dispose();
  });

  it('moving ends the shown screen: its timers stop and its late answers are never handled', async () => {
    const handled: string[] = [];
    const alert: ScreenModule = {
      ...plainScreen('Alert', { layout: 'standard', contact: null, connectivity: true }, 'Rate Alert'),
      build: (scope) => {
        scope.every(500, 'tick', () => handled.push('tick'));
        scope.getText('load', 'http://x/alerts', { onSuccess: (text) => handled.push(text) });
      },
    };
    const rig = await frameRig({ Alert: async () => ({ screen: alert }) }, 'Alert');
    const { fake } = rig.platform;
    const request = fake.http.last('/alerts');
    await rig.open('News');
    expect(fake.liveResources().timers).toBe(0);
    request.respondText('late');
    fake.timers.advance(2_000);
    await settle();
    expect(handled).toEqual([]);
    expect(rig.root.querySelector('main.screen-body')?.getAttribute('data-screen')).toBe('News');
  });
});
