/*
 * Pins how an instant becomes a day number, a date text and a clock time when the zone is passed
 * in, so the machine's own zone cannot change a result. Day numbers and day starts are turned into
 * ISO text before comparing, so a failure shows a readable date.
 */
import { describe, expect, it } from 'vitest';
import { dealerDay, dealerDayStart, formatIsoDate } from './calendar-day.js';
import { dealerZoneOf } from './dealer-zone.js';
import { formatFeedTime } from './feed-time.js';

const at = (iso: string): number => Date.parse(iso);

describe("the stand-in's days and times", () => {
  // India's day turns at 18:30 UTC; the machine's own zone never enters.
  it.each([
    ['2026-12-25T18:29:59Z', 'Asia/Kolkata', '2026-12-25', '23:59:59'],
    ['2026-12-25T18:30:00Z', 'Asia/Kolkata', '2026-12-26', '00:00:00'],
    ['2026-12-31T18:30:00Z', 'Asia/Kolkata', '2027-01-01', '00:00:00'],
    ['2026-12-25T18:30:00Z', 'America/New_York', '2026-12-25', '13:30:00'],
    ['2026-12-25T10:00:00Z', 'Pacific/Kiritimati', '2026-12-26', '00:00:00'],
  ])('%s in %s is %s, %s', (instant, zone, day, time) => {
    // Kiritimati runs 14 hours ahead of UTC, so 10:00Z on the 25th is already midnight of the 26th
    // there.
    expect(formatIsoDate(dealerDay(at(instant), zone))).toBe(day);
    expect(formatFeedTime(at(instant), zone)).toBe(time);
  });

  it('a day runs from its own midnight to the next, in the zone, across a clock change too', () => {
    const day = dealerDay(at('2026-12-26T05:00:00Z'), 'Asia/Kolkata');
    expect(new Date(dealerDayStart(day, 'Asia/Kolkata')).toISOString()).toBe('2026-12-25T18:30:00.000Z');
    // New York moves its clocks on 8 March 2026: that day starts at 05:00 UTC, the next at 04:00.
    const march8 = dealerDay(at('2026-03-08T12:00:00Z'), 'America/New_York');
    expect(new Date(dealerDayStart(march8, 'America/New_York')).toISOString()).toBe(
      '2026-03-08T05:00:00.000Z',
    );
    // Day numbers are plain integers, so + 1 is the next calendar day although this one lasts 23
    // hours; adding 24 hours to its start would give 05:00 UTC, an hour late.
    expect(new Date(dealerDayStart(march8 + 1, 'America/New_York')).toISOString()).toBe(
      '2026-03-09T04:00:00.000Z',
    );
  });

  it('reads its zone from the setting the client builds with', () => {
    expect(dealerZoneOf({})).toBe('Asia/Kolkata');
    expect(dealerZoneOf({ VITE_DEALER_TIME_ZONE: 'Asia/Dubai' })).toBe('Asia/Dubai');
    expect(() => dealerZoneOf({ VITE_DEALER_TIME_ZONE: 'Mars/Olympus' })).toThrow(/VITE_DEALER_TIME_ZONE/);
  });
});
