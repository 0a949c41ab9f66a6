// @vitest-environment happy-dom
import { noSuchDayMessage } from '../config/logic/day-entry.js';
import { describe, expect, it } from 'vitest';
import type { ScreenModule } from '../config/screen-types.js';
import { openScreen, type OpenScreen } from '../testing/open-screen.js';
import { settle } from '../testing/screen-harness.js';
import { LIST_REFRESH_MS } from './list-screen.js';
import { RANGE_REVERSED } from './logic/history-range.js';
import { NO_TRADES_IN_RANGE, NO_TRADES_TODAY } from './logic/trading-messages.js';
import { loggedInPlatform, ORDERS, trade, trades } from '../services/testing/order-fixtures.js';
import { HISTORY_PAGE_SIZE, screen as historyScreen } from './trades-history-screen.js';
import { screen as tradesScreen } from './trades-screen.js';
import { HEADING_ROW_CLASS, TRADE_ROW_HEIGHT } from './trades-view.js';

const TODAY = `${ORDERS}/trades`;
const HISTORY = `${ORDERS}/trades/history`;

/**
 * Widths are read from the inline style, so they are the percentages the columns declare, not
 * measured sizes.
 */
const header = (t: OpenScreen): string[][] =>
  [...t.$('#tblHeader').children].map((c) => [c.textContent ?? '', (c as HTMLElement).style.width]);
/**
 * Only the rows now in the DOM, which for a long list are far fewer than the rows loaded.
 */
const drawn = (t: OpenScreen): HTMLElement[] => [
  ...t.body.querySelectorAll<HTMLElement>('#gvData .trade-list__row'),
];
/**
 * Rows are sorted by `data-index` because their order in the DOM need not be their order in the
 * list. A cell with two children reads as "name | time · order number"; any other cell gives its
 * plain text, so a day heading reads as its date followed by empty cells.
 */
const shownRows = (t: OpenScreen): string[][] =>
  drawn(t)
    .sort((a, b) => Number(a.dataset['index']) - Number(b.dataset['index']))
    .map((row) =>
      [...row.children].map((cell) =>
        cell.children.length === 2
          ? `${cell.children[0]!.textContent} | ${[...cell.children[1]!.children].map((part) => part.textContent).join(' · ')}`
          : (cell.textContent ?? ''),
      ),
    );

/** Scrolls the rows' region to `top` and lets the next frame draw. */
async function scrollTo(t: OpenScreen, top: number): Promise<void> {
  // Setting `scrollTop` is followed by a scroll event sent by hand, then 16 ms on the fake timers,
  // about one frame, so that drawing put off to the next frame has happened before the caller
  // looks.
  const region = t.$('#gvData');
  region.scrollTop = top;
  region.dispatchEvent(new Event('scroll'));
  t.platform.fake.timers.advance(16);
  await settle();
}

describe('Trades and Trades_History', () => {
  it.each([
    ['Trades', tradesScreen, TODAY, NO_TRADES_TODAY],
    ['Trades_History', historyScreen, HISTORY, NO_TRADES_IN_RANGE],
  ] as const)(
    '%s: the same four columns, a header that shows with no rows, and an empty line under it',
    async (_name, module: ScreenModule, path, emptyText) => {
      const t = await openScreen(module, loggedInPlatform());
      const expected = [
        ['SYMBOL', '40%'],
        ['B/S', '10%'],
        ['QTY', '20%'],
        ['PRICE', '30%'],
      ];
      expect(header(t)).toEqual(expected);
      // Before the answer: the header alone, no empty line yet.
      expect(t.$('.trade-list__empty').hidden).toBe(true);
      // The history answer also carries `nextCursor`; null says there is no further page.
      t.http.last(path).respondJson(path === TODAY ? { trades: [] } : { trades: [], nextCursor: null });
      await settle();
      expect(header(t)).toEqual(expected);
      expect([t.$('.trade-list__empty').hidden, t.$('.trade-list__empty').textContent]).toEqual([
        false,
        emptyText,
      ]);
      expect(drawn(t)).toEqual([]);
    },
  );
});

