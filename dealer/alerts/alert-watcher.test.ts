/*
 * Drives the watcher the way an engine move would: a test registers alerts, changes a price in the
 * map the watcher reads from, then calls check and compares what comes out. Because check removes
 * what it returns, the steps within a test build on each other and their order matters. The last
 * test measures work rather than results, through the count of alerts examined.
 */
import { describe, expect, it } from 'vitest';
import type { Direction } from '../../protocol/rate-alert.js';
import { toMicros } from '../orders/decimal.js';
import { createAlertWatcher, type WatchedAlert } from './alert-watcher.js';

/**
 * The returned map is the one sellPrice reads, so setting a price in it is what the next check
 * sees. A symbol with no entry yields undefined, which stands for a product without a quote.
 */
function market(initial: Record<string, string>) {
  const prices = new Map(Object.entries(initial));
  return { prices, sellPrice: (symbol: string) => prices.get(symbol) };
}

/**
 * Builds a new object on every call, so a remove in these tests can only match by id, threshold
 * and direction, not by object identity.
 */
const alert = (id: number, scripcode: string, direction: Direction, rate: string): WatchedAlert => ({
  id,
  scripcode,
  direction,
  threshold: toMicros(rate),
});

/**
 * Calling this changes the watcher: the alerts it reports have been taken out.
 */
const firedIds = (w: ReturnType<typeof createAlertWatcher>): number[] => w.check().map((c) => c.alert.id);

describe('alert watcher', () => {
  it('fires "above" when the price rises to the rate or past it, "below" when it falls to it or past it', () => {
    const m = market({ G: '100' });
    const w = createAlertWatcher(m);
    w.add(alert(1, 'G', 'above', '101'));
    w.add(alert(2, 'G', 'above', '103'));
    w.add(alert(3, 'G', 'below', '99.5'));
    w.add(alert(4, 'G', 'below', '97'));
    // Each row runs against what the earlier rows left behind, so rows cannot be reordered freely.
    const moves: [string, number[]][] = [
      ['100.99', []],
      ['101', [1]], // reaching the rate exactly is enough
      ['99.6', []], // falling back does not fire an "above" or a "below" not reached
      ['99.50', [3]], // the same rate written with another number of decimals
      ['104', [2]], // past the rate in one move
      ['96', [4]],
      ['120', []], // each fires once: nothing is left
    ];
    for (const [price, expected] of moves) {
      m.prices.set('G', price);
      expect(firedIds(w), `at ${price}`).toEqual(expected);
    }
    expect(w.size).toBe(0);
  });

  it('one jump reaches several alerts, nearest first, and an equal rate in the order they were set', () => {
    const m = market({ G: '100' });
    const w = createAlertWatcher(m);
    // The rates are added out of order. At 106 the two alerts at 102 come first, id 2 before 7,
    // then 105, while 110 stays.
    for (const [id, rate] of [
      [5, '105'],
      [2, '102'],
      [7, '102'],
      [3, '110'],
    ] as const)
      w.add(alert(id, 'G', 'above', rate));
    m.prices.set('G', '106');
    expect(w.check()).toEqual([
      { alert: alert(2, 'G', 'above', '102'), sell: '106' },
      { alert: alert(7, 'G', 'above', '102'), sell: '106' },
      { alert: alert(5, 'G', 'above', '105'), sell: '106' },
    ]);
  });

  it('a removed alert does not fire, and removing is exact about which alert of a rate goes', () => {
    const m = market({ G: '100' });
    const w = createAlertWatcher(m);
    w.add(alert(1, 'G', 'below', '90'));
    w.add(alert(2, 'G', 'below', '90'));
    w.add(alert(3, 'G', 'below', '95'));
    expect(w.remove(alert(2, 'G', 'below', '90'))).toBe(true);
    expect(w.remove(alert(2, 'G', 'below', '90'))).toBe(false);
    // Id and rate match alert 1, but the direction selects the other list, so nothing is removed
    // and alert 1 still fires below.
    expect(w.remove(alert(1, 'G', 'above', '90'))).toBe(false);
    m.prices.set('G', '80');
    expect(firedIds(w)).toEqual([3, 1]);
  });

  it('a product the feed does not quote, or quotes as no number, fires nothing', () => {
    // The dash fails the plain-decimal check and X has no price at all; both are skipped with
    // their alerts kept, so G can fire once it shows a number.
    const m = market({ G: '-' });
    const w = createAlertWatcher(m);
    w.add(alert(1, 'G', 'below', '90'));
    w.add(alert(2, 'X', 'above', '1'));
    expect(firedIds(w)).toEqual([]);
    m.prices.set('G', '80');
    expect(firedIds(w)).toEqual([1]);
  });

  it('a move looks at the ends of the lists only: the same few alerts with 100 as with 100,000 watched', () => {
    const examinedPerMove = (count: number): number[] => {
      const symbols = Array.from({ length: 60 }, (_, i) => `P${i}`);
      const m = market(Object.fromEntries(symbols.map((s) => [s, '1000'])));
      const w = createAlertWatcher(m);
      for (let i = 0; i < count; i++) {
        const above = i % 2 === 0;
        // Far from the price on both sides, at rates that differ from one alert to the next.
        const rate = above ? 2000 + (i % 997) : 500 - (i % 397);
        w.add(alert(i + 1, symbols[i % 60]!, above ? 'above' : 'below', String(rate)));
      }
      // The "below" rates end at 500 and the "above" rates start at 2000, so these prices fire
      // nothing and each check sees the same lists.
      return [1001, 999, 1500, 600].map((price) => {
        for (const s of symbols) m.prices.set(s, String(price));
        expect(w.check()).toEqual([]);
        return w.examined;
      });
    };
    // One comparison per list (product and direction) that has alerts, whatever their number.
    const lists = 60 * 2;
    expect(Math.max(...examinedPerMove(100))).toBeLessThanOrEqual(lists);
    expect(Math.max(...examinedPerMove(100_000))).toBeLessThanOrEqual(lists);
  });
});
