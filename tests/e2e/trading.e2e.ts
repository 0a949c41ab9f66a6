// The whole path of a buy against the stand-in: a BUY tapped with nobody logged in leads to Login,
// password and one-time password log in, order entry opens for that product with its live price,
// and a market buy and a pending buy are stored by the order service as filled and pending.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { orderPath, ORDER_PATHS, type Order } from '../../protocol/order-service.js';
import { rupees } from '../../src/config/logic/money-text.js';
import { lastCode, livePrice, PHONE, placedOrderNo } from './fixtures/trading.js';

const ORDERS = 'http://127.0.0.1:8878';
// This file's own customers (playwright.config.ts). A retry within ten minutes logs in as the
// other one, because the service sends at most three codes per user in that time and each
// attempt asks for two.
const CUSTOMERS = [
  { id: 'buyer1', password: 'buyer1-pass' },
  { id: 'buyer2', password: 'buyer2-pass' },
] as const;

/**
 * A session of the test's own, through both login steps, to read what the service stored. The
 * service sends a user a new code only 30 s after the last one, so step 1 is asked again until it
 * sends one.
 */
async function serviceToken(request: APIRequestContext, user: string, password: string): Promise<string> {
  const headers = { 'Content-Type': 'application/json' };
  await expect
    .poll(
      async () => {
        const step1 = await request.post(`${ORDERS}${ORDER_PATHS.login}`, {
          headers,
          data: { user, password },
        });
        return ((await step1.json()) as { step?: string; error?: string }).step ?? 'refused';
      },
      { timeout: 40_000, intervals: [2000] },
    )
    .toBe('code-sent');
  const code = await lastCode(request, user);
  const step2 = await request.post(`${ORDERS}${ORDER_PATHS.loginCode}`, { headers, data: { user, code } });
  return ((await step2.json()) as { token: string }).token;
}

async function storedOrder(request: APIRequestContext, token: string, orderNo: string): Promise<Order> {
  const answer = await request.get(`${ORDERS}${orderPath(orderNo)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { order: Order }).order;
}

test('BUY with nobody logged in → Login → code → BuySell → a market and a pending buy are stored', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const customer = CUSTOMERS[testInfo.retry % CUSTOMERS.length]!;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.addInitScript(() => localStorage.setItem('overlayshown', 'true'));
  await page.goto('/#/index');

  const row = page.locator('#gvData tr.rate-row--product', { hasText: 'GOLD 999 10 GM' });
  await row.getByRole('button', { name: 'BUY' }).tap();
  await expect(page).toHaveURL(/#\/Login$/);
  await expect(page.getByLabel('User ID')).toBeVisible();
  await page.screenshot({ path: 'test-results/login-screen.png' });

  await page.getByLabel('User ID').fill(customer.id);
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(page.getByLabel('One-time password')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend code' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/login-code-screen.png' });
  await page.getByLabel('One-time password').fill(await lastCode(request, customer.id));
  await page.getByRole('button', { name: 'Verify' }).tap();

  // Back to order entry for the product that was tapped, with its live price.
  await expect(page).toHaveURL(/#\/BuySell$/);
  await expect(page.locator('#ScripCode')).toHaveText('GOLD 999 10 GM');
  await expect(page.locator('.title-strip')).toHaveText('NEW ORDER');
  await expect(page.locator('#quantitySelect option').first()).toHaveText('1 bar');
  const shown = await livePrice(page);
  expect(shown).toMatch(/^\d+(\.\d+)?$/);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/buy-sell-screen.png' });

  await page.locator('#marketBuyButton').tap();
  const marketNo = await placedOrderNo(page);
  expect(dialogs[0]).toMatch(/^Buy 1 bar of GOLD 999 10 GM at the market price of ₹\d/);
  // A market buy is shown among the trades.
  await expect(page).toHaveURL(/#\/Trades$/, { timeout: 10_000 });

  // A coin, from the coins board: logged in now, so the tap opens order entry at once, and the
  // price comes from the coins template.
  await page.locator('#footer-bar').getByText('LIVE RATES').tap();
  await page.getByRole('tab', { name: 'COINS' }).tap();
  const coin = page.locator('#gvData_Trending_GoldCoins tr.rate-row--product', {
    hasText: 'GOLD COIN 999 1 GM',
  });
  await coin.getByRole('button', { name: 'BUY' }).tap();
  await expect(page).toHaveURL(/#\/BuySell$/);
  await expect(page.locator('#ScripCode')).toHaveText('GOLD COIN 999 1 GM');
  const coinPrice = Number(await livePrice(page));
  // Far below the market, so the engine does not reach it during the test, and inside the band
  // of 75 % around it that the service takes for a pending price.
  const limit = String(Math.floor(coinPrice / 2) - 1);
  await page.getByRole('button', { name: 'Pending' }).tap();
  await page.getByLabel('Price:').fill(limit);
  await page.screenshot({ path: 'test-results/buy-sell-pending-screen.png' });
  await page.locator('#pendingBuyButton').tap();
  const pendingNo = await placedOrderNo(page);
  // Under half of the market: asked once more, then confirmed with its price and value.
  expect(dialogs.slice(1)).toEqual([
    expect.stringMatching(/^Your price of ₹[\d,]+ is under half of the market price/),
    `Place a pending order to buy 1 pc of GOLD COIN 999 1 GM at ${rupees(limit)}? Order value ${rupees(limit)}.`,
  ]);
  // A pending buy is shown among the pending orders.
  await expect(page).toHaveURL(/#\/Orders$/, { timeout: 10_000 });

  const token = await serviceToken(request, customer.id, customer.password);
  const market = await storedOrder(request, token, marketNo);
  expect(market).toMatchObject({ scripcode: '2105', kind: 'market', quantity: 1, status: 'filled' });
  const pending = await storedOrder(request, token, pendingNo);
  expect(pending).toMatchObject({
    scripcode: '3101',
    kind: 'pending',
    quantity: 1,
    price: limit,
    status: 'pending',
  });
  await context.close();
});