describe('Trades', () => {
  it('shows the trades as received, newest first, refreshes while shown and opens the net position', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(tradesScreen, platform);
    t.http
      .last(TODAY)
      .respondJson({ trades: [trade(2, { quantity: 3, price: '73450.50' }), trade(1, { side: 'S' })] });
    await settle();
    // The symbol cell's second line: the dealer's day and time (India), and the order number.
    expect(shownRows(t)).toEqual([
      ['GOLD 999 1KG | 15/01/2026 10:00 · #A-2', 'B', '3', '73450.50'],
      ['GOLD 999 1KG | 15/01/2026 10:00 · #A-1', 'S', '1', '73001'],
    ]);
    // The refresh asks only for trades newer than the newest held.
    platform.fake.timers.advance(LIST_REFRESH_MS);
    // The rows are newest first, so `since` is the number of the first one, T-2.
    expect(t.http.last(TODAY).url).toBe(`${TODAY}?since=T-2`);
    // The answer holds the new trade alone; the three rows expected next show that it was put on
    // top of the two held instead of replacing them.
    t.http.last(TODAY).respondJson({ trades: [trade(3, { name: 'GOLD COIN 999 1 GM' })] });
    await settle();
    expect(shownRows(t).map((r) => r[0]!.split(' | ')[0])).toEqual([
      'GOLD COIN 999 1 GM',
      'GOLD 999 1KG',
      'GOLD 999 1KG',
    ]);
    // The newest trade held is now T-3, so the following refresh must have moved on with it.
    platform.fake.timers.advance(LIST_REFRESH_MS);
    expect(t.http.last(TODAY).url).toBe(`${TODAY}?since=T-3`);
    t.click('#openNetPosition');
    expect(t.navigated).toEqual(['NetPosition']);
  });

  it('keeps a long day in a bounded number of rows and keeps the rows in view when trades arrive on top', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(tradesScreen, platform);
    // Trades are numbered downwards from the first argument, so row i holds trade 10000 - i,
    // priced 73000 plus its number. Row 5000 is therefore trade 5000 at 78000.
    t.http.last(TODAY).respondJson({ trades: trades(10_000, 10_000) });
    await settle();
    // The sizer is as tall as the whole list, 10,000 × 64 = 640,000 px, while the DOM holds under
    // 40 rows.
    expect(t.$('.trade-list__sizer').style.height).toBe(`${10_000 * TRADE_ROW_HEIGHT}px`);
    expect(drawn(t).length).toBeLessThan(40);
    await scrollTo(t, 5000 * TRADE_ROW_HEIGHT);
    expect(drawn(t).length).toBeLessThan(60);
    expect(shownRows(t).map((r) => r[3])).toContain(String(73000 + 5000));
    // Two new trades on top: the region scrolls by two rows, so the same trades stay in view.
    platform.fake.timers.advance(LIST_REFRESH_MS);
    t.http.last(TODAY).respondJson({ trades: [trade(10_002), trade(10_001)] });
    await settle();
    // Each old row moved down by two places, so the top row in view went from 5000 to 5002.
    expect(t.$('#gvData').scrollTop).toBe(5002 * TRADE_ROW_HEIGHT);
  });
});

