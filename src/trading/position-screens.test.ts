// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '../config/screen-ids.js';
import type { ScreenModule } from '../config/screen-types.js';
import { POLL_MS } from '../feed/poll-clock.js';
import { frameRig } from '../testing/frame-rig.js';
import { openScreen, type OpenScreen } from '../testing/open-screen.js';
import { settle } from '../testing/screen-harness.js';
import { LIST_REFRESH_MS } from './list-screen.js';
import { LOGIN_MESSAGE_KEY, LOGIN_RETURN_KEY } from '../config/logic/login-handoff.js';
import { MODIFY_ORDER_NO_KEY } from './logic/orders-handoff.js';
import { LOGIN_TO_SEE, NO_MARGIN_ROWS, NO_POSITIONS } from './logic/trading-messages.js';
import { screen as marginScreen } from './margin-screen.js';
import { screen as editScreen } from './modify-orders-screen.js';
import { screen as netPositionScreen } from './net-position-screen.js';
import { screen as ordersScreen } from './orders-screen.js';
import {
  COINS_RATES,
  loggedInPlatform,
  MAIN_RATES,
  ORDERS,
  position,
  tradingPlatform,
} from '../services/testing/order-fixtures.js';
import { screen as historyScreen } from './trades-history-screen.js';
import { screen as tradesScreen } from './trades-screen.js';

/**
 * Checks the NetPosition and Margin screens, then the way to Login that the trading screens share.
 * NetPosition joins two sources: positions from the order service and sell prices from the rate
 * feed, which the tests answer separately to see how a figure changes as prices arrive, fail or
 * are missing. The last group opens each screen without a customer and checks both the hand-over
 * to Login and that nothing is left running.
 */
const POSITIONS = `${ORDERS}/positions`;
const MARGIN = `${ORDERS}/margin`;

/** A rate answer with one line per product: symbol id and sell price. */
const rates = (...lines: [string, string][]): string =>
  [
    '0\tX0\tGOLD\t1\t2',
    ...lines.map(([code, sell]) => `0\t${code}\tP ${code}\t${sell}\t${sell}\t9\t1`),
    '',
  ].join('\n');

/**
 * Reads the second column as its text and its colour, taken from the profit or loss class; "-"
 * means neither class is set, as when no price has arrived.
 */
const mtmCells = (t: OpenScreen): string[][] =>
  [...t.body.querySelectorAll('#gvData .trade-list__row')].map((row) => {
    const cell = row.children[1] as HTMLElement;
    return [
      cell.textContent ?? '',
      cell.classList.contains('mtm--profit') ? 'green' : cell.classList.contains('mtm--loss') ? 'red' : '-',
    ];
  });

describe('NetPosition', () => {
  it('shows its five columns, and an empty line with no positions', async () => {
    const t = await openScreen(netPositionScreen, loggedInPlatform());
    // The widths are set on each header cell and add up to 100%.
    expect(
      [...t.$('#tblHeader').children].map((c) => [c.textContent, (c as HTMLElement).style.width]),
    ).toEqual([
      ['Symbol', '40%'],
      ['MTM', '30%'],
      ['Net Qty', '10%'],
      ['Buy Qty', '10%'],
      ['Sell Qty', '10%'],
    ]);
    t.http.last(POSITIONS).respondJson({ positions: [] });
    await settle();
    expect(t.$('.trade-list__empty').textContent).toBe(NO_POSITIONS);
    // Nothing to value: no price is asked for.
    t.platform.fake.timers.advance(POLL_MS * 4);
    // Four price ticks pass without a request, so an empty list of positions keeps the feed idle.
    expect(t.http.pending(MAIN_RATES)).toHaveLength(0);
  });

  it('works the mark-to-market out on every tick of its 500 ms price clock, green for a profit, red for a loss', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(netPositionScreen, platform);
    // The first position is open, with 2 bought for 146001 in all. The second is closed, bought
    // and sold in equal number, so its result is fixed at 2399000.5 − 2400000 = −999.50 and needs
    // no price.
    t.http.last(POSITIONS).respondJson({
      positions: [
        position(),
        position({
          scripcode: 'S1',
          name: 'SILVER 999 30 KG',
          netQuantity: 0,
          boughtQuantity: 1,
          soldQuantity: 1,
          buyValue: '2400000',
          sellValue: '2399000.5',
        }),
      ],
    });
    await settle();
    // Skips the symbol and the MTM cell, leaving net, bought and sold quantity in that order.
    const quantities = [...t.body.querySelectorAll('#gvData .trade-list__row')].map((row) =>
      [...row.children].slice(2).map((c) => c.textContent),
    );
    expect(quantities).toEqual([
      ['2', '2', '0'],
      ['0', '1', '1'],
    ]);
    // No price yet: the open position shows no figure, the closed one its result.
    expect(mtmCells(t)).toEqual([
      ['', '-'],
      ['-₹999.50', 'red'],
    ]);
    platform.fake.timers.advance(POLL_MS);
    // The open position is valued at the sell price: 2 × 73100.25 = 146200.50, less 146001 paid,
    // is a profit of 199.50.
    t.http.last(MAIN_RATES).respondText(rates(['G1', '73100.25'], ['S1', '90000']));
    await settle();
    expect(mtmCells(t)[0]).toEqual(['₹199.50', 'green']);
    platform.fake.timers.advance(POLL_MS);
    // At 72990 the two are worth 145980, which is 21 below what was paid, so the same cell changes
    // from green to red.
    t.http.last(MAIN_RATES).respondText(rates(['G1', '72990'], ['S1', '90000']));
    await settle();
    expect(mtmCells(t)[0]).toEqual(['-₹21.00', 'red']);
    // A failed request leaves the last figure.
    platform.fake.timers.advance(POLL_MS);
    t.http.last(MAIN_RATES).fail();
    await settle();
    // Keeping the old figure means a single lost request does not blank the column; it stays until
    // a later tick brings a price.
    expect(mtmCells(t)[0]).toEqual(['-₹21.00', 'red']);
  });

  it('asks the coins template too while a product is missing from the main one', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(netPositionScreen, platform);
    // C5 is a product that the main answer below leaves out.
    t.http.last(POSITIONS).respondJson({
      positions: [position({ scripcode: 'C5', netQuantity: 3, boughtQuantity: 3, buyValue: '18450' })],
    });
    await settle();
    platform.fake.timers.advance(POLL_MS);
    t.http.last(MAIN_RATES).respondText(rates(['G1', '73000']));
    await settle();
    // Finding C5 missing does not send a coins request straight away; it waits for the next tick.
    expect(t.http.pending(COINS_RATES)).toHaveLength(0);
    platform.fake.timers.advance(POLL_MS);
    // Only the coins request is answered on this tick, and that is enough to value the position: 3
    // × 6160 = 18480, less 18450 paid, is 30.
    t.http.last(COINS_RATES).respondText(rates(['C5', '6160']));
    await settle();
    expect(mtmCells(t)).toEqual([['₹30.00', 'green']]);
  });

  it('stands in its own frame: no title strip and a footer of five', async () => {
    // Uses the whole frame instead of `openScreen`, because the title strip and the footer are
    // looked up around the screen, from the frame's root.
    const rig = await frameRig({ NetPosition: async () => ({ screen: netPositionScreen }) }, 'NetPosition', {
      credentials: { user: 'asha', password: 'pw' },
    });
    expect(rig.root.querySelector('.title-strip')).toBeNull();
    expect([...rig.root.querySelectorAll('.footer-bar__label')].map((l) => l.textContent)).toEqual([
      'LOGIN',
      'LIVE RATES',
      'TRADES',
      'ORDERS',
      'MESSAGES',
    ]);
    rig.router.dispose();
  });
});

