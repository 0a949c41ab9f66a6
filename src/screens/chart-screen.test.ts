// @vitest-environment happy-dom
// The chart screen on the fake platform, its drawing replaced by a recorder of what it was asked
// to draw: choices, requests, live folding, older pages, and what is left after leaving.
import { describe, expect, it } from 'vitest';
import type { Bar, BarInterval, ChartBarsAnswer } from '../../protocol/chart-bars.js';
import { configuredPlatform, buildScreen, settle } from '../testing/screen-harness.js';
import type { ChartFactory, ChartViewEvents } from './chart/chart-view.js';
import { FAKE_WALL_CLOCK_START } from '../platform/fake/fake-clock.js';
import { OLDER_PAGE_BARS } from './chart/chart-actions.js';
import { chartScreen } from './chart-screen.js';
import type { ChartBar } from './logic/chart-series.js';

const BARS = 'http://chart.test:2290/chart-api/bars/';
const PRODUCTS = 'http://chart.test:2290/QELMBroadcast/Services/xml/GetChartProducts';
/**
 * Host, port and last path segment must match the three settings that `open` writes, or `tick`
 * finds no request to answer.
 */
const RATES = 'http://rates.test:7767/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/ondara';
/**
 * The 330 minutes of `utcOffsetMinutes` in seconds, 19800. Bar times travel without it, and the
 * times given to the view have it added.
 */
const SHIFT = 330 * 60;
// The fake clock's first instant: the bars below end in the bar holding it.
const NOW = Math.floor(FAKE_WALL_CLOCK_START.getTime() / 1000);

/**
 * One entry for each call on the view, in order. Whole series are kept as a count of bars, which
 * is enough to tell which answer was drawn.
 */
type Call =
  | { readonly op: 'show'; readonly type: string; readonly bars: number; readonly decimals: number }
  | { readonly op: 'restyle'; readonly type: string; readonly bars: number }
  | { readonly op: 'extend'; readonly bars: number; readonly first: number }
  | { readonly op: 'update'; readonly bar: ChartBar }
  | { readonly op: 'dispose' };

/**
 * Stands in for the real chart in both directions: `calls` holds what the screen asked of the
 * view, and `events` lets a test play the view reporting a scroll.
 */
function recorder(): { factory: ChartFactory; calls: Call[]; events: () => ChartViewEvents } {
  const calls: Call[] = [];
  let events: ChartViewEvents | undefined;
  const factory: ChartFactory = (_container, e) => {
    events = e;
    return {
      show: (type, bars, decimals) => void calls.push({ op: 'show', type, bars: bars.length, decimals }),
      restyle: (type, bars) => void calls.push({ op: 'restyle', type, bars: bars.length }),
      extend: (bars) => void calls.push({ op: 'extend', bars: bars.length, first: bars[0]!.time }),
      update: (bar) => void calls.push({ op: 'update', bar }),
      dispose: () => void calls.push({ op: 'dispose' }),
    };
  };
  // `events` is a function because the callbacks exist only after the screen has called the
  // factory; calling it earlier gives undefined despite the `!`.
  return { factory, calls, events: () => events! };
}

/** `count` bars of `interval` minutes, the newest holding NOW, every one rising by 1. */
function answer(
  productId: number,
  interval: BarInterval,
  count: number,
  options: { end?: number; more?: boolean } = {},
): ChartBarsAnswer {
  const step = interval * 60;
  // Finds the end of the bar holding NOW, with bar edges aligned to the shifted clock. For hourly
  // bars and a NOW of 7200: (7200 + 19800) / 3600 is 7.5, floored to 7; 7 × 3600 − 19800 = 5400 is
  // the bar's start, and one step more gives the end, 9000.
  const end = options.end ?? Math.floor((NOW + SHIFT) / step) * step - SHIFT + step;
  const bars: Bar[] = Array.from({ length: count }, (_, i) => {
    // `end` is exclusive: the last bar starts one step before it. Passing the oldest known bar's
    // time as `end` therefore gives a page that adjoins without overlap.
    const time = end - (count - i) * step;
    return { time, open: 100 + i, high: 101.5 + i, low: 99.5 + i, close: 101 + i };
  });
  return {
    productId,
    name: productId === 5315 ? 'GOLD SPOT' : 'SILVER SPOT',
    interval,
    decimals: 2,
    utcOffsetMinutes: 330,
    bars,
    more: options.more ?? true,
  };
}

/**
 * Tab-separated rows with the sell price in the fifth field. The row for 5315 sits between two
 * others, so reading the first or the last row would give the wrong price.
 */
const rateAnswer = (sell: string, high = '2660.00', low = '2640.00'): string =>
  [
    '1\t1001\tGOLD\t1\t2\t3\t4\t10:00:00\t0',
    `1\t5315\tGOLD SPOT\t2649.00\t${sell}\t${high}\t${low}\t10:00:00\t1`,
    '1\t5316\tSILVER SPOT\t30.90\t31.00\t31.50\t30.50\t10:00:00\t0',
  ].join('\n');

/**
 * Settings are written before the screen is built, so that it finds them from its first request.
 * No request is answered here; each test does that through `products`, `tick` or `respondJson`.
 */
