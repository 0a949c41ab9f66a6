// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import type { Product } from './product-taps.js';
import { createRateBoards } from './rate-boards.js';

/**
 * Waits for one timer turn, which comes after the current synchronous work and its promise
 * callbacks, so a mutation observer has had the chance to deliver its records.
 */
const flushMutations = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds all three boards over one fake platform and hands back the regions next to them, so a
 * test can feed a board and read its DOM. The boards share a single taps list, so a tap on any of
 * them lands there in the order it was made. The spinner does nothing, because these tests only
 * look at what is drawn.
 */
function setUp() {
  const platform = createFakePlatform();
  const scope = new Scope(platform, 'index');
  const spinner = { start: () => undefined, stop: () => undefined, showing: false };
  const top3 = document.createElement('div');
  const main = document.createElement('div');
  const coinsRegion = document.createElement('div');
  const trendRegion = document.createElement('div');
  // The regions must be in the document, since some tests observe document.body or query the whole
  // document. Replacing the children also removes the regions of the test before, whose cells
  // could otherwise be found first.
  document.body.replaceChildren(top3, main, coinsRegion, trendRegion);
  const taps: Product[] = [];
  const onProduct = (p: Product): void => void taps.push(p);
  const boards = createRateBoards(
    scope,
    { top3, main, coins: coinsRegion, trend: trendRegion },
    { spinner, settings: platform.settings, onProduct },
  );
  return {
    platform,
    top3,
    main,
    coinsRegion,
    trendRegion,
    taps,
    board: boards.main,
    coins: boards.coins,
    trend: boards.trend,
  };
}

type Line = readonly [code: string, name: string, buy: string, sell: string, high?: string, low?: string];
/**
 * Writes lines in the feed's format: a leading 's', then the fields, split by tabs, one product
 * per line. The first BASE line becomes s, G, gold, 62000, 62100, 62500, 61800, so the code is
 * field 1 and the sell price field 4. An undefined high or low is joined as an empty field.
 */
const text = (lines: readonly Line[]): string => lines.map((l) => ['s', ...l].join('\t')).join('\n');

/**
 * The position of a line decides where it is drawn: 0 to 2 are the cards, 3 and 4 the spot rows,
 * and from 5 on the product rows. Tests pass these indexes to withSell and slice, so inserting or
 * reordering a line here changes what they test.
 */
const BASE: Line[] = [
  ['G', 'gold', '62000', '62100', '62500', '61800'],
  ['S', 'silver', '74000', '74100', '74500', '73800'],
  ['U', 'usd-inr', '83.10', '83.20', '83.40', '83.00'],
  ['GS', 'GOLD SPOT', '2040.10', '2041.00', '2050', '2030'],
  ['SS', 'SILVER SPOT', '24.10', '24.20', '24.50', '24.00'],
  ['B1', 'BAR 1KG', '', '6210000', '6250000', '6180000'],
  ['B2', 'BAR 100G', '', '621000', '625000', '618000'],
];
/**
 * Returns a new list with one sell price replaced, chosen by line index and not by code. BASE is
 * never changed, so calls can be nested to move several prices in one answer.
 */
const withSell = (lines: readonly Line[], index: number, sell: string): Line[] =>
  lines.map((l, i) => (i === index ? [l[0], l[1], l[2], sell, l[4], l[5]] : l));

/**
 * Finds the first element in document order that carries the key, and throws if there is none, so
 * a missing cell fails with its name. Keys are the product code plus a suffix: B1SELL on the main
 * board, K0SELLSILVER on the coins and trend boards. As those two use the same keys, the root
 * passed in must be the region of one board.
 */
const cell = (root: HTMLElement, key: string): HTMLElement => {
  const found = root.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (!found) throw new Error(`no cell ${key}`);
  return found;
};
/** The hidden direction written beside a price for screen readers. */
const direction = (price: HTMLElement): HTMLElement => {
  // The direction has to be the very next sibling of the price. Anything else throws, so each call
  // also proves that the element exists, even when its text is empty.
  const next = price.nextElementSibling;
  if (!(next instanceof HTMLElement) || !next.classList.contains('visually-hidden'))
    throw new Error(`no direction beside ${price.dataset['key']}`);
  return next;
};
/**
 * Gives the text of each cell, row by row, header rows included. Text of nested elements runs
 * together without a space, which is why expectations read like 'GOLD SPOT(0.50)' or '6210000H :
 * 6250000 | L : 6180000'.
 */
