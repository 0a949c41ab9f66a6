// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { layOutAsAPhone } from '../testing/phone-layout.js';
import { createTabStrip } from './tab-strip.js';

/**
 * Builds a fresh strip for each test and returns the handles the tests need. The three tabs take
 * positions 0 to 2, while the trend page goes in after position 1 without a position of its own.
 * `rested` collects each index passed to `onRest`, in order, so a doubled or missing report shows
 * in it.
 */
function setUp() {
  const platform = createFakePlatform();
  const scope = new Scope(platform, 'index');
  const labelRow = document.createElement('div');
  const pageArea = document.createElement('div');
  // Replaces what the previous test put in the body, so an id such as `div2` isn't in the document
  // twice.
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
  const viewport = pageArea.firstElementChild as HTMLElement;
  /** A mouse drag across the pages, from one x to another, a frame drawn at each step. */
  const drag = async (from: number, to: number) => {
    // The press goes to the viewport but the moves and the release go to the document, as the
    // pointer may leave the pages during a drag.
    const at = (type: string, x: number, target: EventTarget) =>
      target.dispatchEvent(
        new MouseEvent(type, { clientX: x, clientY: 300, bubbles: true, cancelable: true }),
      );
    at('mousedown', from, viewport);
    // Four equal steps: a drag from 300 to 100 moves to 250, 200, 150 and then 100.
    for (let step = 1; step <= 4; step++) {
      at('mousemove', from + ((to - from) * step) / 4, document);
      // Waits for a frame, so the carousel can draw this step before the next move arrives.
      await new Promise((frame) => requestAnimationFrame(frame));
    }
    at('mouseup', to, document);
  };
  const track = () => viewport.firstElementChild as HTMLElement;
  return { platform, scope, strip, rested, pageArea, drag, track };
}

describe('the tab strip', () => {
  let restore: () => void;
  beforeAll(() => {
    // Must run before a test builds a strip, because the carousel measures its elements and
    // happy-dom does no layout of its own.
    restore = layOutAsAPhone();
  });
  afterAll(() => restore());

  it('has three labelled positions and keeps the trend page out of them', () => {
    const { strip, pageArea } = setUp();
    expect(strip.labels.map((l) => l.textContent)).toEqual(['LIVE RATES', 'COINS', 'GOLD TREND']);
    expect(strip.labels[2]?.id).toBe('Tab_AutoCalls');
    // A position beyond the last one, 5 of 0 to 2, is expected to end at the last page.
    strip.select(5, true);
    expect(strip.index).toBe(2);
    const hidden = pageArea.querySelector('#gvData_Trending_SilverRates')?.parentElement;
    expect(hidden?.hidden).toBe(true);
    // It stands between the coins page and the gold-trend page.
    expect(
      hidden?.previousElementSibling?.contains(pageArea.querySelector('#gvData_Trending_GoldCoins')),
    ).toBe(true);
    expect(hidden?.nextElementSibling?.contains(pageArea.querySelector('#div2'))).toBe(true);
  });

  it('reports a change of page once, when it has come to rest', async () => {
    const { strip, rested, track } = setUp();
    strip.labels[1]?.click();
    // The label follows at once; the report waits for the page to stand still.
    expect([strip.labels[1]?.getAttribute('aria-selected'), rested]).toEqual(['true', []]);
    await vi.waitFor(() => expect(rested).toEqual([1]));
    // One page is 390 px wide here, so position 1 stands at -390 and position 2 at -780.
    expect(track().style.transform).toMatch(/^translate3d\(-390px,/);
    strip.labels[1]?.click();
    strip.select(1, true);
    expect(rested).toEqual([1]);
  });

  it('swipes one page at a time, springs back at either end and does not wrap', async () => {
    const { strip, rested, drag, track } = setUp();
    /** A drag beyond an end gives way under the finger, then the page stands where it stood. */
    const springsBack = async (from: number, to: number, at: string) => {
      // The bracket before the number and the `px,` after it make the match exact, so '0' can't
      // match a track at -780.
      const standing = new RegExp(`^translate3d\\(${at}px,`);
      await drag(from, to);
      // The drag resolves right after the release, when the page is still off its place.
      expect(track().style.transform).not.toMatch(standing);
      await vi.waitFor(() => expect(track().style.transform).toMatch(standing), { timeout: 3000 });
    };
    await springsBack(300, 380, '0');
    await drag(300, 100);
    // Still empty for two reasons: the spring back changed no page, and the swipe to position 1
    // hasn't settled yet.
    expect(rested).toEqual([]);
    await vi.waitFor(() => expect(rested).toEqual([1]));
    await drag(300, 100);
    await vi.waitFor(() => expect(rested).toEqual([1, 2]));
    // At the last page a further pull to the left, 280 px here, must return to -780 and add no
    // report.
    await springsBack(300, 20, '-780');
    expect([strip.index, rested]).toEqual([2, [1, 2]]);
  });

  it('leaves nothing behind when the screen ends', () => {
    const { platform, scope, track } = setUp();
    scope.dispose();
    expect(platform.fake.liveResources().listeners).toBe(0);
    // An empty transform shows that the carousel was destroyed with the scope and took its inline
    // style off the track.
    expect(track().style.transform).toBe('');
  });
});
