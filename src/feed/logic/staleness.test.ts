import { describe, expect, it } from 'vitest';
import { isStale, staleText } from './staleness.js';

describe('isStale', () => {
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
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 11, 2, 15), 'Rates delayed · last update 11:02:15'],
    [new Date(2026, 0, 5, 23, 59, 9), 'Rates delayed · last update 23:59:09'],
    [new Date(2026, 0, 5, 0, 0, 0), 'Rates delayed · last update 00:00:00'],
  ])('%s', (date, text) => {
    expect(staleText(date)).toBe(text);
  });
});