describe('Margin', () => {
  it('shows every label in capitals and the values as rupees, in the service order', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(marginScreen, platform);
    // The labels come in mixed case and the values as plain decimal text, so both the capitals and
    // the rupee form are the screen's work.
    t.http.last(MARGIN).respondJson({
      rows: [
        { label: 'Buying limit', value: '25000000' },
        { label: 'used', value: '146001' },
        { label: 'Mark-To-Market', value: '-21.00' },
      ],
    });
    await settle();
    const rows = [...t.$('#gvDataMargin').querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
    // Digits are grouped the Indian way, the last three and then in twos, so 25000000 reads
    // 2,50,00,000. The minus sign stands before the rupee sign, decimals given by the service are
    // kept, and whole amounts gain none.
    expect(rows).toEqual([
      ['BUYING LIMIT', '₹2,50,00,000'],
      ['USED', '₹1,46,001'],
      ['MARK-TO-MARKET', '-₹21.00'],
    ]);
    expect(t.$('.trade-list__empty').hidden).toBe(true);
    // A later refresh that brings no rows must clear the table as well as show the empty line;
    // otherwise old limits would stay on view.
    platform.fake.timers.advance(LIST_REFRESH_MS);
    t.http.last(MARGIN).respondJson({ rows: [] });
    await settle();
    expect([
      t.$('#gvDataMargin').querySelectorAll('tr').length,
      t.$('.trade-list__empty').textContent,
    ]).toEqual([0, NO_MARGIN_ROWS]);
  });
});

describe('without a logged-in customer', () => {
  // Each row pairs a screen with its own id, since that id is what Login must later return to. A
  // new trading screen that needs a customer belongs in this table.
  it.each<[ScreenId, ScreenModule]>([
    ['Orders', ordersScreen],
    ['ModiyDeleteOrders', editScreen],
    ['Trades', tradesScreen],
    ['Trades_History', historyScreen],
    ['NetPosition', netPositionScreen],
    ['Margin', marginScreen],
  ])('%s sends the customer to Login, to come back to it', async (id, module) => {
    const platform = tradingPlatform();
    // The edit screen needs an order number, or it would stop at its own "no order chosen" message
    // before reaching Login. The other screens do not depend on it.
    platform.run.set(MODIFY_ORDER_NO_KEY, 'P-2001');
    const t = await openScreen(module, platform);
    await settle();
    expect(t.navigated).toEqual(['Login']);
    expect([platform.run.get(LOGIN_RETURN_KEY), platform.run.get(LOGIN_MESSAGE_KEY)]).toEqual([
      id,
      LOGIN_TO_SEE,
    ]);
    // The missing login is noticed before anything is sent, so the order service sees no request
    // without a token.
    expect(t.http.requests).toEqual([]);
    t.scope.dispose();
    // Counted after the scope is disposed, because leaving a screen has to release its timers,
    // listeners and open requests even when it never loaded any data.
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});
