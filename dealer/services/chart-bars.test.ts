// The bars service against a running stand-in on free ports, its clock in the test's hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BAR_INTERVALS,
  MAX_BARS_PER_PAGE,
  chartBarsPath,
  parseChartBarsAnswer,
  type Bar,
  type BarsQuery,
  type ChartBarsAnswer,
} from '../../protocol/chart-bars.js';
import { callJson, startTestDealer } from '../test-support.js';

// 23 Dec 2026, 10:07:30 in India: inside the 10:00 bar of 15 minutes.
const START = Date.UTC(2026, 11, 23, 4, 37, 30);
/**
 * India's offset in seconds, 19,800. Added to a Unix time, it makes India midnight a multiple of
 * 86,400.
 */
const IST = 330 * 60;
/**
 * The chart service takes this id in its path; the engine takes the same id as a string.
 */
const GOLD_SPOT = 5315;

/**
 * Moved forward once, by the new-interval test. The tests that compare with START come before it
 * and rely on the clock not having moved.
 */
let clock = START;
let dealer: Awaited<ReturnType<typeof startTestDealer>>;
beforeAll(async () => {
  dealer = await startTestDealer({ now: () => clock });
});
afterAll(() => dealer.close());

/**
 * Fetches one page and checks status, content type and the cross-origin header on every call, so
 * each test using it covers these too. It expects 200, so refusals are fetched with callJson
 * instead.
 */
async function bars(query: BarsQuery, product: number | string = GOLD_SPOT): Promise<ChartBarsAnswer> {
  const res = await fetch(dealer.url('chart', chartBarsPath(product, query)));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  return parseChartBarsAnswer(await res.json());
}

const sound = (b: Bar): boolean => b.high >= Math.max(b.open, b.close) && b.low <= Math.min(b.open, b.close);

describe('bars of every interval', () => {
  // Each interval is wrapped in a one-element tuple, so it arrives as the single argument and
  // fills %i in the title.
  it.each(BAR_INTERVALS.map((i) => [i] as const))(
    '%i minutes: on India-time boundaries, one interval apart, newest holding now, each opening at the close before',
    async (interval) => {
      const answer = await bars({ interval });
      expect(answer).toMatchObject({ productId: GOLD_SPOT, name: 'GOLD SPOT', interval, decimals: 2 });
      expect(answer.utcOffsetMinutes).toBe(330);
      // No limit was sent, so 300 is the default page size.
      expect(answer.bars).toHaveLength(300);
      expect(answer.more).toBe(true);
      const step = interval * 60;
      const newest = answer.bars.at(-1)!;
      expect(newest.time).toBeLessThanOrEqual(START / 1000);
      // With the line above, this puts now inside the newest bar: at 15 minutes it starts at 10:00
      // and ends at 10:15, around 10:07:30.
      expect(newest.time + step).toBeGreaterThan(START / 1000);
      answer.bars.forEach((bar, i) => {
        // The offset is needed because India is five and a half hours ahead: a 720-minute bar
        // starts at India midnight or noon, which is 18:30 or 06:30 UTC and no multiple of 12
        // hours.
        expect((bar.time + IST) % step).toBe(0);
        expect(sound(bar), JSON.stringify(bar)).toBe(true);
        if (i > 0) {
          expect(bar.time - answer.bars[i - 1]!.time).toBe(step);
          expect(bar.open).toBe(answer.bars[i - 1]!.close);
        }
      });
    },
  );

  it('tells the same story at every interval: an hour closes where its last quarter closes', async () => {
    // 200 quarters reach back 50 hours, enough to cover all 40 hours compared below.
    const quarters = await bars({ interval: 15, limit: 200 });
    const hours = await bars({ interval: 60, limit: 40 });
    // Keyed by the end of each quarter, so the hour from 09:00 finds the quarter from 09:45: both
    // end at 10:00.
    const closeAt = new Map(quarters.bars.map((b) => [b.time + 900, b.close]));
    // The newest hour is still open and its last quarter does not exist yet, so it is left out.
    const whole = hours.bars.slice(0, -1);
    for (const hour of whole) expect(closeAt.get(hour.time + 3600), String(hour.time)).toBe(hour.close);
  });

  it('moves like a price: gold spot within a realistic range, small steps, no flat line', async () => {
    // 2,000 bars of 12 hours span about 1,000 days.
    const days = await bars({ interval: 720, limit: MAX_BARS_PER_PAGE });
    const closes = days.bars.map((b) => b.close);
    expect(Math.min(...closes)).toBeGreaterThan(1000);
    expect(Math.max(...closes)).toBeLessThan(7000);
    // After slice(1), `c` is the close at i + 1, so each step is the size of the log change from
    // the close before it.
    const steps = closes.slice(1).map((c, i) => Math.abs(Math.log(c / closes[i]!)));
    // The median keeps a few large jumps from deciding the result. The bounds below allow a
    // typical half-day move of about 0.1% to 2%.
    const median = steps.sort((a, b) => a - b)[steps.length >> 1]!;
    expect(median).toBeGreaterThan(0.001);
    expect(median).toBeLessThan(0.02);
  });
});

