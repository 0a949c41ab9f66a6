/*
 * Checks the models behind the main, coins and trend boards on literal tab-separated answers, with
 * no DOM. Each case parses an answer and usually a snapshot, then compares the view or the list of
 * cell writes built from the pair. The order of lines in those texts carries the meaning, because
 * line index decides both where a line is drawn and which snapshot line it is ticked against.
 */
import { describe, expect, it } from 'vitest';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { coinRepaint, composeCoinRows, composeTrendRows } from './coin-board-model.js';
import { composeMainBoard, mainRepaint } from './main-board-model.js';

/**
 * Buy and sell get the same figure, so one list drives both ticks, and the index within code,
 * name, high and low shows which line a result came from.
 */
const main = (sells: readonly string[]): string =>
  sells.map((sell, i) => `s\tC${i}\tName${i}\t${sell}\t${sell}\tH${i}\tL${i}`).join('\n');

const noCosting = { gold: null, silver: null };

describe('composeMainBoard', () => {
  it('puts lines 0-2 on cards, 3-4 in the spot table and 5 on in the product table', () => {
    const lines = parseRateAnswer(main(['1', '2', '3', '4', '5', '6', '7']));
    const view = composeMainBoard(lines, lines, { gold: '3.5', silver: null });
    expect(view.cards.map((c) => [c.slot, c.name, c.buy.key, c.sell.key])).toEqual([
      [0, 'Name0', 'C0BUY', 'C0SELL'],
      [1, 'Name1', 'C1BUY', 'C1SELL'],
      [2, 'Name2', 'C2BUY', 'C2SELL'],
    ]);
    expect(view.spots.map((s) => [s.name, s.change?.text ?? null, s.buy.key, s.sell.key])).toEqual([
      ['Name3', '(0.50)', 'C3BUY', 'C3SELL'],
      ['Name4', null, 'C4BUY', 'C4SELL'],
    ]);
    expect(view.products.map((p) => [p.code, p.name, p.price.key, p.price.text, p.high, p.low])).toEqual([
      ['C5', 'Name5', 'C5SELL', '6', 'H5', 'L5'],
      ['C6', 'Name6', 'C6SELL', '7', 'H6', 'L6'],
    ]);
  });

  it('a three-line answer draws the cards and no table rows; short lines lose their card or row', () => {
    expect(composeMainBoard(parseRateAnswer(main(['1', '2', '3'])), [], noCosting)).toMatchObject({
      products: [],
      spots: [],
    });
    const lines = parseRateAnswer('s\tC0\nx\tC1\tSILVER\n\n\n\ns\tP\n');
    const view = composeMainBoard(lines, lines, noCosting);
    expect(view.cards.map((c) => c.slot)).toEqual([1]);
    expect(view.spots).toEqual([]);
    // A product line lacking fields shows them empty; the trailing empty line gets no row.
    expect(view.products).toEqual([
      { code: 'P', name: '', price: { key: 'PSELL', text: '', tick: 'unchanged' }, high: '', low: '' },
    ]);
  });

  it('ticks by line index against the snapshot', () => {
    const before = parseRateAnswer(main(['1', '1', '1', '1', '1', '10', '20']));
    const now = parseRateAnswer(main(['2', '1', '0', '1', '1', '20', '20', '5']));
    const view = composeMainBoard(now, before, noCosting);
    expect(view.cards.map((c) => c.sell.tick)).toEqual(['risen', 'unchanged', 'fallen']);
    expect(view.products.map((p) => p.price.tick)).toEqual(['risen', 'unchanged', 'unchanged']);
  });
});

describe('mainRepaint', () => {
  it('writes buy and sell for cards and spots, sell with high and low for products', () => {
    const before = parseRateAnswer(main(['1', '1', '1', '1', '1', '1']));
    // The added empty line and the lone x have no symbol id, so neither yields a write.
    const now = parseRateAnswer(`${main(['1', '1', '1', '1', '2', '0'])}\n\nx`);
    const writes = mainRepaint(now, before);
    expect(writes.map((w) => w.key)).toEqual([
      ...['C0', 'C1', 'C2', 'C3', 'C4'].flatMap((c) => [c + 'BUY', c + 'SELL']),
      'C5SELL',
    ]);
    expect(writes.at(-1)).toEqual({ key: 'C5SELL', text: '0', tick: 'fallen', high: 'H5', low: 'L5' });
    expect(writes[9]).toEqual({ key: 'C4SELL', text: '2', tick: 'risen' });
  });
});

describe('coin boards', () => {
  // Going from 999.00 to 1000.00 must count as a rise, though as text the new price sorts lower.
  // The empty line keeps K3 at index 3 while it is drawn as the third row.
  const coins = 'a\tK1\tCoin 1\t600\t620.50\nb\tK2\tCoin 2\t700\t999.00\n\nc\tK3';
  const later = 'a\tK1\tCoin 1\t600\t621.00\nb\tK2\tCoin 2\t700\t1000.00\n\nc\tK3\tCoin 3\t1\t2';

  it('draws one row per product line with the sell price ticked by index', () => {
    const rows = composeCoinRows(parseRateAnswer(later), parseRateAnswer(coins));
    expect(rows.map((r) => [r.code, r.name, r.price.key, r.price.text, r.price.tick])).toEqual([
      ['K1', 'Coin 1', 'K1SELLSILVER', '621.00', 'risen'],
      ['K2', 'Coin 2', 'K2SELLSILVER', '1000.00', 'risen'],
      ['K3', 'Coin 3', 'K3SELLSILVER', '2', 'unchanged'], // its snapshot line lacks the price
    ]);
    // A repaint writes every product line, including those whose price did not move.
    expect(coinRepaint(parseRateAnswer(later), parseRateAnswer(later)).map((w) => w.tick)).toEqual([
      'unchanged',
      'unchanged',
      'unchanged',
    ]);
  });

  it('the trend board draws nothing unless line 0 is a product line', () => {
    const lines = parseRateAnswer(`\n${coins}`);
    expect(composeTrendRows(lines, lines)).toBeNull();
    expect(composeTrendRows(parseRateAnswer(coins), [])).toHaveLength(3);
    expect(composeCoinRows(parseRateAnswer('\n\n'), [])).toEqual([]);
  });
});