async function open() {
  const platform = configuredPlatform();
  platform.settings.set('ipAddressBCast', 'rates.test');
  platform.settings.set('step3StreamingPort', '7767');
  platform.settings.set('defaultScripTemplateId', 'ondara');
  const view = recorder();
  const built = buildScreen(chartScreen(view.factory), platform);
  const http = platform.fake.http;
  const $ = <T extends HTMLElement = HTMLElement>(selector: string): T =>
    built.body.querySelector<T>(selector)!;
  // Setting `value` from script fires no event, so the change event is dispatched by hand.
  const choose = async (id: string, value: string): Promise<void> => {
    const select = $<HTMLSelectElement>(`#${id}`);
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await settle();
  };
  const products = async (): Promise<void> => {
    http.last(PRODUCTS).respondJson([
      { id: 5315, name: 'GOLD SPOT' },
      { id: 5316, name: 'SILVER SPOT' },
    ]);
    await settle();
  };
  // Counts the bar requests ever made, answered or dropped ones included, so an unchanged length
  // proves that nothing was asked.
  const barRequests = () => http.requests.filter((r) => r.url.startsWith(BARS)).map((r) => new URL(r.url));
  // Answers the latest rate request, so the clock has to be advanced between two ticks for the
  // next poll to go out.
  const tick = async (sell: string, high?: string, low?: string): Promise<void> => {
    http.last(RATES).respondText(rateAnswer(sell, high, low));
    await settle();
  };
  return { ...built, http, $, choose, products, barRequests, tick, view };
}