const rowTexts = (root: HTMLElement): string[][] =>
  [...root.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));

/**
 * Runs the action and returns each DOM change it made under the root, in order. The observer is
 * attached just before the action, so earlier drawing is not counted.
 */
async function mutationsOf(root: Node, action: () => void): Promise<MutationRecord[]> {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((list) => records.push(...list));
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  action();
  await flushMutations();
  // Picks up records still queued in the observer. Disconnecting discards such records, so this
  // has to come first.
  records.push(...observer.takeRecords());
  observer.disconnect();
  return records;
}

describe('main board', () => {
  it('a full render draws cards, products and spot rows with the costing change, all unchanged', () => {
    const t = setUp();
    // The change shown beside GOLD SPOT is its sell price less this figure: 2041.00 - 2040.50 =
    // 0.50, expected below as '(0.50)' with the up class.
    t.platform.settings.set('GoldCosting', '2040.50');
    t.platform.settings.set('SilverCosting', '');
    t.board.OnSuccess1(text(BASE));
    const cards = [...t.top3.querySelectorAll('.rate-card')].map((c) => c.textContent);
    expect(cards).toEqual([
      'gold62000|6210062500 | 61800',
      'silver74000|7410074500 | 73800',
      'usd-inr83.10|83.2083.40 | 83.00',
    ]);
    const [products, spots] = [...t.main.querySelectorAll('table')];
    if (!products || !spots) throw new Error('both tables expected');
    expect(rowTexts(products)).toEqual([
      ['PRODUCT', 'PRICE', ''],
      ['BAR 1KG', '6210000H : 6250000 | L : 6180000', 'BUY'],
      ['BAR 100G', '621000H : 625000 | L : 618000', 'BUY'],
    ]);
    expect(rowTexts(spots)).toEqual([
      ['PRODUCT', 'BUY', 'SELL', 'HIGH', 'LOW'],
      ['GOLD SPOT(0.50)', '2040.10', '2041.00', '2050', '2030'],
      ['SILVER SPOT', '24.10', '24.20', '24.50', '24.00'],
    ]);
    expect(t.main.querySelector('.rate-change')?.className).toContain('rate-change--up');
    // Collects the classes of the keyed cells of the cards and both tables. The first answer has
    // no earlier one to be compared with, so none of them may carry a tick mark.
    expect(
      [...t.top3.querySelectorAll('[data-key]'), ...t.main.querySelectorAll('[data-key]')].map(
        (c) => c.className,
      ),
    ).not.toContainEqual(expect.stringContaining('tick-'));
  });

  // Observes the whole body, so a needless write to a card, a spot row or another product would
  // show up as 'elsewhere' or as an extra record.
  it('a repaint writes only the cells whose text or mark changed', async () => {
    const t = setUp();
    t.board.OnSuccess1(text(BASE));
    const rise = withSell(BASE, 5, '6211000');
    const records = await mutationsOf(document.body, () => t.board.OnSuccess1(text(rise)));
    const price = cell(t.main, 'B1SELL');
    // A class change targets the price element itself, while a text change targets the text node
    // inside it, so both count as 'price'. The direction's text node is recognised by its parent
    // in the same way. A figure replaced by a new text node would be reported as childList and
    // fail the expected types.
    const where = (r: MutationRecord): string =>
      r.target === price || r.target.parentNode === price
        ? 'price'
        : r.target.parentNode === direction(price)
          ? 'direction'
          : 'elsewhere';
    // the figure, its mark and the direction written with it, all of the one moved price
    expect(records.map((r) => [r.type, where(r)])).toEqual([
      ['characterData', 'price'],
      ['attributes', 'price'],
      ['characterData', 'direction'],
    ]);
    expect(price.className).toContain('tick-risen');
    // The same answer again: the mark and its direction go, the figure stays.
    const again = await mutationsOf(document.body, () => t.board.OnSuccess1(text(rise)));
    // The comparison is with the answer handled last, which already held 6211000. Equal prices
    // carry no mark, so only the mark and the direction have to be cleared.
    expect(again.map((r) => [r.type, where(r)])).toEqual([
      ['attributes', 'price'],
      ['characterData', 'direction'],
    ]);
    expect(price.className).not.toContain('tick-');
  });

  it('cards and tables carry their own rise colour classes; falls mark red', () => {
    const t = setUp();
    t.board.OnSuccess1(text(BASE));
    // One answer moves two prices: the gold card from 62100 to 62200, a rise, and the gold spot
    // from 2041.00 to 2040.00, a fall.
    t.board.OnSuccess1(text(withSell(withSell(BASE, 0, '62200'), 3, '2040.00')));
    expect(cell(t.top3, 'GSELL').className).toContain('tick-risen');
    expect(cell(t.top3, 'GSELL').closest('.rate-card')).not.toBeNull();
    expect(cell(t.main, 'GSSELL').className).toContain('tick-fallen');
  });

  it('between full renders rows are neither added nor removed; the next full render redraws', () => {
    const t = setUp();
    t.board.OnSuccess1(text(BASE));
    // Leaves out B1 at index 5 and adds B3 at the end, so the list keeps its length of seven while
    // B2 moves to index 5 and B3 takes index 6.
    const dropped = [...BASE.slice(0, 5), ...BASE.slice(6), ['B3', 'NEW BAR', '', '5', '6', '4'] as Line];
    t.board.OnSuccess1(text(dropped));
    // by line index: B2 now stands where B1 stood and is ticked against its price
    expect(cell(t.main, 'B2SELL').className).toContain('tick-fallen');
    // B1 is no longer in the answer, yet its row stays with its last figure, because a repaint
    // only writes cells for lines it is given. B3 has no cell to write to and is passed over.
    expect(cell(t.main, 'B1SELL').textContent).toBe('6210000');
    expect(t.main.querySelector('[data-key="B3SELL"]')).toBeNull();
    // The reset makes the next answer a full render, which draws the rows from the lines it gets:
    // B1 goes and B3 appears.
    t.board.resetLiveRateTable();
    t.board.OnSuccess1(text(dropped));
    expect(rowTexts(t.main.querySelector('table') as HTMLElement).map((r) => r[0])).toEqual([
      'PRODUCT',
      'BAR 100G',
      'NEW BAR',
    ]);
  });

  it('a repaint finds each cell by its key, however the lines move between repaints', () => {
    const t = setUp();
    // Index 7 repeats the code B1, so two rows are drawn with the key B1SELL.
    const doubled: Line[] = [...BASE, ['B1', 'BAR 1KG AGAIN', '', '7', '8', '6']];
    t.board.OnSuccess1(text(doubled));
    const sells = (): string[] =>
      [...t.main.querySelectorAll('.rate-row--product .rate-price')].map((c) => c.textContent ?? '');
    t.board.OnSuccess1(text(withSell(doubled, 5, '6210001')));
    // The doubled id reaches the first cell drawn with its key; its own row keeps what it drew.
    expect(sells()).toEqual(['7', '621000', '7']);
    const swapped = [BASE[6], BASE[5]].map((l) => l as Line);
    t.board.OnSuccess1(text([...BASE.slice(0, 5), ...withSell(swapped, 1, '6210002')]));
    expect(sells()).toEqual(['6210002', '621000', '7']);
    expect(cell(t.main, 'B1SELL').className).toContain('tick-risen');
    t.board.OnSuccess1(text(withSell(BASE, 6, '621001')));
    expect(sells()).toEqual(['6210000', '621001', '7']);
  });

  it('a full render that fails leaves both regions empty, and its answer is still the snapshot', () => {
    const t = setUp();
    t.board.OnSuccess1(text(BASE));
    // Makes each settings read throw, which the full render runs into. The spy is set after the
    // first answer, so both regions are filled when the failure comes and their emptying can be
    // seen.
    const get = vi.spyOn(t.platform.settings, 'get').mockImplementation(() => {
      throw new Error('store gone');
    });
    t.board.resetLiveRateTable();
    expect(() => t.board.OnSuccess1(text(withSell(BASE, 5, '1')))).toThrow('store gone');
    expect([t.top3.childNodes.length, t.main.childNodes.length]).toEqual([0, 0]);
    get.mockRestore();
    t.board.resetLiveRateTable();
    // The price 2 tells the two possible snapshots apart: against the failed answer's 1 it is a
    // rise, against the 6210000 drawn earlier it would be a fall.
    t.board.OnSuccess1(text(withSell(BASE, 5, '2')));
    // ticked against the failed answer's 1, not the 6210000 drawn before it
    expect(cell(t.main, 'B1SELL').className).toContain('tick-risen');
  });

  it('a three-line answer draws the cards and both tables with their headings only', () => {
    const t = setUp();
    t.board.OnSuccess1(text(BASE.slice(0, 3)));
    expect(t.top3.querySelectorAll('.rate-card')).toHaveLength(3);
    // Reads the rows of both tables in one list, products first, then spots.
    expect(rowTexts(t.main)).toEqual([
      ['PRODUCT', 'PRICE', ''],
      ['PRODUCT', 'BUY', 'SELL', 'HIGH', 'LOW'],
    ]);
  });

  it('a tap anywhere on a product row calls once with its product; cards and spot rows do nothing', () => {
    const t = setUp();
    t.board.OnSuccess1(text(BASE));
    // The button lies inside the product row, so its click also passes through the row. The single
    // B1 entry expected below shows that this counts as one tap.
    t.main.querySelector('button')?.click();
    t.main.querySelectorAll<HTMLElement>('.rate-name')[1]?.click();
    cell(t.main, 'GSBUY').click();
    cell(t.top3, 'GBUY').click();
    expect(t.taps).toEqual([
      { code: 'B1', name: 'BAR 1KG' },
      { code: 'B2', name: 'BAR 100G' },
    ]);
  });
});

