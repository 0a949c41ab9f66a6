/*
 * Exercises the chart screen's plain-data rules without the drawing library: reading the
 * drop-downs back, folding live prices into the newest bar, joining pages, choosing which held
 * bars the series carries, marking quotes and labelling the axis. Most cases are tables of input
 * and expected result. Bar times are in seconds throughout, and only the quote cases depend on the
 * order of their calls, since a quote remembers the last price shown.
 */
import { describe, expect, it } from 'vitest';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { CHART_TYPE_CHOICES, INTERVAL_CHOICES, chosen } from './chart-choices.js';
import { ChartQuote } from './chart-quote.js';
import {
  TICK_DAY,
  TICK_MONTH,
  TICK_TIME,
  TICK_TIME_WITH_SECONDS,
  TICK_YEAR,
  pointLabel,
  tickLabel,
} from './chart-time.js';
import {
  barsToFill,
  chartPrice,
  foldPrice,
  pageOf,
  seriesPoint,
  withOlder,
  type ChartBar,
} from './chart-series.js';
import { WINDOW_FIRST_BARS, WINDOW_MARGIN_BARS, firstWindowStart, windowStart } from './chart-window.js';

const bar = (time: number, open: number, high: number, low: number, close: number): ChartBar => ({
  time,
  open,
  high,
  low,
  close,
});

describe('the drop-downs', () => {
  it('offer the intervals and types in order, "1 day" being 720 minutes', () => {
    expect(INTERVAL_CHOICES.map((c) => [c.value, c.text])).toEqual([
      [15, '15 mins'],
      [30, '30 mins'],
      [60, '1 hour'],
      [720, '1 day'],
    ]);
    expect(CHART_TYPE_CHOICES.map((c) => [c.value, c.text])).toEqual([
      ['candlestick', 'Candlesticks'],
      ['close', 'Line'],
      ['ohlc', 'OHLC'],
    ]);
  });

  // Values are matched as text, so '1440' is not taken for a day although a day has that many
  // minutes. It matches no entry and falls back to the first, 15, as the empty string does.
  it.each([
    ['720', 720],
    ['30', 30],
    ['1440', 15],
    ['', 15],
  ])('reads interval value %j as %i', (raw, value) => {
    expect(chosen(INTERVAL_CHOICES, raw)).toBe(value);
  });
});

describe('the newest bar under live prices', () => {
  // Seconds in a 15-minute bar. The newest bar's 9000 is a multiple of it, as a bar start must be
  // for the rounding down in foldPrice to land on it.
  const step = 900;
  const newest = bar(9000, 100, 102, 99, 101);
  // In the quiet-spell row, now is 11705, which rounds down to 11700. One bar opens there at the
  // old close of 101, and the two intervals without prices get no bars. In the last row 8000
  // rounds down to 7200, before the newest bar, so the price goes into that bar and time never
  // runs backwards.
  it.each([
    ['a price inside the range moves the close only', 9000 + 10, 100.5, bar(9000, 100, 102, 99, 100.5)],
    ['a new high', 9000 + 899, 103, bar(9000, 100, 103, 99, 103)],
    ['a new low', 9000 + 1, 98, bar(9000, 100, 102, 98, 98)],
    ['the next interval opens at the last close', 9900, 101.5, bar(9900, 101, 101.5, 101, 101.5)],
    [
      'after a quiet spell the bar of now opens',
      9000 + 3 * step + 5,
      99,
      bar(9000 + 3 * step, 101, 101, 99, 99),
    ],
    ['a device clock behind the newest bar keeps to it', 8000, 104, bar(9000, 100, 104, 99, 104)],
  ])('%s', (_name, now, price, expected) => {
    expect(foldPrice(newest, price, now, step)).toEqual(expected);
  });
});

describe('pages of bars', () => {
  it('shift service times by the market offset, so the axis reads market time', () => {
    // An offset of 330 minutes is 19800 seconds, so the bar at service time 1000 is held at 20800.
    // The shift is returned with the page so that a held time can be turned back into a service
    // time.
    const page = pageOf({
      productId: 5315,
      name: 'GOLD SPOT',
      interval: 15,
      decimals: 2,
      utcOffsetMinutes: 330,
      bars: [{ time: 1000, open: 1, high: 2, low: 0.5, close: 1.5 }],
      more: true,
    });
    expect(page).toEqual({
      bars: [bar(1000 + 19_800, 1, 2, 0.5, 1.5)],
      more: true,
      decimals: 2,
      shift: 19_800,
    });
  });

  it('put an older page in front, leaving out what it repeats', () => {
    const held = [bar(300, 1, 1, 1, 1), bar(400, 2, 2, 2, 2)];
    // The bar at 300 is in both pages with different closes. The held one stays, with close 1,
    // because only older bars before the first held time are let in.
    const older = [bar(100, 5, 5, 5, 5), bar(200, 6, 6, 6, 6), bar(300, 9, 9, 9, 9)];
    expect(withOlder(held, older).map((b) => [b.time, b.close])).toEqual([
      [100, 5],
      [200, 6],
      [300, 1],
      [400, 2],
    ]);
    // With nothing held the cut-off is Infinity, so the whole page passes.
    expect(withOlder([], older)).toEqual(older);
  });

  it('draw a line through the closes and whole bars otherwise', () => {
    const b = bar(60, 1, 3, 0.5, 2);
    expect(seriesPoint('close', b)).toEqual({ time: 60, value: 2 });
    // Identity, not equality: the whole bar is handed on without a copy.
    expect(seriesPoint('candlestick', b)).toBe(b);
    expect(seriesPoint('ohlc', b)).toBe(b);
  });

  // At 390px and 6px a bar, 65 bars are in view; three views make 195, raised to the floor of 200.
  // A width of 0, as before layout, counts as 320px. In the last row three views would be 15000,
  // cut to the most allowed.
  it.each([
    [390, 6, 2000, 200],
    [1200, 6, 2000, 600],
    [0, 6, 2000, 200],
    [10_000, 2, 2000, 2000],
  ])('ask for enough bars to fill %ipx at %ipx a bar (most %i): %i', (width, spacing, most, expected) => {
    expect(barsToFill(width, spacing, most)).toBe(expected);
  });

  // Number() would accept '1e3' and ' 12', so the pattern has to turn them away first. '0' fits
  // the pattern and is refused by the check for a value above zero.
  it.each([
    ['2650.12', 2650.12],
    ['7812345', 7812345],
    ['', null],
    ['-', null],
    ['0', null],
    ['1e3', null],
    [' 12', null],
    [undefined, null],
  ])('takes the feed price %j as %j', (text, value) => {
    expect(chartPrice(text)).toBe(value);
  });
});