describe('paging backwards', () => {
  it('reaches more than 5,000 bars of every interval, page after page, without gaps or repeats', async () => {
    for (const interval of BAR_INTERVALS) {
      const all: Bar[] = [];
      let before: number | undefined;
      for (let page = 0; page < 3; page++) {
        // The first page sends no cursor and so ends at the newest bar.
        const answer = await bars({ interval, limit: MAX_BARS_PER_PAGE, ...(before ? { before } : {}) });
        expect(answer.bars).toHaveLength(MAX_BARS_PER_PAGE);
        expect(answer.more).toBe(true);
        all.unshift(...answer.bars);
        // The cursor is exclusive: passing the oldest bar's start makes the next page end with the
        // bar just before it, so no bar repeats.
        before = answer.bars[0]!.time;
      }
      expect(all.length).toBeGreaterThan(5000);
      // Runs over the joined list, so the seams between pages are checked as well as the bars
      // inside them.
      for (let i = 1; i < all.length; i++) expect(all[i]!.time - all[i - 1]!.time).toBe(interval * 60);
    }
  });

  it('gives the same bars for the same time whatever page they come in', async () => {
    const wide = await bars({ interval: 30, limit: 500 });
    const cursor = wide.bars[400]!.time;
    // The cursor is the start of bar 400, which is itself excluded, so 100 bars back are those at
    // 300 to 399.
    const page = await bars({ interval: 30, limit: 100, before: cursor });
    expect(page.bars).toEqual(wide.bars.slice(300, 400));
    // A cursor between two bar starts takes the bar that starts before it.
    const offGrid = await bars({ interval: 30, limit: 1, before: cursor + 1 });
    expect(offGrid.bars).toEqual([wide.bars[400]]);
  });

  it('ends at the first day of history, 1 January 2000 India time, and says there is no more', async () => {
    // India midnight on 1 January 2000 is 18:30 UTC on 31 December 1999, hence the subtraction.
    const firstDay = Date.UTC(2000, 0, 1) / 1000 - IST;
    // Three half-days after the first bar leaves room for just three bars, well under the default
    // page size, so history and not the limit ends the page.
    const answer = await bars({ interval: 720, before: firstDay + 3 * 43_200 });
    expect(answer.bars.map((b) => b.time)).toEqual([firstDay, firstDay + 43_200, firstDay + 86_400]);
    expect(answer.more).toBe(false);
    // A cursor on the very first bar gives an empty page, not an error.
    expect((await bars({ interval: 15, before: firstDay })).bars).toEqual([]);
  });

  it('answers a cursor in the future as if it were now', async () => {
    const now = await bars({ interval: 60, limit: 5 });
    expect(await bars({ interval: 60, limit: 5, before: START / 1000 + 86_400 * 365 })).toEqual(now);
  });
});

