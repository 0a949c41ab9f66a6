/*
 * Exercises TradesHistoryState as refreshes, further pages and a range change reach it, and checks
 * which message checkEnteredRange gives first. Trades are fixtures whose day is cut from the time
 * text, so no calendar is involved. Rows are flattened to headings and trade numbers for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { trade } from '../../services/testing/order-fixtures.js';
import { checkEnteredRange, RANGE_REVERSED } from './history-range.js';
import { isHeading, type TradeRow } from './trade-time.js';
import { TradesHistoryState } from './trades-history-state.js';

// A trade's heading is its day: the first ten characters of its time.
const dayOf = (iso: string): string => iso.slice(0, 10);
const at = (n: number, day: string) => trade(n, { time: `${day}T04:30:00.000Z` });
const page = (nextCursor: string | null, ...trades: ReturnType<typeof at>[]) => ({ trades, nextCursor });
const texts = (rows: readonly TradeRow[]) => rows.map((row) => (isHeading(row) ? row.heading : row.tradeNo));

describe('the trade history state', () => {
  it('puts new trades on top with the heading of a new day, counting both, and starts again from a page that shares none', () => {
    const state = new TradesHistoryState({ from: '20260101', to: '20260115' }, dayOf);
    expect(state.firstAnswered(page('c-2', at(2, '2026-01-14'), at(1, '2026-01-14')))).toMatchObject({
      reset: true,
    });
    // T-2 is in both the shown list and this page, which lets the two be joined; T-1 stays
    // although the page omits it. Rows grow from three to five, so `prepended` is 2: the new
    // heading and T-3.
    const refreshed = state.firstAnswered(page('c-3', at(3, '2026-01-15'), at(2, '2026-01-14')));
    expect([texts(refreshed.rows), refreshed.reset, refreshed.prepended]).toEqual([
      ['2026-01-15', 'T-3', '2026-01-14', 'T-2', 'T-1'],
      false,
      2,
    ]);
    // Nothing here overlaps the list, so trades might lie between the two; the old rows go and the
    // view starts from the top.
    const apart = state.firstAnswered(page('c-9', at(9, '2026-01-15')));
    expect([texts(apart.rows), apart.reset]).toEqual([['2026-01-15', 'T-9'], true]);
  });

  it('asks for one further page at a time, none after the last, and drops one asked for an older range', () => {
    const state = new TradesHistoryState({ from: '20260101', to: '20260115' }, dayOf);
    // Before a first page is in there is no cursor to continue from.
    expect(state.askMore()).toBeNull();
    state.firstAnswered(page('c-2', at(2, '2026-01-14')));
    const more = state.askMore();
    expect(more?.query).toEqual({ from: '20260101', to: '20260115', limit: 200, cursor: 'c-2' });
    expect(state.askMore()).toBeNull();
    // Settling frees the turn, and comes before the page is appended. Without it the null from the
    // last askMore could just mean a request was still out.
    expect(state.settleMore(more!.turn)).toBe(true);
    expect(texts(state.moreAnswered(page(null, at(1, '2026-01-13')))!.rows)).toEqual([
      '2026-01-14',
      'T-2',
      '2026-01-13',
      'T-1',
    ]);
    expect(state.askMore()).toBeNull();

    const old = new TradesHistoryState({ from: '20260101', to: '20260115' }, dayOf);
    old.firstAnswered(page('c-2', at(2, '2026-01-14')));
    const stale = old.askMore()!;
    old.newRange({ from: '20260110', to: '20260112' });
    // The new range moved the turn from 0 to 1, so the answer holding 0 is refused. It also
    // emptied the list, leaving nothing to append to, and the new query carries no cursor.
    expect([old.settleMore(stale.turn), old.moreAnswered(page(null)), old.query()]).toEqual([
      false,
      null,
      { from: '20260110', to: '20260112', limit: 200 },
    ]);
  });

  it.each([
    [
      'a wrong first field speaks first',
      { kind: 'wrong', message: 'A' },
      { kind: 'wrong', message: 'B' },
      'A',
    ],
    ['then a wrong last one', { kind: 'empty' }, { kind: 'wrong', message: 'B' }, 'B'],
    [
      'then the range',
      { kind: 'day', day: { year: 2026, month: 1, day: 12 } },
      { kind: 'day', day: { year: 2026, month: 1, day: 10 } },
      RANGE_REVERSED,
    ],
  ] as const)('checks the entered range: %s', (_name, from, to, message) => {
    // In the last case both days are valid alone, but the 12th comes after the 10th.
    expect(checkEnteredRange(from, to)).toEqual({ ok: false, message });
  });
});
