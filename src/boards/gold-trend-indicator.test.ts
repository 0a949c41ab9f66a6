// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { mountGoldTrendIndicator } from './gold-trend-indicator.js';
import { animationProgress, figureAt, gaugeModel } from './logic/gold-trend-model.js';

/**
 * A real zero-delay timer runs after the pending promise callbacks, so an answer given to the fake
 * request has been handled once this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The settings go in before the mount, because mounting builds the address and sends the request
 * at once.
 */
function mount() {
  const platform = createFakePlatform();
  platform.settings.set('autocallIpAddress', 'auto.test');
  platform.settings.set('autocallPort', '9000');
  platform.settings.set('appnameWithMiniadminId', 'ondara');
  const scope = new Scope(platform, 'GoldTrends');
  const region = document.createElement('div');
  region.id = 'div2';
  const indicator = mountGoldTrendIndicator(scope, platform, region);
  return { platform, scope, region, indicator };
}

/**
 * The second gauge carries the awkward cases together: a value above 100, markup in its title and
 * an empty label.
 */
const ANSWER = {
  updatedAt: '2026-12-23T04:00:00Z',
  gauges: [
    { title: 'Short term', value: 72, label: 'Buy' },
    { title: '<b>Long</b>', value: 140, label: '' },
  ],
  lines: [{ title: 'Support', value: '62,100' }],
};

describe('gold trend indicator', () => {
  it('draws gauges and title/value lines from the auto-call service and animates them from 0', async () => {
    const { platform, scope, region, indicator } = mount();
    const request = platform.fake.http.last();
    expect(request.url).toBe('http://auto.test:9000/autocall/gold-trend?app=ondara');
    request.respond(ANSWER);
    await flush();
    const figures = () => [...region.querySelectorAll('.gauge__figure')].map((f) => f.textContent);
    // Every gauge is put at 0 in the same step that draws the answer, before the first frame, so
    // the full values are not seen here.
    expect(figures()).toEqual(['0%', '']);
    platform.fake.timers.advance(2000);
    // 140 is no percentage: no figure rather than a made-up one
    expect(figures()).toEqual(['72%', '']);
    // a title with markup is text, not elements
    expect(region.querySelector('.gauge__title b')).toBeNull();
    expect(region.querySelectorAll('.gauge__title')[1]?.textContent).toBe('<b>Long</b>');
    const line = region.querySelector('.gold-trend__line');
    expect([...(line?.children ?? [])].map((c) => c.textContent)).toEqual(['Support', '62,100']);
    expect(region.querySelector('a.gold-trend__disclaimer')?.getAttribute('href')).toBe('#/Disclaimer');

    // Replays the gauges already drawn, with no new request. They return to 0 synchronously, which
    // is why no time is advanced before the check.
    indicator.RunAnimationn();
    expect(figures()).toEqual(['0%', '']);
    // Partway through the run only the bounds are checked, so the test does not depend on the
    // easing curve.
    platform.fake.timers.advance(300);
    const midway = Number(figures()[0]?.replace('%', ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(72);
    // The replay is still running here, so this also proves that ending the scope cancels a frame
    // that is waiting.
    scope.dispose();
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });

  it.each([
    ['broken JSON shape', { gauges: 'x' }],
    ['empty answer', {}],
  ])('%s leaves the region standing with its disclaimer link', async (_name, answer) => {
    const { platform, region, indicator } = mount();
    platform.fake.http.last().respond(answer);
    await flush();
    expect(region.querySelectorAll('.gauge')).toHaveLength(0);
    expect(region.querySelector('.gold-trend__disclaimer')).not.toBeNull();
    // With no gauges the animation returns before asking for a frame, so a replay leaves no timer
    // behind.
    indicator.RunAnimationn();
    expect(platform.fake.liveResources().timers).toBe(0);
  });

  // Both ends of 0 to 100 are valid. A true 0 and a rejected value both leave the ring empty, and
  // only the figure "0%" tells them apart; 1e-7 is within the range and still gets no figure.
  it.each<[number, string, number]>([
    [NaN, '', 0],
    [Infinity, '', 0],
    [1e-7, '', 0],
    [-1, '', 0],
    [101, '', 0],
    [0, '0%', 0],
    [100, '100%', 1],
    [55.5, '55.5%', 0.555],
  ])('a gauge value of %s shows the figure "%s" over %s of the ring', (value, figure, fraction) => {
    const model = gaugeModel({ title: 'Short term', value, label: '' });
    expect(model.figure).toBe(figure);
    expect(model.fraction).toBe(fraction);
    // part-way, too, a value without a figure shows none
    expect(figureAt(model, 0.5) === '').toBe(figure === '');
  });

  it('eases to exactly the end', () => {
    expect(animationProgress(0)).toBe(0);
    // The end must be exactly 1: the animation asks for another frame as long as progress is below
    // 1, so a curve that stopped just short would never finish.
    expect(animationProgress(99999)).toBe(1);
  });
});