// These tests share the engine and clock and depend on their order: the first needs an engine that
// has not moved yet, and the next one moves the clock.
describe('the newest bar follows the engine', () => {
  it('the bar before start closes at the first live price; moves then fold into the newest bar', async () => {
    const first = Number(dealer.engine.sellPrice(String(GOLD_SPOT)));
    // Two bars: the finished one before the start, and the one that holds the start.
    const before = await bars({ interval: 15, limit: 2 });
    expect(before.bars[0]!.close).toBe(first);

    const seen: number[] = [first];
    // The clock stands still through all 40 moves, so they all belong to the same bar.
    for (let i = 0; i < 40; i++) {
      dealer.engine.step();
      seen.push(Number(dealer.engine.sellPrice(String(GOLD_SPOT))));
    }
    const [previous, newest] = (await bars({ interval: 15, limit: 2 })).bars;
    expect(previous).toEqual(before.bars[0]);
    expect(newest!.close).toBe(seen.at(-1));
    // The first price counts among the extremes because the bar opens at it. Equality shows that
    // each move was recorded, not just the last.
    expect(newest!.high).toBe(Math.max(...seen));
    expect(newest!.low).toBe(Math.min(...seen));
    // The day bar holds the same moves: the hours since midnight from the path, then the engine.
    const day = (await bars({ interval: 720, limit: 1 })).bars[0]!;
    expect(day.close).toBe(seen.at(-1));
    expect(day.high).toBeGreaterThanOrEqual(Math.max(...seen));
  });

  it('a new interval opens a new bar at the last close, and the finished one keeps its figures', async () => {
    const finished = (await bars({ interval: 15, limit: 1 })).bars[0]!;
    // From 10:07:30 to 10:22:30, which lies inside the bar that starts at 10:15.
    clock += 15 * 60 * 1000;
    const [kept, opened] = (await bars({ interval: 15, limit: 2 })).bars;
    expect(kept).toEqual(finished);
    // The engine has not moved since the clock did, so the new bar is flat at the finished bar's
    // close.
    expect(opened).toEqual({
      time: finished.time + 900,
      open: finished.close,
      high: finished.close,
      low: finished.close,
      close: finished.close,
    });
    dealer.engine.step();
    const moved = (await bars({ interval: 15, limit: 1 })).bars[0]!;
    expect(moved.time).toBe(finished.time + 900);
    expect(moved.close).toBe(Number(dealer.engine.sellPrice(String(GOLD_SPOT))));
  });

  it('every chart product has bars quoted at its own decimals', async () => {
    const list = (await callJson(dealer.url('chart', '/QELMBroadcast/Services/xml/GetChartProducts'))).body;
    const products = list as unknown as { id: number; name: string }[];
    expect(products.length).toBeGreaterThan(5);
    for (const p of products) {
      const answer = await bars({ interval: 60, limit: 3 }, p.id);
      expect(answer.name).toBe(p.name);
      const newest = answer.bars.at(-1)!.close;
      expect(newest).toBe(Number(dealer.engine.sellPrice(String(p.id))));
      // Rounding to the product's decimals must change nothing: at two decimals 1.234 would become
      // 1.23 and fail.
      for (const b of answer.bars)
        for (const v of [b.open, b.high, b.low, b.close]) expect(Number(v.toFixed(answer.decimals))).toBe(v);
    }
  });
});

describe('refusals', () => {
  // Columns are a label, the path, the status, the error code and a pattern for the message. `1e1`
  // and `1.5e9` are there because Number would accept them, while the service wants plain digits.
  // `%E0%A4` is a UTF-8 sequence cut short, so it cannot be decoded.
  it.each([
    ['no interval', '/chart-api/bars/5315', 400, 'bad_request', /interval/],
    ['an interval not offered', '/chart-api/bars/5315?interval=45', 400, 'bad_request', /15, 30, 60 or 720/],
    ['an interval that is not a number', '/chart-api/bars/5315?interval=1e1', 400, 'bad_request', /interval/],
    ['limit 0', '/chart-api/bars/5315?interval=15&limit=0', 400, 'bad_request', /limit.*1 to 2000/],
    ['limit over the most', '/chart-api/bars/5315?interval=15&limit=2001', 400, 'bad_request', /limit/],
    ['a negative cursor', '/chart-api/bars/5315?interval=15&before=-5', 400, 'bad_request', /before/],
    [
      'a cursor in ms-style text',
      '/chart-api/bars/5315?interval=15&before=1.5e9',
      400,
      'bad_request',
      /before/,
    ],
    ['an unknown product', '/chart-api/bars/9999?interval=15', 404, 'not_found', /9999/],
    ['a product card without history', '/chart-api/bars/1001?interval=15', 404, 'not_found', /1001/],
    ['two segments', '/chart-api/bars/5315/x?interval=15', 400, 'bad_request', /one product/],
    ['no product', '/chart-api/bars/?interval=15', 400, 'bad_request', /one product/],
    ['bad percent-encoding', '/chart-api/bars/%E0%A4?interval=15', 400, 'bad_request', /percent/],
    ['another path of the service', '/chart-api/candles/5315', 404, 'not_found', /no such address/],
  ])('%s: %s is %i %s', async (_name, path, status, code, message) => {
    const answer = await callJson(dealer.url('chart', path));
    expect(answer.status).toBe(status);
    expect(answer.body['error']).toBe(code);
    expect(String(answer.body['message'])).toMatch(message);
  });

  // Both services share a port, so this checks that a date-wise path still reaches its own handler
  // and answers CSV.
  it('leaves the date-wise service as it was', async () => {
    const res = await fetch(
      dealer.url('chart', '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/5315/20261222/20261222'),
    );
    expect(res.status).toBe(200);
    expect((await res.text()).split('\n')[0]).toBe('Date,Close,Open,High,Low');
  });
});
