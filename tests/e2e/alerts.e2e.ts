// A rate alert end to end against the stand-in: set just above the current rate, the engine moved
// across it by the stand-in's /_price test aid, the banner (and the system notification, through a
// recording stand-in for the Notifications API) within a second of the crossing, once; the alert
// marked fired in the list; removal empties the list; a reloaded client finds its alerts again and
// does not show the fired one twice. A restart of the stand-in itself is in
// dealer/alerts/alert-service.test.ts: the browser tests share one stand-in that they cannot restart.
import { expect, test, type Page } from '@playwright/test';
import { rupees } from '../../protocol/money-text.js';
import { ALERT_PATHS } from '../../protocol/rate-alert.js';

const PRICE_AID = 'http://127.0.0.1:8888/_price';
const GOLD_KG = '2101';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** Whole rupees: the product is quoted without decimals. */
const plus = (rate: string, fraction: number): string => String(Math.round(Number(rate) * (1 + fraction)));

async function currentRate(page: Page): Promise<string> {
  const line = page.locator('#sell_rate');
  await expect(line).toHaveText(/^RATE : \d+$/, { timeout: 5000 });
  return ((await line.textContent()) ?? '').replace('RATE : ', '');
}

test('an alert set above the rate fires once when the engine crosses it, shows within 1 s and is listed as fired', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const context = await browser.newContext(PHONE);
  // The page sees a Notifications API that the user has allowed, and that records what it shows.
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async (): Promise<string> => 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push(`${title}\n${options?.body ?? ''}`);
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  // The app's alert connection starts once the first screen stands and has had its turn; the
  // second counts from a crossing with that connection open.
  const connected = page.waitForRequest((r) => new URL(r.url()).pathname === ALERT_PATHS.deliveries);
  await page.goto('#/Alert');
  await expect(page.locator('.title-strip')).toHaveText('RATE ALERT');
  await expect(page.locator('#mySelect')).toHaveValue(GOLD_KG);

  // "Just above": 1 % over the rate, several times what the walk moves while the test sets it up.
  const rate = await currentRate(page);
  const alertRate = plus(rate, 0.01);
  await page.locator('#txtNewAlert').fill(alertRate);
  await page.locator('#btnSetAlert').click();
  const row = page.locator('#data_table tbody tr');
  await expect(row).toHaveCount(1);
  await expect(row.first()).toContainText('▲ Above');
  await expect(row.first()).toContainText(rupees(alertRate));
  await expect(row.first().locator('.alert-row__status')).toHaveText('Watching');

  const reached = plus(alertRate, 0.001);
  await connected;
  const crossedAt = Date.now();
  const aid = await request.get(`${PRICE_AID}?symbol=${GOLD_KG}&sell=${reached}`);
  expect(aid.ok()).toBe(true);
  const card = page.locator('#noticeBanner .notice-card');
  await expect(card).toHaveCount(1, { timeout: 1000 });
  expect(Date.now() - crossedAt).toBeLessThan(1000);
  // Below the header once it has slid in, clear of the menu button.
  const headerBox = await page.locator('header.header').boundingBox();
  await expect
    .poll(async () => (await card.boundingBox())!.y)
    .toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height);
  await expect(card).toContainText('GOLD 999 1 KG');
  await expect(card).toContainText(`Alert rate ${rupees(alertRate)} (above)`);
  await expect(card).toContainText(`Reached ${rupees(reached)}`);

  // Once: the price stays past the rate for many more moves and asks, and nothing more shows.
  await page.waitForTimeout(2500);
  await expect(card).toHaveCount(1);
  expect(
    await page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications),
  ).toEqual([expect.stringContaining(`Reached ${rupees(reached)}`)]);
  await expect(row.first().locator('.alert-row__status')).toHaveText(
    new RegExp(`^Fired .+ at ${rupees(reached)}$`),
  );

  // The client restarted: the same installation's list, and the fired alert not shown again.
  await page.reload();
  await expect(row).toHaveCount(1);
  await expect(row.first().locator('.alert-row__status')).toContainText('Fired');
  await page.waitForTimeout(1500);
  await expect(card).toHaveCount(0);

  await row.first().locator('.alert-row__remove').click();
  await expect(row).toHaveCount(0);
  await expect(page.locator('.rate-alert__empty')).toHaveText('No alerts are set.');
  await context.close();
});

test('another installation does not see the alerts of this one', async ({ browser }) => {
  const first = await browser.newContext(PHONE);
  const page = await first.newPage();
  await page.goto('#/Alert');
  const rate = await currentRate(page);
  await page.locator('#txtNewAlert').fill(plus(rate, -0.05));
  await page.locator('#btnSetAlert').click();
  await expect(page.locator('#data_table tbody tr')).toHaveCount(1);
  await expect(page.locator('#data_table tbody tr').first()).toContainText('▼ Below');

  const second = await browser.newContext(PHONE);
  const other = await second.newPage();
  await other.goto('#/Alert');
  await expect(other.locator('.rate-alert__empty')).toBeVisible();
  await expect(other.locator('#data_table tbody tr')).toHaveCount(0);
  await first.close();
  await second.close();
});
