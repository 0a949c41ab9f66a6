/*
 * Runs the costing fetch on a fake platform and checks what ends up in the two costing settings. A
 * case builds its own platform, scope and spinner, starts the fetch, then answers the gold request
 * by hand. The silver request goes out from gold's completion, so a case has to flush after
 * answering gold before it looks for silver, and flush again before it reads the settings.
 */
import { describe, expect, it } from 'vitest';
import type { Spinner } from '../config/screen-types.js';
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { fetchPreviousDayCosting } from './costing.js';

/**
 * Path fragments that pick a request out by its product code, whatever dates follow.
 */
const GOLD = '/GetChartDataInCSVDateWise/5315/';
const SILVER = '/GetChartDataInCSVDateWise/5316/';

function setUp(): { platform: FakePlatform; scope: Scope; spinner: Spinner & { stops: number } } {
  // 10:00 on 5 March in India, still the 4th on the phone, which is in New York: the dealer's
  // yesterday is the 4th, the phone's would be the 3rd.
  const platform = createFakePlatform({ wallClock: new Date('2024-03-05T10:00+05:30') });
  // 10:00 in India is 04:30 UTC, which is 23:30 on 4 March in New York, so a date taken from the
  // phone's zone would show up in the request as 20240303.
  platform.fake.clock.phoneZone = 'America/New_York';
  platform.settings.set('chartIpAddress', 'chart.test');
  platform.settings.set('chartPort', '2290');
  platform.settings.set('GoldCosting', '');
  platform.settings.set('SilverCosting', '');
  // Counts the stops only: start does nothing and showing stays true, so a test can read nothing
  // from either.
  const spinner = {
    stops: 0,
    showing: true,
    start() {},
    stop() {
      this.stops++;
    },
  };
  return { platform, scope: new Scope(platform, 'index'), spinner };
}

/**
 * Awaiting this lets the callbacks already queued as microtasks run first; without it the
 * assertions would come before the answer has been handled.
 */
const flush = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

describe('previous-day costing', () => {
  it('asks for gold, then silver, each from D to D, and stores the values digit for digit', async () => {
    const { platform, scope, spinner } = setUp();
    fetchPreviousDayCosting(scope, platform, spinner);
    const gold = platform.fake.http.last(GOLD);
    expect(gold.url).toBe(
      'http://chart.test:2290/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/5315/20240304/20240304',
    );
    // Gold is still unanswered here, so a silver request at this point would mean that the two
    // overlap.
    expect(platform.fake.http.pending(SILVER)).toHaveLength(0);
    // India's midnight passes while gold is on its way: silver takes the day anew as it goes out.
    platform.fake.clock.set(new Date('2024-03-06T00:00:01+05:30'));
    // The answer holds two days, and the Close of the first line after the header is the one kept:
    // 621.50, not 700.00. It is stored as text, so the final zero survives.
    gold.respondText('Date,Close,Open,High,Low\n04-03-2024,621.50,1,2,3\n03-03-2024,700.00,1,2,3\n');
    await flush();
    expect(platform.settings.get('GoldCosting')).toBe('621.50');
    const silver = platform.fake.http.last(SILVER);
    // The clock now reads 6 March in India, so yesterday is the 5th, although gold was asked for
    // the 4th.
    expect(silver.url).toMatch(/\/5316\/20240305\/20240305$/);
    silver.respondText('Date,Close\n05-03-2024,74.125');
    await flush();
    expect(platform.settings.get('SilverCosting')).toBe('74.125');
    // One stop comes from each successful answer.
    expect(spinner.stops).toBe(2);
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });

  // In each row, gold is a function that answers the gold request. Silver is the text to answer
  // with, 'fail' for a failed request, or null when no silver request may exist. Expected lists
  // the gold setting, then the silver one.
  it.each([
    {
      name: 'gold fails: nothing stored, no silver request',
      gold: (r: FakeRequest) => r.fail(500),
      silver: null,
      expected: ['', ''],
    },
    {
      name: 'gold header only: silver still sent',
      gold: (r: FakeRequest) => r.respondText('Date,Close'),
      silver: 'Date,Close\nx,30.5',
      expected: ['', '30.5'],
    },
    {
      name: 'gold line with a single field: silver still sent',
      // Neither answer yields a price: gold's line has no second field, and silver's first line
      // after the header is blank, so the 30.5 below it is not taken.
      gold: (r: FakeRequest) => r.respondText('Date,Close\n04-03-2024'),
      silver: 'Date,Close\n\nx,30.5',
      expected: ['', ''],
    },
    {
      name: 'silver fails: gold kept',
      gold: (r: FakeRequest) => r.respondText('Date,Close\nx,621.50'),
      silver: 'fail',
      expected: ['621.50', ''],
    },
  ])('$name', async ({ gold, silver, expected }) => {
    const { platform, scope, spinner } = setUp();
    fetchPreviousDayCosting(scope, platform, spinner);
    gold(platform.fake.http.last(GOLD));
    await flush();
    if (silver === null) {
      // Looks through all requests sent, not just the pending ones, so a silver request that had
      // already ended would be found too.
      expect(platform.fake.http.requests.filter((r) => r.url.includes(SILVER))).toHaveLength(0);
    } else if (silver === 'fail') {
      platform.fake.http.last(SILVER).fail();
    } else {
      platform.fake.http.last(SILVER).respondText(silver);
    }
    await flush();
    expect([platform.settings.get('GoldCosting'), platform.settings.get('SilverCosting')]).toEqual(expected);
    expect(platform.fake.liveResources().requests).toBe(0);
  });

  it('leaving the screen abandons the fetch: nothing is stored from a late answer', async () => {
    const { platform, scope, spinner } = setUp();
    fetchPreviousDayCosting(scope, platform, spinner);
    const gold = platform.fake.http.last(GOLD);
    // Disposed while gold is pending; the answer that follows must neither store 621.50 nor set
    // off the silver request, which is why a single request is expected in total.
    scope.dispose();
    gold.respondText('Date,Close\nx,621.50');
    await flush();
    expect(platform.settings.get('GoldCosting')).toBe('');
    expect(platform.fake.http.requests).toHaveLength(1);
  });
});
