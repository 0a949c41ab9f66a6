// The rules of the chart screen's state: which answers still count, when an older page is asked
// for, and what a live price does to the newest bar.
import { describe, expect, it } from 'vitest';
import type { BarInterval, ChartBarsAnswer } from '../../../protocol/chart-bars.js';
import { ChartState } from './chart-state.js';

/**
 * Seconds in one bar, the same length foldLive works out from the default interval of 15 minutes.
 */
const STEP = 15 * 60;
/** The bars of 15 minutes; times are the service's, the newest starting at `end - STEP`. */
function answer(count: number, options: { productId?: number; interval?: BarInterval; more?: boolean } = {}) {
  // A whole multiple of STEP, and the 330-minute offset is 22 whole steps too. Every bar start
  // therefore stays on an interval boundary after the shift, which foldPrice's rounding relies on.
  const end = 1_000 * STEP;
  const page: ChartBarsAnswer = {
    productId: options.productId ?? 5315,
    name: 'GOLD SPOT',
    interval: options.interval ?? 15,
    decimals: 2,
    utcOffsetMinutes: 330,
    bars: Array.from({ length: count }, (_, i) => {
      // The end is fixed, so a larger count reaches further back: answer(5) holds the same bars as
      // answer(3) with two older ones in front.
      const time = end - (count - i) * STEP;
      return { time, open: 100, high: 102, low: 99, close: 101 };
    }),
    more: options.more ?? true,
  };
  return page;
}

/**
 * The products must be listed before one is chosen, since an id not listed chooses none. The first
 * listed, 5315, is chosen, and the interval stays at its opening value of 15.
 */
function holding(count = 3, more = true): ChartState {
  const state = new ChartState();
  state.chooseProduct(
    state.listProducts([
      { id: 5315, name: 'GOLD SPOT' },
      { id: 5316, name: 'SILVER' },
    ])!,
  );
  state.holdNewest(answer(count, { more }));
  return state;
}

describe('chart state', () => {
  it.each([
    ['the product chosen and its interval', {}, true],
    ['another product', { productId: 5316 }, false],
    ['another interval', { interval: 30 as const }, false],
  ])('an answer for %s counts: %s', (_name, options, counts) => {
    expect(holding().isForChoice(answer(1, options))).toBe(counts);
  });

  it.each([
    ['the left edge near the oldest bar', 9, false, true, true],
    ['the left edge still far from it', 10, false, true, false],
    ['another page on its way', 0, true, true, false],
    ['no more bars at the service', 0, false, false, false],
  ])('asks for the older page with %s: %s', (_name, from, busy, more, asks) => {
    const state = holding(3, more);
    const wanted = state.olderPageWanted(from, busy);
    // The page is asked for in service time, so the market shift added when the bars were held has
    // to be taken off again.
    expect(wanted === null ? null : wanted.before).toBe(asks ? answer(3).bars[0]!.time : null);
  });

  it('an older page that arrives after the bars were dropped changes nothing', () => {
    const state = holding(3);
    const wanted = state.olderPageWanted(0, false)!;
    state.dropBars();
    state.holdNewest(answer(2));
    // The same product and interval are held again, yet the page is refused: addOlder compares the
    // held object itself, and holdNewest made a new one.
    expect(state.addOlder(wanted.into, answer(5))).toBe(false);
    expect(state.summary().bars).toBe(2);
    // Into the bars still held, the page goes in front, its repeats left out.
    const again = state.olderPageWanted(0, false)!;
    // Of the five bars the last two repeat those held, so three go in front. The page's `more:
    // false` is kept, which is why the next request is null.
    expect(state.addOlder(again.into, { ...answer(5), more: false })).toBe(true);
    expect(state.summary()).toMatchObject({ bars: 5, oldestTime: answer(5).bars[0]!.time });
    expect(state.olderPageWanted(0, false)).toBeNull();
  });

  // At 101 the close, high and low all stay as they were, so nothing needs drawing. At 105 the bar
  // is replaced in place, so the count stays 3.
  it.each([
    ['a text that is no price', '—', null, 3],
    ['the price the bar already closes at', '101', null, 3],
    ['a new high within the newest bar', '105', { close: 105, high: 105, open: 100 }, 3],
  ])('a live price of %s', (_name, sell, bar, count) => {
    const state = holding(3);
    // A minute into the newest bar.
    const now = (answer(3).bars[2]!.time + 60) * 1000;
    expect(state.foldLive(sell, now)).toEqual(bar === null ? null : expect.objectContaining(bar));
    expect(state.summary().bars).toBe(count);
  });

  it('a live price past the newest bar opens the next one at the last close; without bars it draws nothing', () => {
    const state = holding(3);
    // The device time is in milliseconds and unshifted; foldLive adds the market shift, and
    // summary takes it off again.
    const next = (answer(3).bars[2]!.time + STEP) * 1000;
    expect(state.foldLive('103', next)).toMatchObject({ open: 101, close: 103, low: 101, high: 103 });
    expect(state.summary()).toMatchObject({ bars: 4, newestTime: next / 1000, newestClose: 103 });
    state.dropBars();
    expect(state.foldLive('103', next)).toBeNull();
  });
});