describe('the bars the series carries', () => {
  const M = WINDOW_MARGIN_BARS;
  // With a margin of 150, the window moves when fewer than 50 or more than 450 bars lie left of
  // the view. In the second row 10.6 is floored to 10, and 500 + 10 - 150 gives 360. In the fifth,
  // 550 is too many, and 0 + 550 - 150 gives 400.
  it.each([
    // [start, view's left edge in series indices, start after]
    [500, 80, 500], // margin neither used up nor far too large: no re-slicing while panning
    [500, 10.6, 360], // nearly at the series' left edge: older held bars come in, the margin restored
    [100, 10, 0], // never before the oldest bar held
    [0, 2, 0], // the oldest held is already carried: the screen asks the service instead
    [0, 3 * M + 100, 100 + 2 * M], // far right of the series' start: the front is dropped
    [0, -5, 0], // a view left of the oldest bar
  ])('from start %i with the view at %d, start at %i', (start, from, expected) => {
    expect(windowStart(start, from)).toBe(expected);
  });

  it('starts with the newest bars, or all of a short list', () => {
    expect(firstWindowStart(2000)).toBe(2000 - WINDOW_FIRST_BARS);
    expect(firstWindowStart(120)).toBe(0);
  });

  it('settles: the start it gives is kept on the next look, the view having moved with the bars', () => {
    // A re-slice moves the view's index in the series by what was put in front or taken away.
    for (const [start, from] of [
      [500, 10],
      [0, 3 * M + 100],
    ] as const) {
      const next = windowStart(start, from);
      // From 500 with the view at 10, the start becomes 360 and the view's index 150. That is
      // exactly the margin, between both limits, so the next look does not slice again.
      expect(windowStart(next, from + start - next)).toBe(next);
    }
  });
});

describe('the spot and high-low regions', () => {
  // Two feed lines, with another product first, so the quote has to find its own by id and cannot
  // just take the first line.
  const answer = (sell: string, high = '2660.00', low = '2640.00'): ReturnType<typeof parseRateAnswer> =>
    parseRateAnswer(
      [
        '1\t1001\tGOLD\t1\t2\t3\t4\t10:00:00\t0',
        `1\t5315\tGOLD SPOT\t2649.00\t${sell}\t${high}\t${low}\t10:00:00\t1`,
      ].join('\n'),
    );

  it('show the product line as received, the first price unmarked, later ones marked against the one before', () => {
    const quote = new ChartQuote('5315');
    expect(quote.answer(answer('2650.10'))).toEqual({
      sell: '2650.10',
      tick: 'unchanged',
      high: '2660.00',
      low: '2640.00',
    });
    // Each mark compares with the sell price of the call before, so these calls must stay in this
    // order on one quote.
    expect(quote.answer(answer('2650.20', '2661.00'))).toMatchObject({ tick: 'risen', high: '2661.00' });
    expect(quote.answer(answer('2650.20'))?.tick).toBe('unchanged');
    expect(quote.answer(answer('2649.90'))?.tick).toBe('fallen');
  });

  it('change nothing for an answer without the product, or with its sell price empty', () => {
    const quote = new ChartQuote('5316');
    expect(quote.answer(answer('2650.10'))).toBeNull();
    const gold = new ChartQuote('5315');
    expect(gold.answer(answer(''))).toBeNull();
  });
});

describe('the time axis', () => {
  // 23 Dec 2026, 09:05:07 market time, as a chart time (market time written as UTC).
  const t = Date.UTC(2026, 11, 23, 9, 5, 7) / 1000;
  // TICK_TIME has no case of its own in tickLabel and is served by the default branch, as an
  // unknown mark would be.
  it.each([
    [TICK_YEAR, '2026'],
    [TICK_MONTH, 'Dec'],
    [TICK_DAY, '23'],
    [TICK_TIME, '09:05'],
    [TICK_TIME_WITH_SECONDS, '09:05:07'],
  ])('labels a tick of kind %i as %s, whatever the device time zone', (mark, label) => {
    expect(tickLabel(t, mark)).toBe(label);
  });

  it('names the bar under the crosshair by day, month, year and time', () => {
    expect(pointLabel(t)).toBe('23/12/2026 09:05');
  });
});
