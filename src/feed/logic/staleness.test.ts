/*
 * Pins the staleness rule and the strip's wording with fixed times, so no timer runs and no real
 * clock is read. One table checks the three-second limit from both sides; the other builds a
 * calendar from a dealer zone and a phone zone and compares the finished text.
 */
import { describe, expect, it } from 'vitest';
import { dealerCalendar } from '../../config/logic/dealer-calendar.js';
import { isStale, staleText } from './staleness.js';

describe('isStale', () => {
  // An arbitrary base, since the difference alone counts: at + 3000 gives 3000 > 3000, still
  // current, while at + 3100 is stale.
  const at = 1_000_000;
  it.each<[string, number | null, number, boolean]>([
    ['no answer yet', null, at + 60_000, false],
    ['2.9 s after the answer', at, at + 2900, false],
    ['exactly 3.0 s after', at, at + 3000, false],
    ['3.1 s after', at, at + 3100, true],
    ['a minute after', at, at + 60_000, true],
    ['cleared by a newer answer', at + 3000, at + 3100, false],
  ])('%s', (_name, last, now, stale) => {
    expect(isStale(last, now)).toBe(stale);
  });
});

describe('staleText', () => {
  // The dealer's clock, whatever the phone's; the zone is named where the phone's differs.
  it.each<[string, string, string]>([
    ['2026-01-05T11:02:15+05:30', 'Asia/Kolkata', 'Rates delayed · last update 11:02:15'],
    ['2026-01-05T23:59:09+05:30', 'Asia/Kolkata', 'Rates delayed · last update 23:59:09'],
    ['2026-01-05T00:00:00+05:30', 'Asia/Kolkata', 'Rates delayed · last update 00:00:00'],
    ['2026-01-05T11:02:15+05:30', 'Etc/GMT+11', 'Rates delayed · last update 11:02:15 IST'],
    ['2026-01-05T11:02:15+05:30', 'UTC', 'Rates delayed · last update 11:02:15 IST'],
  ])('%s on a phone in %s', (at, phone, text) => {
    // The offset in the text fixes the instant (11:02:15+05:30 is 05:32:15 UTC), and the phone's
    // zone is passed in.
    expect(staleText(new Date(at), dealerCalendar('Asia/Kolkata', phone))).toBe(text);
  });
});
