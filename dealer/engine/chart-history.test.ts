/*
 * Checks that compact dates parse strictly and that a product's daily bars depend on the series,
 * seed, anchor day and date, not on which ranges were asked before. Most cases build a fresh
 * history through `historyBars`; one keeps a single history across several calls and compares it
 * with fresh ones, which exercises the stored walk and its growth.
 */
import { describe, expect, it } from 'vitest';
import { formatDayMonthYear, parseCompactDate } from './calendar-day.js';
import { FIRST_HISTORY_DAY, createHistory, type HistorySeries } from './chart-history.js';

const day = (ymd: string): number => parseCompactDate(ymd)!;
const GOLD: HistorySeries = { key: '5315', anchorPrice: 2650.27, dailyVolatility: 0.009, decimals: 2 };
/** Bars from a history of their own, so no call sees what another one walked. */
const historyBars = (
  series: HistorySeries,
  seed: number,
  anchor: number,
  first: number,
  last: number,
  today: number,
) => createHistory(series, seed, anchor).bars(first, last, today);

describe('compact dates', () => {
  it.each([
    ['20240229', '29-02-2024'],
    ['20241231', '31-12-2024'],
    ['20000101', '01-01-2000'],
  ])('%s is the day %s', (text, shown) => expect(formatDayMonthYear(day(text))).toBe(shown));

  // Impossible days are caught by a round trip: 20240431 rolls over to 1 May, so its month no
  // longer matches. 18991231 is a real date but lies below the 1900 floor.
  it.each([
    '20230229',
    '20241301',
    '20240000',
    '20240431',
    '2024121',
    '202412011',
    '2024-12-01',
    'abcdefgh',
    '',
    '18991231',
  ])('refuses %j', (text) => expect(parseCompactDate(text)).toBeUndefined());
});

describe('history bars', () => {
  const anchor = day('20241222');
  const today = anchor + 1;

  it('gives the same bar for a day whatever range asks for it', () => {
    const wide = historyBars(GOLD, 9, anchor, day('20241101'), day('20241222'), today);
    const narrow = historyBars(GOLD, 9, anchor, day('20241201'), day('20241201'), today);
    expect(narrow).toHaveLength(1);
    expect(wide.find((b) => b.day === narrow[0]!.day)).toEqual(narrow[0]);
    expect(wide.map((b) => b.day)).toEqual([...wide.map((b) => b.day)].sort((a, b) => a - b));
  });

  it('anchors yesterday close near the live price and keeps open/high/low consistent', () => {
    const [bar] = historyBars(GOLD, 9, anchor, anchor, anchor, today);
    // One standard step from the live price is 0.35 × 0.009 × 2650.27, about 8.35, so 25 allows
    // roughly three; the seed fixes the draw, so the result never varies between runs.
    expect(Math.abs(bar!.close - GOLD.anchorPrice)).toBeLessThan(25);
    for (const b of historyBars(GOLD, 9, anchor, day('20240101'), anchor, today)) {
      expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
      expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
    }
  });

  it.each([
    ['reversed range', day('20241210'), day('20241201')],
    ['future range', today + 1, today + 30],
    ['before the history begins', FIRST_HISTORY_DAY - 30, FIRST_HISTORY_DAY - 1],
  ])('has no bars for a %s', (_name, from, to) =>
    expect(historyBars(GOLD, 9, anchor, from, to, today)).toEqual([]),
  );

  it('gives the same bars from a history that has answered other ranges and grown with the days', () => {
    const history = createHistory(GOLD, 9, anchor);
    // Even this three-day request fills the walk up to the anchor day, because closes are worked
    // backwards from there.
    history.bars(day('20000101'), day('20000103'), today);
    history.bars(day('20241201'), day('20241205'), today);
    // A run that lasts three years past its start walks on from where it was.
    const later = today + 3 * 366;
    // 1,098 days past `today` exceeds the 366 spare days, so the arrays must be widened with the
    // earlier closes kept.
    history.bars(later - 10, later, later);
    expect(history.bars(day('20000101'), later, later)).toEqual(
      historyBars(GOLD, 9, anchor, day('20000101'), later, later),
    );
    // The walk already reaches `later` here; asking with an earlier `today` must still read the
    // same closes.
    expect(history.bars(day('20120301'), day('20120302'), today)).toEqual(
      historyBars(GOLD, 9, anchor, day('20000101'), today, today).filter(
        (b) => b.day >= day('20120301') && b.day <= day('20120302'),
      ),
    );
  });

  it('clips a range that runs past today', () => {
    const bars = historyBars(GOLD, 9, anchor, anchor, today + 5, today);
    expect(bars.map((b) => b.day)).toEqual([anchor, today]);
  });
});