describe('coins and trend boards', () => {
  // Builds product lines K0, K1 and so on with the given sell prices, a fixed buy price of 1 and
  // no high or low.
  const coins = (sells: readonly string[]): string =>
    sells.map((sell, i) => `s\tK${i}\tCoin ${i}\t1\t${sell}`).join('\n');

  // The last case shows that prices are compared as numbers: 1000.00 is above 999.00, though as
  // text it would sort before it.
  it.each([
    ['620.50', '621.00', 'tick-risen'],
    ['621.00', '621.00', ''],
    ['621.00', '619.00', 'tick-fallen'],
    ['999.00', '1000.00', 'tick-risen'],
  ])('a price from %s to %s is marked "%s" on both boards', (before, now, mark) => {
    const t = setUp();
    // The first answer draws the table and the second repaints it. The second product stays at 5
    // throughout.
    t.coins.OnSuccessGoldCoins(coins([before, '5']));
    t.coins.OnSuccessGoldCoins(coins([now, '5']));
    t.trend.OnSuccess_SilverRates(coins([before, '5']));
    t.trend.OnSuccess_SilverRates(coins([now, '5']));
    for (const region of [t.coinsRegion, t.trendRegion]) {
      // With the base class taken off, what remains must be the mark exactly, so an unchanged
      // price leaves nothing.
      expect(cell(region, 'K0SELLSILVER').className.replace('rate-price', '').trim()).toBe(mark);
      expect(cell(region, 'K0SELLSILVER').textContent).toBe(now);
    }
  });

  it('draws header and one row per product line; the trend board keeps its own cells', () => {
    const t = setUp();
    // The blank line gives no row. The line with only the code K9 still gives one, with an empty
    // name and price and its BUY button.
    t.coins.OnSuccessGoldCoins(`${coins(['1', '2'])}\n\ns\tK9`);
    expect(rowTexts(t.coinsRegion)).toEqual([
      ['PRODUCT', 'PRICE', ''],
      ['Coin 0', '1', 'BUY'],
      ['Coin 1', '2', 'BUY'],
      ['', '', 'BUY'],
    ]);
    t.trend.OnSuccess_SilverRates(coins(['1', '2']));
    expect(rowTexts(t.trendRegion)).toEqual([
      ['', 'PRICE'],
      ['Coin 0', '1'],
      ['Coin 1', '2'],
    ]);
    // Both boards have a cell keyed K0SELLSILVER, but each looks keys up among its own cells. The
    // coins repaint from 1 to 3 therefore leaves the trend board's 1 alone.
    t.coins.OnSuccessGoldCoins(coins(['3', '2']));
    expect(cell(t.trendRegion, 'K0SELLSILVER').textContent).toBe('1');
    expect(cell(t.coinsRegion, 'K0SELLSILVER').textContent).toBe('3');
  });

  it('the coins board shows the header alone without product lines; the trend board shows nothing when line 0 is empty', () => {
    const t = setUp();
    t.coins.OnSuccessGoldCoins('\n');
    expect(rowTexts(t.coinsRegion)).toEqual([['PRODUCT', 'PRICE', '']]);
    t.trend.OnSuccess_SilverRates(`\n${coins(['1'])}`);
    expect(t.trendRegion.childNodes).toHaveLength(0);
  });

  it('a tap on a coin row or its BUY button calls once with that product', () => {
    const t = setUp();
    t.coins.OnSuccessGoldCoins(coins(['1', '2']));
    t.trend.OnSuccess_SilverRates(coins(['1', '2']));
    t.coinsRegion.querySelector('button')?.click();
    // The trend board has no buttons, so the name cell of its second row is tapped instead. The
    // header tap after it must add nothing to the list.
    (t.trendRegion.querySelectorAll('.coin-name')[1] as HTMLElement).click();
    t.coinsRegion.querySelector('th')?.click();
    expect(t.taps).toEqual([
      { code: 'K0', name: 'Coin 0' },
      { code: 'K1', name: 'Coin 1' },
    ]);
  });
});