describe('Trades_History', () => {
  // `from` is the newest trade number and the page counts down: page(1000, 200) holds 1000 to 801,
  // and page(800, 100) carries on with 800 to 701.
  const page = (from: number, count: number, nextCursor: string | null) => ({
    trades: trades(from, count),
    nextCursor,
  });

  it('opens on the last 30 days and asks for them a page at a time', async () => {
    // The fake wall clock reads 15 January 2026.
    const t = await openScreen(historyScreen, loggedInPlatform());
    // Both ends count: 15 days from 17 to 31 December and 15 in January make 30.
    expect([t.$<HTMLInputElement>('#fromDate').value, t.$<HTMLInputElement>('#toDate').value]).toEqual([
      '17/12/2025',
      '15/01/2026',
    ]);
    const first = new URL(t.http.last(HISTORY).url);
    // The match is exact, so it also proves that the first request carries no cursor.
    expect(Object.fromEntries(first.searchParams)).toEqual({
      from: '20251217',
      to: '20260115',
      limit: String(HISTORY_PAGE_SIZE),
    });
  });

  it("ends on the dealer's today, which in the evening is the next day of most of the world", async () => {
    // 20:00 UTC on 15 January is 01:30 on 16 January in India.
    const platform = loggedInPlatform({ wallClock: new Date(Date.UTC(2026, 0, 15, 20, 0)) });
    // In London it is still 20:00 on the 15th, so a range ending on the phone's own day would give
    // 15/01/2026.
    platform.fake.clock.phoneZone = 'Europe/London';
    const t = await openScreen(historyScreen, platform);
    expect(t.$<HTMLInputElement>('#toDate').value).toBe('16/01/2026');
  });

  it('loads the next page as the rows drawn near the end, once, and stops at the last page', async () => {
    const t = await openScreen(historyScreen, loggedInPlatform());
    t.http.last(HISTORY).respondJson(page(1000, 200, 'c-200'));
    await settle();
    // Drawing the top of the first page must not ask for the second.
    expect(t.http.pending(HISTORY)).toHaveLength(0);
    await scrollTo(t, 190 * TRADE_ROW_HEIGHT);
    // A second scroll near the end while the request is still out must not send another.
    await scrollTo(t, 191 * TRADE_ROW_HEIGHT);
    const next = t.http.pending(HISTORY);
    expect(next).toHaveLength(1);
    expect(new URL(next[0]!.url).searchParams.get('cursor')).toBe('c-200');
    next[0]!.respondJson(page(800, 100, null));
    await settle();
    // The trades and the heading of their one day.
    expect(t.$('.trade-list__sizer').style.height).toBe(`${301 * TRADE_ROW_HEIGHT}px`);
    await scrollTo(t, 290 * TRADE_ROW_HEIGHT);
    // The last answer had a null cursor, so reaching the end again asks for nothing.
    expect(t.http.pending(HISTORY)).toHaveLength(0);
    expect(shownRows(t).at(-1)?.[3]).toBe(String(73000 + 701));
  });

  it('brings trades that arrived on top at its refresh, keeping the pages scrolled through', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(historyScreen, platform);
    t.http.last(HISTORY).respondJson(page(1000, 200, 'c-200'));
    await settle();
    await scrollTo(t, 195 * TRADE_ROW_HEIGHT);
    t.http.last(HISTORY).respondJson(page(800, 200, 'c-400'));
    await settle();
    platform.fake.timers.advance(LIST_REFRESH_MS);
    const refresh = t.http.last(HISTORY);
    // A refresh asks for the first page again, hence without a cursor.
    expect(new URL(refresh.url).searchParams.has('cursor')).toBe(false);
    // This page holds 1001 to 802, of which only 1001 is new. Joined to the 400 held, down to 601,
    // that makes 401 trades and one heading, 402 rows; overlapping trades must not be counted
    // twice.
    refresh.respondJson(page(1001, 200, 'c-199'));
    await settle();
    expect(t.$('.trade-list__sizer').style.height).toBe(`${402 * TRADE_ROW_HEIGHT}px`);
  });

  it('groups the rows under a heading per day of India time', async () => {
    const t = await openScreen(historyScreen, loggedInPlatform());
    // 18:30 UTC on the 14th is already the 15th in India.
    const at = (n: number, time: string) => trade(n, { time });
    t.http.last(HISTORY).respondJson({
      trades: [
        at(3, '2026-01-14T18:30:00.000Z'),
        at(2, '2026-01-14T18:29:00.000Z'),
        at(1, '2026-01-13T06:00:00.000Z'),
      ],
      nextCursor: null,
    });
    await settle();
    expect(shownRows(t).map((r) => r[0])).toEqual([
      '15/01/2026',
      'GOLD 999 1KG | 15/01/2026 00:00 · #A-3',
      '14/01/2026',
      'GOLD 999 1KG | 14/01/2026 23:59 · #A-2',
      '13/01/2026',
      'GOLD 999 1KG | 13/01/2026 11:30 · #A-1',
    ]);
    expect(drawn(t).filter((row) => row.classList.contains(HEADING_ROW_CLASS))).toHaveLength(3);
  });

  it('asks for a new range, drops an answer still on its way for the old one, and checks the dates first', async () => {
    const t = await openScreen(historyScreen, loggedInPlatform());
    // The opening request is left unanswered on purpose, to be answered after the newer one.
    const old = t.http.last(HISTORY);
    t.type('#fromDate', '10/01/2026');
    t.type('#toDate', '01/01/2026');
    t.submit('#historyRange');
    expect(t.alert()).toBe(RANGE_REVERSED);
    // A date the calendar does not have is marked and named.
    t.type('#toDate', '31/02/2026');
    t.submit('#historyRange');
    expect([t.alert(), t.$('#toDate').getAttribute('aria-invalid')]).toEqual([
      noSuchDayMessage('31/02/2026'),
      'true',
    ]);
    // Still only the opening request: neither refused form sent anything.
    expect(t.http.pending(HISTORY)).toHaveLength(1);

    t.type('#toDate', '12/01/2026');
    t.submit('#historyRange');
    const asked = t.http.pending(HISTORY).at(-1)!;
    expect(Object.fromEntries(new URL(asked.url).searchParams)).toMatchObject({
      from: '20260110',
      to: '20260112',
    });
    asked.respondJson(page(50, 2, null));
    // The old range's answer arrives last, and its 200 trades must not replace the two of the new
    // range. The first empty price in the expected rows is the day heading's.
    old.respondJson(page(1000, 200, 'c-200'));
    await settle();
    expect([t.alert(), shownRows(t).map((r) => r[3])]).toEqual(['', ['', '73050', '73049']]);
    // The dropped answer must not leave the spinner turning.
    expect(t.spinner.showing).toBe(false);
  });
});
