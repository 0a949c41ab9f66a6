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
  test.setTimeout(180_000);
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
  await page.unroute('**/orders-api/orders');

  await theTicket(page, request);
  await context.close();
});

/** The same customer, on: the ticket's figures, its questions, and the notices of fills. */
async function theTicket(page: Page, request: APIRequestContext): Promise<void> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  const alert = page.locator('#buySellMessage [role="alert"]');
  const fillCards = page.locator('#noticeBanner .notice-card', { hasText: 'Order filled' });

  // Value and what is left of the limit before Buy; an order over it is told before any question.
  await openTicket(page, 'GOLD 999 1 KG');
  await expect(page.locator('#limitLeft')).toHaveText(/^₹[\d,]+(\.\d+)?$/);
  await expect(page.locator('#orderValue')).toHaveText(/^₹[\d,]+(\.\d+)?$/);
  await page.locator('#quantitySelect').selectOption('5');
  await expect(page.locator('#limitLeft').locator('..')).toHaveClass(/buy-sell__figure--over/);
  await page.screenshot({ path: 'test-results/buy-sell-ticket.png' });
  dialogs.length = 0;
  await page.locator('#marketBuyButton').tap();
  await expect(alert).toHaveText(
    /^This order comes to ₹[\d,.]+, more than the ₹[\d,.]+ left of your buying limit\./,
  );
  expect(dialogs).toEqual([]);

  // The price moves between the confirmation and the fill: the message says by how much.
  const shown = await openTicket(page, 'GOLD 999 10 GM');
  await page.route('**/orders-api/orders', async (route) => {
    if (route.request().method() === 'POST')
      await movePrice(request, '2105', String(Math.round(Number(shown) + 30)));
    await route.fallback();
  });
  await page.locator('#marketBuyButton').tap();
  await expect(page.locator('#buySellMessage [role="status"]')).toHaveText(
    /The price moved (up|down) by ₹[\d,.]+ from the ₹[\d,.]+ you confirmed\.$/,
    { timeout: 10_000 },
  );
  await page.unroute('**/orders-api/orders');

  // A pending price above the market asks first; it fills at the next move and is told once.
  const market = await openTicket(page, 'GOLD 999 10 GM');
  await page.getByRole('button', { name: 'Pending' }).tap();
  await page.getByLabel('Price:').fill(String(Math.round(Number(market) * 1.5)));
  dialogs.length = 0;
  await page.locator('#pendingBuyButton').tap();
  await placedOrderNo(page);
  expect(dialogs[0]).toMatch(/^This fills at once at the market price/);
  expect(dialogs[1]).toMatch(/^Place a pending order to buy 1 bar of GOLD 999 10 GM at ₹/);
  await expect(fillCards).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: 'test-results/fill-banner.png' });
  await fillCards.first().locator('.notice-card__open').tap();
  await expect(page).toHaveURL(/#\/Trades$/);
  await page.reload();
  await page.waitForTimeout(3000);
  await expect(fillCards).toHaveCount(0);

  // Away while a pending order fills: told at the next start.
  const now = await openTicket(page, 'GOLD 999 10 GM');
  const limit = String(Math.round(Number(now) * 0.9));
  await page.getByRole('button', { name: 'Pending' }).tap();
  await page.getByLabel('Price:').fill(limit);
  await page.locator('#pendingBuyButton').tap();
  const orderNo = await placedOrderNo(page);
  await page.goto('about:blank');
  await movePrice(request, '2105', String(Math.round(Number(limit) * 0.99)));
  await page.goto('/#/index');
  await expect(fillCards).toHaveCount(1, { timeout: 15_000 });
  await expect(fillCards).toContainText(`Pending order ${orderNo}`);
}
