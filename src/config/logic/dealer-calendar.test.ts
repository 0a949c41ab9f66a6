/*
 * Checks that the dealer's day, yesterday and zone mark come from an instant and the dealer's
 * zone, with the phone's zone affecting the mark alone. Fixed UTC instants stand in for the clock,
 * so the results don't depend on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayIn,
  dayText,
  dealerCalendar,
  isoDay,
  parseIsoDay,
  yyyymmdd,
  zonedTime,
} from './dealer-calendar.js';

const INDIA = 'Asia/Kolkata';
/**
 * The "Z" matters: without it a date-time text is read in the zone of the machine running the
 * tests.
 */
const utc = (iso: string): Date => new Date(`${iso}Z`);

describe('dealer calendar', () => {
  // Around 18:30 UTC India's date moves on while most of the world's stays; around midnight UTC
  // the other way round. The dealer's day must follow India's alone, whatever the phone's zone.
  it.each([
    ['2026-12-25T18:29:59', '20261225', '20261224'],
    ['2026-12-25T18:30:00', '20261226', '20261225'],
    ['2026-12-25T23:59:59', '20261226', '20261225'],
    ['2026-12-26T00:00:00', '20261226', '20261225'],
    ['2026-12-31T18:30:00', '20270101', '20261231'],
    ['2028-02-28T19:00:00', '20280229', '20280228'],
    ['2026-03-01T18:29:00', '20260301', '20260228'],
  ])('at %s UTC the dealer counts %s, yesterday %s', (at, today, yesterday) => {
    // The phone zones lie on both sides of UTC, so a day taken from the phone would differ in at
    // least one. At 18:30 UTC India reaches 00:00 of the next day.
    for (const phone of ['UTC', INDIA, 'America/New_York', 'Pacific/Kiritimati', 'Etc/GMT+11']) {
      const calendar = dealerCalendar(INDIA, phone);
      expect(yyyymmdd(calendar.day(utc(at)))).toBe(today);
      expect(yyyymmdd(calendar.yesterday(utc(at)))).toBe(yesterday);
    }
  });

  // Asia/Calcutta is the older name of the same zone, so it gets no mark although the names
  // differ.
  it.each([
    ['2026-12-25T18:45:00', 'UTC', ' IST'],
    ['2026-12-25T18:45:00', 'America/New_York', ' IST'],
    ['2026-12-25T18:45:00', INDIA, ''],
    ['2026-12-25T18:45:00', 'Asia/Calcutta', ''],
  ])('a time at %s on a phone in %s is marked %j', (at, phone, suffix) => {
    expect(dealerCalendar(INDIA, phone).zoneSuffix(utc(at))).toBe(suffix);
  });

  // "Etc/GMT+11" is eleven hours behind UTC, as these names turn the sign round: 18:45 there is
  // 07:45 on the 25th.
  it('reads the day and time of an instant in any zone', () => {
    const at = utc('2026-12-25T18:45:30');
    expect(zonedTime(at, INDIA)).toEqual({ year: 2026, month: 12, day: 26, hour: 0, minute: 15, second: 30 });
    expect(dayIn(at, 'Etc/GMT+11')).toEqual({ year: 2026, month: 12, day: 25 });
    expect(dayIn(at, 'Pacific/Kiritimati')).toEqual({ year: 2026, month: 12, day: 26 });
  });

  it('writes and reads days', () => {
    const day = { year: 2026, month: 3, day: 1 };
    expect([yyyymmdd(day), isoDay(day), dayText(day)]).toEqual(['20260301', '2026-03-01', '01/03/2026']);
    expect(addDays(day, -1)).toEqual({ year: 2026, month: 2, day: 28 });
    expect(parseIsoDay('2026-03-01')).toEqual(day);
    expect(parseIsoDay('2026-02-30')).toBeNull();
    expect(parseIsoDay('20260301')).toBeNull();
  });
});
