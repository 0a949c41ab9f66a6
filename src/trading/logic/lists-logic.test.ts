/*
 * Holds the pure rules behind the trading lists to exact results, mostly through tables whose rows
 * sit on a boundary: a rounding half, the longest range, the last row, a full width. Each test
 * builds its own input and calls the functions directly, so no state passes between tests and
 * their order does not matter. Amounts go in and come out as text, so the decimals are checked as
 * shown.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../../protocol/order-service.js';
import { appendPage, firstPage, mergeFirstPage, newOnTop } from './history-pages.js';
import {
  checkRange,
  daysCounted,
  openingRange,
  RANGE_DATES_MISSING,
  RANGE_REVERSED,
  RANGE_TOO_LONG,
} from './history-range.js';
import { columnsFit } from './column-widths.js';
import { nearEnd, rowWindow } from './list-window.js';
import { marginRowsShown } from './margin-labels.js';
import { markToMarket } from './mark-to-market.js';
import { ModifyBuySellQuantity } from './quantities.js';

describe('mark-to-market', () => {
  // The result is quantity × price + sold − bought: 2 × 73100.25 − 146001 = 199.50, and partly
  // sold, 73050 + 73100 − 146000 = 150.00. The tone follows the rounded amount, so −0.004 is flat,
  // not a loss.
  it.each([
    ['a long position above its cost', 2, '146001', '0', '73100.25', '199.50', 'profit'],
    ['below its cost', 2, '146001', '0', '72990', '-21.00', 'loss'],
    ['exactly at its cost', 2, '146001', '0', '73000.5', '0.00', 'flat'],
    // 3 × 0.1 − 0.3 is not zero in binary floating point.
    ['decimals that floats get wrong', 3, '0.3', '0', '0.1', '0.00', 'flat'],
    ['half a paisa rounds away from zero', 1, '100', '0', '100.005', '0.01', 'profit'],
    ['half a paisa of loss too', 1, '100', '0', '99.995', '-0.01', 'loss'],
    ['a loss under half a paisa shows no minus sign', 1, '100', '0', '99.996', '0.00', 'flat'],
    ['bought and partly sold', 1, '146000', '73100', '73050', '150.00', 'profit'],
    [
      'twelve whole digits and six decimals',
      5,
      '99999999999.999999',
      '0',
      '99999999999.999999',
      '400000000000.00',
      'profit',
    ],
  ] as const)('%s', (_name, netQuantity, buyValue, sellValue, price, text, tone) => {
    expect(markToMarket({ netQuantity, buyValue, sellValue }, price)).toEqual({ text, tone });
  });

  // With quantity 0 the price drops out of the sum, so an undefined price must not turn the result
  // into null here.
  it('needs no price for a flat position: its result is what was sold less what was bought', () => {
    expect(markToMarket({ netQuantity: 0, buyValue: '146000', sellValue: '146250.5' }, undefined)).toEqual({
      text: '250.50',
      tone: 'profit',
    });
  });

  // Each row spoils one input only. The open quantity of 2 matters: a flat position would need no
  // price. The answer is null, not zero, which would read as a flat result.
  it.each([
    ['no live price yet', '146001', undefined],
    ['an empty price', '146001', ''],
    ['a price that is not a number', '146001', '-'],
    ['a value that is not a number', 'n/a', '73000'],
  ])('shows nothing for %s', (_name, buyValue, price) => {
    expect(markToMarket({ netQuantity: 2, buyValue, sellValue: '0' }, price)).toBeNull();
  });
});

describe('margin labels', () => {
  // Only plain numbers are rewritten: the minus goes before the rupee sign and the decimals stay
  // as received (-21.5 is not padded). Text that is grouped already, or is no number, passes
  // through.
  it('upper-cases every label, whatever its case, and writes the values as rupees', () => {
    expect(
      marginRowsShown([
        { label: 'Buying limit', value: '2,50,00,000' },
        { label: 'used', value: '146001.00' },
        { label: 'MTM', value: '-21.5' },
        { label: 'Available Margin', value: 'n/a' },
      ]),
    ).toEqual([
      { label: 'BUYING LIMIT', value: '2,50,00,000' },
      { label: 'USED', value: '₹1,46,001.00' },
      { label: 'MTM', value: '-₹21.5' },
      { label: 'AVAILABLE MARGIN', value: 'n/a' },
    ]);
  });
});

describe('trade history range', () => {
  // The first day is today less 29: 15 January goes back to 17 December, and 10 March 2024 to 10
  // February because that year has a 29 February.
  it.each([
    ['mid-month', { year: 2026, month: 1, day: 31 }, { from: '20260102', to: '20260131' }],
    ['across a year end', { year: 2026, month: 1, day: 15 }, { from: '20251217', to: '20260115' }],
    ['across a leap February', { year: 2024, month: 3, day: 10 }, { from: '20240210', to: '20240310' }],
  ])('opens on the last 30 days, today counted: %s', (_name, today, range) => {
    expect(openingRange(today)).toEqual(range);
    expect(daysCounted(range)).toBe(30);
  });

  // A day that does not exist counts as a missing date. The reversed range counts as 0 days, so
  // the length check alone would let it through. The last row is 367 days, one more than the
  // longest range taken below.
  it.each([
    ['', '2026-01-15', RANGE_DATES_MISSING],
    ['2026-02-30', '2026-03-01', RANGE_DATES_MISSING],
    ['2026-01-16', '2026-01-15', RANGE_REVERSED],
    ['2025-01-14', '2026-01-15', RANGE_TOO_LONG],
  ])('refuses %j to %j', (from, to, message) => {
    expect(checkRange(from, to)).toEqual({ ok: false, message });
  });

  it.each([
    ['2026-01-15', '2026-01-15', { from: '20260115', to: '20260115' }],
    // 366 days, both ends counted, across a leap day: the longest range the service takes.
    ['2023-03-01', '2024-02-29', { from: '20230301', to: '20240229' }],
  ])('takes %j to %j', (from, to, range) => {
    expect(checkRange(from, to)).toEqual({ ok: true, range });
  });
});

describe('trade history pages', () => {
  // Trades are told apart by tradeNo alone, so a bare number is enough to make one, and nos turns
  // a list back into numbers.
  const t = (n: number): Trade => ({
    tradeNo: `T${n}`,
    orderNo: `O${n}`,
    scripcode: 'G1',
    name: 'GOLD',
    side: 'B',
    quantity: 1,
    price: String(n),
    time: '2026-01-15T04:30:00.000Z',
  });
  const nos = (trades: readonly Trade[]): number[] => trades.map((x) => Number(x.tradeNo.slice(1)));
  const page = (numbers: number[], nextCursor: string | null) => ({ trades: numbers.map(t), nextCursor });

  it('appends a further page once, dropping a trade that is shown already', () => {
    const list = appendPage(firstPage(page([9, 8, 7], 'c1')), page([7, 6, 5], 'c2'));
    expect([nos(list.trades), list.nextCursor]).toEqual([[9, 8, 7, 6, 5], 'c2']);
    expect(appendPage(list, page([4], null)).nextCursor).toBeNull();
  });

  // Overlap decides. With 9 and 8 shared, 11 and 10 go on top and the cursor stays c2, since the
  // bottom of the list has not moved. With nothing shared, trades between 12 and 9 may be missing,
  // so the page and its own cursor x replace the list.
  it.each([
    ['new trades go on top and the pages below stay', [11, 10, 9, 8], 'x', [11, 10, 9, 8, 7, 6, 5], 2, 'c2'],
    ['nothing new leaves the list as it is', [9, 8, 7], 'x', [9, 8, 7, 6, 5], 0, 'c2'],
    [
      'more new trades than a page: the list starts again from it',
      [14, 13, 12],
      'x',
      [14, 13, 12],
      null,
      'x',
    ],
  ] as const)('a fresh first page: %s', (_name, fresh, cursor, shown, added, nextCursor) => {
    const list = appendPage(firstPage(page([9, 8, 7], 'c1')), page([6, 5], 'c2'));
    const merged = mergeFirstPage(list, page([...fresh], cursor));
    expect([nos(merged.list.trades), merged.added, merged.list.nextCursor]).toEqual([
      shown,
      added,
      nextCursor,
    ]);
  });

  // An empty list shares no trade with the page, so added is null, not 2: the list counts as
  // started again.
  it('a fresh first page over an empty range shows it from its top', () => {
    expect(mergeFirstPage(firstPage(page([], null)), page([3, 2], null))).toEqual({
      list: { trades: [t(3), t(2)], nextCursor: null },
      added: null,
    });
  });

  it('counts the trades that arrived on top of a list shown before', () => {
    expect(newOnTop([t(5), t(4)], [t(7), t(6), t(5), t(4)])).toBe(2);
    expect(newOnTop([t(5), t(4)], [t(5), t(4)])).toBe(0);
    // Nothing in common: a new list (a new day), shown from its top.
    expect(newOnTop([t(5)], [t(9), t(8)])).toBe(0);
  });
});

describe('row window', () => {
  // Ten rows of 44 px fill the 440 px view, with 8 more on either side. At 4400 px rows 100 to 110
  // are in view, giving 92 to 118. Both ends are held within 0 and 1000, so a bounce past the end
  // gives an empty window, not one out of range.
  it.each([
    ['at the top', 0, { start: 0, end: 18 }],
    ['in the middle', 4400, { start: 92, end: 118 }],
    ['at the end', 43_560, { start: 982, end: 1000 }],
    ['scrolled past the end (a bounce)', 50_000, { start: 1000, end: 1000 }],
    ['above the top (a bounce)', -300, { start: 0, end: 18 }],
  ])('%s', (_name, scrollTop, window) => {
    expect(rowWindow(scrollTop, 440, 44, 1000, 8)).toEqual(window);
  });

  it('draws nothing for an empty list and says when the end is near', () => {
    expect(rowWindow(0, 440, 44, 0, 8)).toEqual({ start: 0, end: 0 });
    expect(rowWindow(0, 440, 44, 5, 8)).toEqual({ start: 0, end: 5 });
    // The margin itself counts as near: 80 reaches 100 − 20, while 79 falls one row short.
    expect([nearEnd({ start: 60, end: 80 }, 100, 20), nearEnd({ start: 50, end: 79 }, 100, 20)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('column widths', () => {
  // Four columns of 40/10/20/30 % in a row 300 px wide: shares of 30, 60 and 90 px after the first.
  const shares = ['40%', '10%', '20%', '30%'];
  // The first column counts with its words only, each other one with the larger of words and
  // share. Row two needs 60 + 80 + 60 + 90 = 290 px; row three needs exactly 300, which still
  // fits; the last needs 320.
  it.each([
    ['the words fit within the shares', [100, 20, 40, 60], true],
    ['the first column gives up its share to a wider one', [60, 80, 60, 90], true],
    ['a wide column takes more than its share, up to the row', [20, 30, 60, 190], true],
    ['the words do not fit side by side', [80, 40, 80, 120], false],
  ])('%s', (_name, minWidths, fits) => {
    expect(columnsFit(minWidths, shares, 300)).toBe(fits);
  });
});

describe('ModifyBuySellQuantity', () => {
  it("offers the product's quantities with the order's own chosen first, even where the rules leave it out", () => {
    expect(ModifyBuySellQuantity({ minQuantity: 1, lot: 1, maxQuantity: 4 }, 3)).toEqual({
      offered: [1, 2, 3, 4],
      chosen: 3,
    });
    // Steps of 5 would never reach 7, so the order's own quantity is put in at its place in the
    // ascending list.
    expect(ModifyBuySellQuantity({ minQuantity: 5, lot: 5, maxQuantity: 20 }, 7)).toEqual({
      offered: [5, 7, 10, 15, 20],
      chosen: 7,
    });
  });
});
