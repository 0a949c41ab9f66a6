// The customer's lists against the stand-in: a market buy shows in Trades and its product in
// NetPosition with a live mark-to-market; a pending buy shows in Orders, is modified (quantity
// and price, the same order number) and cancelled (gone from the list); Margin shows the
// service's mixed-case labels in capitals; the other demo customer sees none of these rows; a
// long history arrives page after page as it scrolls.
// Each customer logs in once through Login for the whole file, and the screens reuse that
// session: the stand-in sends a user at most three codes in ten minutes.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { ORDER_PATHS, type MarginAnswer } from '../../protocol/order-service.js';
import { rupees } from '../../src/config/logic/money-text.js';
import { livePrice, logIn, newPhone, placedOrderNo, type Customer } from './fixtures/trading.js';

/** Test aid of the stand-in: many filled buys with their trades at once. */
const SEED = 'http://127.0.0.1:8888/_seed-trades';
// This file's own customers (playwright.config.ts), so that no other file's logins use up their
// codes; the file runs in two phone zones, each with a pair of its own.
const PAIRS: readonly (readonly [string, string])[] = [
  ['lists1', 'lists2'],
  ['lists3', 'lists4'],
];
const customer = (id: string): Customer => ({ id, password: `${id}-pass` });
let FIRST: Customer;
let SECOND: Customer;
/** The stand-in sends a user a new code only this long after the last one. */
const CODE_SPACING_MS = 30_000;

test.describe.configure({ mode: 'serial' });

