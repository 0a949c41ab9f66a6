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
    // The query is cut off before matching, as in '/News?id=4', and case counts: '/news' names
    // nothing. Null leaves the choice of a fallback to the router.
    expect(screenOfHash(hash)).toBe(id);
  });

  it('an address that names no screen shows the home screen, built once, and takes its address', async () => {
    // 'Foo' is no ScreenId, hence the cast; it serves only as the address the rig starts from.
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
    // Compares the element itself: another opening would empty the root and create a new body,
    // even if it looked the same.
    expect(rig.root.querySelector('main.screen-body')).toBe(body);
    // Taking the address '/index' must not open the screen again; a second build would bring the
    // lookups to four.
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
    // Held from before the move, so that it can be answered after its screen has ended.
    const request = fake.http.last('/alerts');
    await rig.open('News');
    expect(fake.liveResources().timers).toBe(0);
    request.respondText('late');
    // At one tick per 500 ms, a timer still alive would have fired four times in this span.
    fake.timers.advance(2_000);
    await settle();
    expect(handled).toEqual([]);
    expect(rig.root.querySelector('main.screen-body')?.getAttribute('data-screen')).toBe('News');
  });

  it('a screen whose code cannot be fetched shows the frame and the overlay; Retry, or the network back, builds it', async () => {
    let fetches = 0;
    const trades: ScreenModule = {
      ...plainScreen('Trades', { layout: 'standard', contact: null, connectivity: true }, 'Trades'),
      build: (_scope, ctx) => void ctx.body.append('the trades'),
    };
    const loader = async () => {
      fetches++;
      // The first opening and the offline Retry fail; the third fetch, made once the network is
      // back, succeeds.
      if (fetches <= 2) throw new TypeError('Failed to fetch dynamically imported module');
      return { screen: trades };
    };
    const rig = await frameRig({ Trades: loader }, 'Trades', { online: false });
    const overlay = () => rig.root.querySelector('#connectiondiv');
    expect(rig.root.querySelector('header.header')).not.toBeNull();
    expect(rig.root.querySelector('.screen-footer')).not.toBeNull();
    expect(overlay()?.hasAttribute('hidden')).toBe(false);
    expect(rig.root.querySelector('main.screen-body')?.getAttribute('data-code')).toBe('missing');
    expect(rig.root.querySelector('#connectionmsg')?.textContent).toBe(
      'Please check your internet connection',
    );

    // Still offline: Retry fails again and the same frame stands.
    rig.root.querySelector<HTMLButtonElement>('#connectionbtn')?.click();
    await rig.router.settled();
    // The count of two shows that this Retry fetches even while offline, unlike the ordinary
    // overlay's Retry, which sends no probe then.
    expect([fetches, overlay()?.hasAttribute('hidden')]).toEqual([2, false]);

    // The device is back: the code comes and the screen is built, with nothing of the stand-in left.
    rig.platform.fake.device.online = true;
    // The event alone starts the third fetch; Retry is not pressed again.
    rig.platform.fake.device.connectivity.emit(true);
    await rig.router.settled();
    expect(fetches).toBe(3);
    expect(rig.root.querySelector('main.screen-body')?.textContent).toBe('the trades');
    expect(rig.router.current).toBe('Trades');
    expect(rig.root.querySelectorAll('#connectiondiv')).toHaveLength(1);
    rig.router.dispose();
  });
});
