// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { createTabStrip } from './tab-strip.js';

function setUp() {
  const platform = createFakePlatform();
  const scope = new Scope(platform, 'index');
  const labelRow = document.createElement('div');
  const pageArea = document.createElement('div');
  document.body.replaceChildren(labelRow, pageArea);
  const page = (id: string) => Object.assign(document.createElement('div'), { id });
  const rested: number[] = [];
  const strip = createTabStrip(scope, {
    labelRow,
    pageArea,
    tabs: [
      { label: 'LIVE RATES', page: page('gvData') },
      { label: 'COINS', page: page('gvData_Trending_GoldCoins') },
      { label: 'GOLD TREND', labelId: 'Tab_AutoCalls', page: page('div2') },
    ],
    hiddenPage: { after: 1, page: page('gvData_Trending_SilverRates') },
    onRest: (i) => rested.push(i),
  });
  return { platform, scope, strip, rested, labelRow, pageArea };
}

describe('the tab strip', () => {
  it('has three labelled positions and keeps the trend page out of them', () => {
    const { strip, pageArea } = setUp();
    expect(strip.labels.map((l) => l.textContent)).toEqual(['LIVE RATES', 'COINS', 'GOLD TREND']);
    expect(strip.labels[2]?.id).toBe('Tab_AutoCalls');
    expect(strip.swiper.slides.length).toBe(3);
    const hidden = pageArea.querySelector('#gvData_Trending_SilverRates')?.parentElement;
    expect(hidden?.hidden).toBe(true);
    // It stands between the coins page and the gold-trend page.
    expect(
      hidden?.previousElementSibling?.contains(pageArea.querySelector('#gvData_Trending_GoldCoins')),
    ).toBe(true);
    expect(hidden?.nextElementSibling?.contains(pageArea.querySelector('#div2'))).toBe(true);
  });

  it('reports a change of page only once it has come to rest', () => {
    const { strip, rested } = setUp();
    strip.swiper.emit('touchMove');
    strip.swiper.emit('sliderMove');
    strip.swiper.emit('slideChangeTransitionStart');
    expect(rested).toEqual([]);
    strip.select(1, 0);
    expect(rested).toEqual([1]);
    expect(strip.labels[1]?.getAttribute('aria-selected')).toBe('true');
  });

  it('brings a page into view on a tap of its label and does not wrap', () => {
    const { strip, rested } = setUp();
    // happy-dom lays nothing out: give the strip a phone's width.
    Object.assign(strip.swiper.params, { speed: 0, width: 360, height: 600 });
    strip.swiper.update();
    strip.labels[2]?.click();
    expect([strip.index, rested]).toEqual([2, [2]]);
    strip.swiper.slideNext(0);
    expect([strip.index, rested]).toEqual([2, [2]]);
    strip.labels[0]?.click();
    strip.swiper.slidePrev(0);
    expect([strip.index, rested]).toEqual([0, [2, 0]]);
  });

  it('leaves no listener behind when the screen ends', () => {
    const { platform, scope, strip } = setUp();
    scope.dispose();
    expect(platform.fake.liveResources().listeners).toBe(0);
    expect(strip.swiper.destroyed).toBe(true);
  });
});