interface LoggedIn {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A phone of its own, logged in through Login with password and one-time password. */
async function loggedIn(browser: Browser, request: APIRequestContext, who: Customer): Promise<LoggedIn> {
  const { context, page } = await newPhone(browser);
  codesSentAt.set(who.id, await logIn(page, request, who));
  return { context, page };
}

/** The texts of the rows drawn in `gvData`, cell by cell. */
async function rows(page: Page): Promise<string[][]> {
  return page.locator('#gvData .trade-list__row').evaluateAll((els) =>
    els
      .sort(
        (a, b) => Number((a as HTMLElement).dataset['index']) - Number((b as HTMLElement).dataset['index']),
      )
      // A cell with a second line (when, which order) counts by its first.
      .map((row) =>
        [...row.children].map((cell) => (cell.querySelector('.trade-list__main') ?? cell).textContent ?? ''),
      ),
  );
}

let first: LoggedIn | undefined;
/** When the last code of each user was sent, for the spacing the next file's login needs. */
const codesSentAt = new Map<string, number>();

test.beforeAll(async ({ browser, request }) => {
  test.setTimeout(90_000);
  const pair = PAIRS[test.info().project.name === 'phone' ? 0 : 1]!;
  [FIRST, SECOND] = [customer(pair[0]), customer(pair[1])];
  first = await loggedIn(browser, request, FIRST);
});

test.afterAll(async () => {
  // The next file logs this user in too: leave it the spacing the stand-in asks between codes.
  const wait = (codesSentAt.get(FIRST.id) ?? 0) + CODE_SPACING_MS - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await first?.context.close();
});

test('after a market buy the trade shows in Trades and the product in NetPosition', async () => {
  test.setTimeout(60_000);
  const { page } = first!;
  await page.goto('/#/index');
  await page
    .locator('#gvData tr.rate-row--product', { hasText: 'GOLD 999 10 GM' })
    .getByRole('button', { name: 'BUY' })
    .tap();
  await expect(page).toHaveURL(/#\/BuySell$/);
  await livePrice(page);
  await page.locator('#marketBuyButton').tap();
  await placedOrderNo(page);

  await expect(page).toHaveURL(/#\/Trades$/, { timeout: 10_000 });
  await expect(page.locator('.title-strip')).toHaveText('TRADES');
  await expect(page.locator('#tblHeader')).toHaveText(['SYMBOL', 'B/S', 'QTY', 'PRICE'].join(''));
  await expect
    .poll(() => rows(page))
    .toContainEqual(['GOLD 999 10 GM', 'B', '1', expect.stringMatching(/^\d+(\.\d+)?$/)]);
  // The header row keeps its widths: 40, 10, 20 and 30 % of the row.
  const widths = await page
    .locator('#tblHeader > *')
    .evaluateAll((cells) => cells.map((c) => Math.round((c.getBoundingClientRect().width / 390) * 100)));
  expect(widths).toEqual([40, 10, 20, 30]);
  await page.screenshot({ path: 'test-results/trades-screen.png' });

  await page.getByRole('button', { name: 'Net Position' }).tap();
  await expect(page).toHaveURL(/#\/NetPosition$/);
  await expect(page.locator('#tblHeader')).toHaveText(
    ['Symbol', 'MTM', 'Net Qty', 'Buy Qty', 'Sell Qty'].join(''),
  );
  await expect(page.locator('#footer-bar a')).toHaveText([
    'LOGIN',
    'LIVE RATES',
    'TRADES',
    'ORDERS',
    'MESSAGES',
  ]);
  const row = page.locator('#gvData .trade-list__row', { hasText: 'GOLD 999 10 GM' });
  await expect(row.locator('.trade-list__cell').nth(2)).toHaveText('1');
  await expect(row.locator('.trade-list__cell').nth(3)).toHaveText('1');
  await expect(row.locator('.trade-list__cell').nth(4)).toHaveText('0');
  // The mark-to-market follows the live price: a figure in rupees and paise, coloured by its sign.
  const mtm = row.locator('.mtm');
  await expect(mtm).toHaveText(/^-?₹\d{1,3}(,\d\d)*(,\d{3})?\.\d{2}$/, { timeout: 5000 });
  const text = (await mtm.textContent()) ?? '';
  const tone = text.startsWith('-') ? 'mtm--loss' : /^₹0\.00$/.test(text) ? 'mtm--flat' : 'mtm--profit';
  await expect(mtm).toHaveClass(new RegExp(tone));
  await page.screenshot({ path: 'test-results/net-position-screen.png' });

  await page.goto('/#/Trades_History');
  await expect(page.locator('.title-strip')).toHaveText('TRADES HISTORY');
  await expect.poll(async () => (await rows(page)).map((r) => r[0])).toContain('GOLD 999 10 GM');
  await page.screenshot({ path: 'test-results/trades-history-screen.png' });
});

test('a pending buy shows in Orders, is modified keeping its number, and is gone once cancelled', async () => {
  test.setTimeout(60_000);
  const { page } = first!;
  await page.goto('/#/index');
  await page.getByRole('tab', { name: 'COINS' }).tap();
  await page
    .locator('#gvData_Trending_GoldCoins tr.rate-row--product', { hasText: 'GOLD COIN 999 1 GM' })
    .getByRole('button', { name: 'BUY' })
    .tap();
  await expect(page).toHaveURL(/#\/BuySell$/);
  // Far below the market, so the engine does not fill it during the test, and well inside the
  // band of 75 % around it that the service takes for a pending price.
  const limit = Math.floor((Number(await livePrice(page)) * 3) / 5);
  await page.getByRole('button', { name: 'Pending' }).tap();
  await page.getByLabel('Price:').fill(String(limit));
  await page.locator('#pendingBuyButton').tap();
  const orderNo = await placedOrderNo(page);

  await expect(page).toHaveURL(/#\/Orders$/, { timeout: 10_000 });
  const edit = page.getByRole('button', { name: `Edit order ${orderNo}` });
  await expect(edit).toBeVisible();
  expect(await rows(page)).toContainEqual(['GOLD COIN 999 1 GM', '1', String(limit), 'Edit']);
  await page.screenshot({ path: 'test-results/orders-screen.png' });

  await edit.tap();
  await expect(page).toHaveURL(/#\/ModiyDeleteOrders$/);
  await expect(page.locator('.title-strip')).toHaveText('EDIT ORDERS');
  await expect(page.locator('#OrderNo')).toHaveValue(orderNo);
  await expect(page.locator('#ScripCode')).toHaveValue('3101');
  await expect(page.locator('#price')).toHaveValue(String(limit));
  await expect(page.locator('#mySelectDiv select')).toHaveValue('1');
  await expect(page.locator('#ScripCode')).toHaveAttribute('readonly', '');
  await page.locator('#mySelectDiv select').selectOption('2');
  await page.locator('#price').fill(String(limit - 1));
  await page.screenshot({ path: 'test-results/edit-order-screen.png' });
  await page.locator('#modify').tap();

  await expect(page).toHaveURL(/#\/Orders$/, { timeout: 10_000 });
  await expect(page.locator('#ordersMessage [role="status"]')).toHaveText(
    `Order ${orderNo} modified: a pending order to buy 2 pcs of GOLD COIN 999 1 GM at ${rupees(String(limit - 1))}.`,
  );
  await expect.poll(() => rows(page)).toContainEqual(['GOLD COIN 999 1 GM', '2', String(limit - 1), 'Edit']);

  await page.getByRole('button', { name: `Edit order ${orderNo}` }).tap();
  await expect(page.locator('#OrderNo')).toHaveValue(orderNo);
  await expect(page.locator('#mySelectDiv select')).toHaveValue('2');
  await page.locator('#cancel').tap();
  await expect(page).toHaveURL(/#\/Orders$/, { timeout: 10_000 });
  await expect(page.locator('#ordersMessage [role="status"]')).toHaveText(`Order ${orderNo} cancelled.`);
  await expect(page.locator('#gvData .trade-list__row')).toHaveCount(0);
  await expect(page.getByText('No pending orders.')).toBeVisible();
  await expect(page.getByRole('button', { name: `Edit order ${orderNo}` })).toHaveCount(0);
});

test('Margin shows the labels the service sends in mixed case in capitals, and its figures as rupees', async () => {
  const { page } = first!;
  const answer = page.waitForResponse(
    (r) => r.url().endsWith(ORDER_PATHS.margin) && r.request().method() === 'GET' && r.ok(),
  );
  await page.goto('/#/Margin');
  const sent = ((await (await answer).json()) as MarginAnswer).rows;
  expect(sent.some((row) => row.label !== row.label.toUpperCase())).toBe(true);
  await expect(page.locator('.title-strip')).toHaveText('MARGIN');
  await expect(page.locator('#gvDataMargin tr th')).toHaveText(sent.map((row) => row.label.toUpperCase()));
  await expect(page.locator('#gvDataMargin tr td')).toHaveText(sent.map((row) => rupees(row.value)));
  await expect(page.locator('#gvDataMargin tr td').first()).toHaveText(/^₹\d{1,2}(,\d\d)*,\d{3}(\.\d+)?$/);
  await page.screenshot({ path: 'test-results/margin-screen.png' });
});

test("the second demo customer sees none of the first one's rows", async ({ browser, request }) => {
  test.setTimeout(90_000);
  const second = await loggedIn(browser, request, SECOND);
  const { page } = second;
  for (const [screen, empty] of [
    ['Trades', 'No trades today.'],
    ['Trades_History', 'No trades between these dates.'],
    ['NetPosition', 'No positions.'],
    ['Orders', 'No pending orders.'],
  ] as const) {
    await page.goto(`/#/${screen}`);
    await expect(page.getByText(empty)).toBeVisible();
    expect(await rows(page)).toEqual([]);
  }
  // The first customer's list is still there for them.
  await first!.page.goto('/#/Trades');
  await expect.poll(async () => (await rows(first!.page)).length).toBeGreaterThan(0);
  await second.context.close();
});

test('a long history loads page after page as it scrolls, under a header that stays in place', async ({
  request,
}) => {
  test.setTimeout(60_000);
  const seeded = await request.get(`${SEED}?user=${FIRST.id}&count=1000&days=20`);
  expect(seeded.ok()).toBe(true);
  const { page } = first!;
  await page.goto('/#/Trades_History');
  const list = page.locator('.trade-list');
  const count = async (): Promise<number> => Number(await list.getAttribute('aria-rowcount')) - 1;
  await expect.poll(count).toBeGreaterThan(0);
  const firstPage = await count();
  expect(firstPage).toBeLessThan(1001);
  const header = page.locator('#tblHeader');
  const top = (await header.boundingBox())?.y;
  // Down to the end, as far as the pages loaded so far go, until the whole history is in.
  await expect
    .poll(
      async () => {
        await page.locator('#gvData').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return count();
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBeGreaterThanOrEqual(1001);
  expect((await header.boundingBox())?.y).toBe(top);
  expect(await page.locator('#gvData .trade-list__row').count()).toBeLessThan(60);
  await page.locator('#gvData').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'test-results/trades-history-scrolled.png' });
});