describe('Chart', () => {
  it('opens on the first product, "15 mins" and "Candlesticks", its regions empty until data come', async () => {
    const t = await open();
    expect([...t.$<HTMLSelectElement>('#timePeriod').options].map((o) => [o.value, o.text])).toEqual([
      ['15', '15 mins'],
      ['30', '30 mins'],
      ['60', '1 hour'],
      ['720', '1 day'],
    ]);
    expect([...t.$<HTMLSelectElement>('#chartType').options].map((o) => [o.value, o.text])).toEqual([
      ['candlestick', 'Candlesticks'],
      ['close', 'Line'],
      ['ohlc', 'OHLC'],
    ]);
    await t.products();
    expect(t.$<HTMLSelectElement>('#mySelect').value).toBe('5315');
    const [first] = t.barRequests();
    expect(first!.pathname).toBe('/chart-api/bars/5315');
    expect(first!.searchParams.get('interval')).toBe('15');
    expect(first!.searchParams.get('before')).toBeNull();
    expect(Number(first!.searchParams.get('limit'))).toBeGreaterThanOrEqual(200);
    expect(['#gvDataSpot', '#gvData_Chart', '#gvDataHighLow'].map((s) => t.$(s).textContent)).toEqual([
      '',
      '',
      '',
    ]);

    t.http.last(BARS).respondJson(answer(5315, 15, 200));
    await settle();
    expect(t.view.calls.at(-1)).toEqual({ op: 'show', type: 'candlestick', bars: 200, decimals: 2 });
    expect(t.$('#gvData_Chart').dataset['bars']).toBe('200');
  });

  it('paints its fixed colours over the screen background', async () => {
    const t = await open();
    // Accepts both spellings of white, since a DOM may keep the hex form or turn it into rgb().
    expect(t.body.style.backgroundColor).toMatch(/^(#fff|rgb\(255, 255, 255\))$/);
  });

  it('changing the type redraws the same bars, keeps product and interval and asks nothing again', async () => {
    const t = await open();
    await t.products();
    await t.choose('timePeriod', '720');
    await t.choose('mySelect', '5316');
    t.http.last(BARS).respondJson(answer(5316, 720, 300));
    await settle();
    // Counted after both choices have made their requests, so the comparison at the end covers the
    // type changes alone.
    const asked = t.barRequests().length;
    for (const type of ['close', 'ohlc', 'candlestick']) {
      await t.choose('chartType', type);
      expect(t.view.calls.at(-1)).toEqual({ op: 'restyle', type, bars: 300 });
      expect(t.$<HTMLSelectElement>('#mySelect').value).toBe('5316');
      expect(t.$<HTMLSelectElement>('#timePeriod').value).toBe('720');
    }
    expect(t.barRequests()).toHaveLength(asked);
  });

  it('changing product or interval asks anew, keeping the other choices, and drops the answer of the old choice', async () => {
    const t = await open();
    await t.products();
    await t.choose('chartType', 'close');
    const stale = t.http.last(BARS);
    await t.choose('timePeriod', '60');
    // Nothing has answered this request, so being settled means the new choice ended it.
    expect(stale.settled).toBe(true);
    const hourly = t.barRequests().at(-1)!;
    expect([hourly.pathname, hourly.searchParams.get('interval')]).toEqual(['/chart-api/bars/5315', '60']);
    await t.choose('mySelect', '5316');
    const silver = t.barRequests().at(-1)!;
    expect([silver.pathname, silver.searchParams.get('interval')]).toEqual(['/chart-api/bars/5316', '60']);
    // An answer that names another choice than the one now made draws nothing.
    t.http.last(BARS).respondJson(answer(5315, 60, 50));
    await settle();
    // Shows with no bars are let through, since they draw nothing; the answer for 5315 must not
    // appear while 5316 is chosen.
    expect(t.view.calls.filter((c) => c.op === 'show' && c.bars > 0)).toEqual([]);
    await t.choose('timePeriod', '30');
    t.http.last(BARS).respondJson(answer(5316, 30, 50));
    await settle();
    expect(t.view.calls.at(-1)).toEqual({ op: 'show', type: 'close', bars: 50, decimals: 2 });
  });

  it('without bars the chart stays empty and the drop-downs go on working', async () => {
    const t = await open();
    await t.products();
    t.http.last(BARS).fail(503);
    await settle();
    expect(t.$('#gvData_Chart').dataset['bars']).toBe('0');
    await t.choose('timePeriod', '30');
    expect(t.barRequests().at(-1)!.searchParams.get('interval')).toBe('30');
  });

  it('shows the live price marked, the high and low, and moves the newest bar alone on every answer', async () => {
    const t = await open();
    await t.products();
    t.http.last(BARS).respondJson(answer(5315, 15, 200));
    await settle();
    await t.tick('2650.10');
    expect(t.$('#gvDataSpot').textContent).toBe('GOLD SPOT2650.10');
    expect(t.$('#gvDataHighLow').textContent).toBe('High2660.00Low2640.00');
    const newest = t.view.calls.at(-1);
    // The newest of 200 bars opens at 100 + 199 = 299 with a high of 300.5; the live price of
    // 2650.10 becomes its close and lifts its high.
    expect(newest).toMatchObject({ op: 'update', bar: { close: 2650.1, high: 2650.1, open: 299 } });

    t.platform.fake.timers.advance(500);
    await t.tick('2650.30', '2661.00');
    expect(t.$('#gvDataSpot .chart-spot__price').className).toContain('tick-risen');
    expect(t.$('#gvDataHighLow').textContent).toBe('High2661.00Low2640.00');
    t.platform.fake.timers.advance(500);
    await t.tick('2649.00');
    expect(t.$('#gvDataSpot .chart-spot__price').className).toContain('tick-fallen');
    // The close follows the price down while the high stays at the earlier tick's 2650.3. The
    // 2660.00 in the rate row is for the high and low line and does not enter the bar.
    expect(t.view.calls.at(-1)).toMatchObject({ op: 'update', bar: { close: 2649, high: 2650.3 } });
    expect(t.$('#gvData_Chart').dataset['newestClose']).toBe('2649');
    // Fifteen minutes on, the next bar opens at the last close.
    t.platform.fake.timers.advance(15 * 60_000);
    await t.tick('2651.00');
    const opened = t.view.calls.at(-1) as Extract<Call, { op: 'update' }>;
    expect(opened.bar).toMatchObject({ open: 2649, close: 2651 });
    expect(t.$('#gvData_Chart').dataset['bars']).toBe('201');
    // Ticks go through `update` alone, even the one that opens bar 201, so they add no `show`.
    expect(t.view.calls.filter((c) => c.op === 'show')).toHaveLength(2);
  });

  it('loads an older page when the view reaches the left edge, one at a time, until there is no more', async () => {
    const t = await open();
    await t.products();
    const newest = answer(5315, 15, 200);
    t.http.last(BARS).respondJson(newest);
    await settle();
    // Bar 40 is too far from the left edge to ask for more. Position 3 asks, and position 1 does
    // not ask again because that page is still on its way.
    t.view.events().onViewFrom(40);
    expect(t.barRequests()).toHaveLength(1);
    t.view.events().onViewFrom(3);
    t.view.events().onViewFrom(1);
    expect(t.barRequests()).toHaveLength(2);
    const older = t.barRequests()[1]!;
    // `before` is the oldest bar's time as the service sent it, without SHIFT.
    expect(older.searchParams.get('before')).toBe(String(newest.bars[0]!.time));
    expect(older.searchParams.get('limit')).toBe(String(OLDER_PAGE_BARS));
    t.http.last(BARS).respondJson(answer(5315, 15, 500, { end: newest.bars[0]!.time, more: false }));
    await settle();
    // 200 + 500 bars make 700, and the first lies 500 steps of 900 seconds before the old first
    // bar, here with SHIFT added because it is a time given to the view.
    expect(t.view.calls.at(-1)).toEqual({
      op: 'extend',
      bars: 700,
      first: newest.bars[0]!.time - 500 * 900 + SHIFT,
    });
    // The last page said `more: false`, so even the very edge asks for nothing.
    t.view.events().onViewFrom(0);
    expect(t.barRequests()).toHaveLength(2);
  });

  it('leaving disposes the chart, its poll and its requests', async () => {
    const t = await open();
    await t.products();
    // Lets the poll run for a while; the bars request is also still unanswered, so leaving has
    // both a poll and a request to end.
    t.platform.fake.timers.advance(2000);
    t.scope.dispose();
    expect(t.view.calls.at(-1)).toEqual({ op: 'dispose' });
    expect(t.platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});
