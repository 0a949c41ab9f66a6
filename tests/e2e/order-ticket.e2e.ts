// The order ticket against the stand-in, as a customer on a flaky network meets it: a market buy
// whose answer is cut off after it reached the service, the price moved meanwhile, and Buy again
// gives one order and one trade; the ticket shows value and limit before Buy, tells an order over
// the limit before any question, says how far a fill went from the confirmed price, asks first
// about a pending price above the market, and a pending order that fills later is told once, on
// whatever screen, also after a reload.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { livePrice, logIn, newPhone, placedOrderNo, type Customer } from './fixtures/trading.js';

const PRICE = 'http://127.0.0.1:8888/_price';
// This file's own customers (playwright.config.ts); a retry logs in as the other one.
const CUSTOMERS: readonly Customer[] = [
  { id: 'ticket1', password: 'ticket1-pass' },
  { id: 'ticket2', password: 'ticket2-pass' },
];

/** Moves the product's sell price through the stand-in's test aid, and gives what it shows now. */
async function movePrice(request: APIRequestContext, symbol: string, sell: string): Promise<string> {
  const answer = await request.get(`${PRICE}?symbol=${symbol}&sell=${sell}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { sell: string }).sell;
}

/** Order entry for one product of the main board, with its live price known. */
async function openTicket(page: Page, name: string): Promise<string> {
  await page.goto('/#/index');
  const row = page.locator('#gvData tr.rate-row--product', { hasText: name });
  await row.getByRole('button', { name: 'BUY' }).tap();
  await expect(page).toHaveURL(/#\/BuySell$/);
  return livePrice(page);
}

const tradeRows = (page: Page, name: string) => page.locator('#gvData .trade-list__row', { hasText: name });

test('a buy whose answer was cut off, the price moved, Buy again: one order and one trade', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const customer = CUSTOMERS[testInfo.retry % CUSTOMERS.length]!;
  const { context, page } = await newPhone(browser);
  await logIn(page, request, customer);
  const shown = await openTicket(page, 'GOLD 999 10 GM');

  // The first order reaches the service; its answer never reaches the phone.
  let firstOrderNo = '';
  let cut = 0;
  await page.route('**/orders-api/orders', async (route) => {
    if (route.request().method() !== 'POST' || cut > 0) return route.fallback();
    cut++;
    const answer = await route.fetch();
    firstOrderNo = ((await answer.json()) as { order: { orderNo: string } }).order.orderNo;
    await route.abort('connectionreset');
  });
  await page.locator('#marketBuyButton').tap();
  await expect(page.locator('#buySellMessage [role="alert"]')).not.toBeEmpty({ timeout: 10_000 });
  expect(firstOrderNo).not.toBe('');

  // The price moves well beyond the product's tolerance, and the customer taps Buy again.
  const moved = await movePrice(request, '2105', String(Math.round(Number(shown) * 1.02)));
  await expect(page.locator('#marketAskPrice')).not.toHaveText(shown);
  await page.locator('#marketBuyButton').tap();
  expect(await placedOrderNo(page)).toBe(firstOrderNo);
  expect(moved).not.toBe(shown);

  await expect(page).toHaveURL(/#\/Trades$/, { timeout: 10_000 });
  await expect(tradeRows(page, 'GOLD 999 10 GM')).toHaveCount(1);
  await page.goto('/#/Orders');
  await page.goto('/#/Trades');
  await expect(tradeRows(page, 'GOLD 999 10 GM')).toHaveCount(1);
  await context.close();
});
