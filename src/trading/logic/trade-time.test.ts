/*
 * Checks that trade times and day headings follow the dealer's calendar, whatever zone the phone
 * is in. Each case builds a calendar from the dealer's zone and a phone zone, then compares the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { dealerCalendar } from '../../config/logic/dealer-calendar.js';
import { tradeDayText, tradeTimeText, withDayHeadings } from './trade-time.js';

const INDIA = 'Asia/Kolkata';

describe('trade times', () => {
  // 19:05 UTC on 25 December is 00:35 on 26 December in India.
  it.each([
    [INDIA, '26/12/2026 00:35'],
    ['Asia/Calcutta', '26/12/2026 00:35'],
    ['Etc/GMT+11', '26/12/2026 00:35 IST'],
    ['Europe/London', '26/12/2026 00:35 IST'],
  ])('on a phone in %s a trade reads %s', (phone, text) => {
    // Asia/Calcutta is an older name for the same zone, so it gets no suffix; phones elsewhere get
    // IST.
    expect(tradeTimeText('2026-12-25T19:05:00.000Z', dealerCalendar(INDIA, phone))).toBe(text);
  });

  it('shows a text that is no time as received', () => {
    expect(tradeTimeText('soon', dealerCalendar(INDIA, 'UTC'))).toBe('soon');
  });

  it("puts a heading above each of the dealer's days, newest first", () => {
    const calendar = dealerCalendar(INDIA, 'UTC');
    // The first two share a UTC date but fall either side of midnight in India: 00:35 on the 26th
    // and 23:55 on the 25th.
    const trades = ['2026-12-25T19:05:00Z', '2026-12-25T18:25:00Z', '2026-12-25T04:00:00Z'].map((time) => ({
      time,
    }));
    const rows = withDayHeadings(trades, (iso) => tradeDayText(iso, calendar));
    expect(rows.map((r) => ('heading' in r ? r.heading : r.time))).toEqual([
      '26/12/2026',
      '2026-12-25T19:05:00Z',
      '25/12/2026',
      '2026-12-25T18:25:00Z',
      '2026-12-25T04:00:00Z',
    ]);
  });
});