it('a product named with markup shows those characters on every board', () => {
  const t = setUp();
  const name = '<img src=x onerror=alert(1)>';
  // The line stands at index 5 because the main board draws product rows from there on.
  const lines = [...BASE.slice(0, 5), ['X', name, '1', '2', '3', '4'] as Line];
  t.board.OnSuccess1(text(lines));
  t.coins.OnSuccessGoldCoins(text(lines));
  t.trend.OnSuccess_SilverRates(text(lines));
  // Searches the whole document, so an element made from the name on one of the three boards would
  // be found.
  expect(document.querySelector('img')).toBeNull();
  expect(t.main.textContent).toContain(name);
  expect(t.coinsRegion.textContent).toContain(name);
  expect(t.trendRegion.textContent).toContain(name);
});

describe('the direction of a price, for screen readers', () => {
  const coins = (sell: string): string => `s\tK0\tCoin\t1\t${sell}`;

  it('is written beside every marked figure at repaint and full render alike, and nothing on the boards is a live region', () => {
    const t = setUp();
    t.board.OnSuccess1(text(BASE));
    t.coins.OnSuccessGoldCoins(coins('5'));
    t.trend.OnSuccess_SilverRates(coins('5'));
    // Reads the directions in a fixed order: gold card, gold spot, bar, coins, trend. The expected
    // lists below follow it.
    const directions = (): string[] =>
      [
        cell(t.top3, 'GSELL'),
        cell(t.main, 'GSSELL'),
        cell(t.main, 'B1SELL'),
        cell(t.coinsRegion, 'K0SELLSILVER'),
        cell(t.trendRegion, 'K0SELLSILVER'),
      ].map((c) => direction(c).textContent ?? '');
    expect(directions()).toEqual(['', '', '', '', '']);
    // repaint: gold card up, gold spot down, bar up, coins down
    t.board.OnSuccess1(text(withSell(withSell(withSell(BASE, 0, '62200'), 3, '2040.00'), 5, '6210001')));
    t.coins.OnSuccessGoldCoins(coins('4'));
    t.trend.OnSuccess_SilverRates(coins('6'));
    expect(directions()).toEqual(['rising', 'falling', 'rising', 'falling', 'rising']);
    // a full render ticks against the snapshot: the card falls back, the spot stays, the bar rises on
    t.board.resetLiveRateTable();
    // Each board has its own reset for its own flag. Without these two calls the coins and trend
    // boards would repaint, and full rendering would go untested there.
    t.coins.resetLiveRateTable_coins();
    t.trend.resetLiveRateTable_Silver();
    // Against the answer before, the card goes from 62200 to 62100, the spot stays at 2040.00 and
    // the bar goes from 6210001 to 6210002. The coins stay at 4 and the trend goes from 6 to 7.
    t.board.OnSuccess1(text(withSell(withSell(withSell(BASE, 0, '62100'), 3, '2040.00'), 5, '6210002')));
    t.coins.OnSuccessGoldCoins(coins('4'));
    t.trend.OnSuccess_SilverRates(coins('7'));
    expect(directions()).toEqual(['falling', '', 'rising', '', 'rising']);
    // what is drawn is the figure alone: the direction sits beside the keyed element, not in it
    expect(cell(t.main, 'B1SELL').textContent).toBe('6210002');
    expect(document.querySelector('[aria-live], [role="status"], [role="alert"]')).toBeNull();
  });
});
