import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const LOG = 'http://127.0.0.1:8888/_log';
const MAIN = /\/GetLiveRateByTemplateID\/ondara$/;
const COINS = /\/GetLiveRateByTemplateID\/ondaracoins$/;

interface LoggedRequest {
  readonly t: number;
  readonly port: number;
  readonly path: string;
}

async function logSince(
  request: APIRequestContext,
  since: number,
): Promise<{ now: number; requests: LoggedRequest[] }> {
  const answer = await request.get(`${LOG}?since=${since}`);
  return (await answer.json()) as { now: number; requests: LoggedRequest[] };
}

const count = (requests: readonly LoggedRequest[], path: RegExp): number =>
  requests.filter((r) => r.port === 7767 && path.test(r.path)).length;

async function openHome(page: Page): Promise<void> {
  // Not the first run: no hint overlay and no add-to-home overlay over the board.
  await page.addInitScript(() => {
    localStorage.setItem('overlayshown', 'true');
    localStorage.setItem('overlayStatus', 'hidden');
  });
  await page.goto('#/index');
}

test('the board fills at once, marks moves in their colours and polls twice a second', async ({
  page,
  request,
}) => {
  await openHome(page);
  await expect(page.locator('#gvData_top3 [data-key]').first()).toBeVisible({ timeout: 1000 });
  await expect(page.locator('#gvData tr.rate-row--product').first()).toBeVisible({ timeout: 1000 });

  const start = (await logSince(request, 0)).now;
  // Some price cell goes white on green or white on red within ten seconds.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('#gvData_top3 [data-key], #gvData [data-key]')].some((cell) => {
            const style = getComputedStyle(cell);
            return (
              style.color === 'rgb(255, 255, 255)' &&
              ['rgb(0, 128, 0)', 'rgb(45, 185, 25)', 'rgb(255, 0, 0)'].includes(style.backgroundColor)
            );
          }),
        ),
      { timeout: 10_000, intervals: [100] },
    )
    .toBe(true);
  await page.waitForTimeout(3000);
  const log = await logSince(request, start);
  const seconds = (log.now - start) / 1000;
  const perSecond = count(log.requests, MAIN) / seconds;
  expect(perSecond).toBeGreaterThan(1.6);
  expect(perSecond).toBeLessThan(2.4);
  expect(count(log.requests, COINS)).toBe(0);
});

test('a product row tapped with nobody logged in opens Login, keeping the product to come back to', async ({
  page,
}) => {
  await openHome(page);
  const row = page.locator('#gvData tr.rate-row--product').first();
  await expect(row).toBeVisible();
  const name = (await row.locator('td').first().textContent()) ?? '';
  await row.locator('td').first().tap();
  await expect(page).toHaveURL(/#\/Login$/);
  // Login took its return target as it opened; the product waits for the way back.
  const [scripname, scripcode] = await page.evaluate(() => [
    sessionStorage.getItem('scripname'),
    sessionStorage.getItem('scripcode'),
  ]);
  expect(scripname).toBe(name);
  expect(scripcode).toMatch(/^\d+$/);
});

test('COINS stops the main requests and starts coins ones at once; GOLD TREND feeds the trend board', async ({
  page,
  request,
}) => {
  await openHome(page);
  await expect(page.locator('#gvData tr.rate-row--product').first()).toBeVisible();
  await page.getByRole('tab', { name: 'COINS' }).tap();
  await expect(page.locator('#gvData_Trending_GoldCoins [data-key]').first()).toBeVisible({ timeout: 1500 });
  // Let answers on their way settle, then watch for two seconds.
  await page.waitForTimeout(600);
  const start = (await logSince(request, 0)).now;
  await page.waitForTimeout(2000);
  const onCoins = await logSince(request, start);
  expect(count(onCoins.requests, MAIN)).toBe(0);
  expect(count(onCoins.requests, COINS)).toBeGreaterThanOrEqual(3);

  await page.getByRole('tab', { name: 'GOLD TREND' }).tap();
  await expect(page.locator('#gvData_Trending_SilverRates [data-key]').first()).toBeAttached({
    timeout: 1500,
  });
  await page.waitForTimeout(600);
  const trendStart = (await logSince(request, 0)).now;
  await page.waitForTimeout(2000);
  const onTrend = await logSince(request, trendStart);
  expect(count(onTrend.requests, MAIN)).toBe(0);
  expect(count(onTrend.requests, COINS)).toBeGreaterThanOrEqual(3);

  await page.getByRole('tab', { name: 'LIVE RATES' }).tap();
  await page.waitForTimeout(600);
  const backStart = (await logSince(request, 0)).now;
  await page.waitForTimeout(1500);
  const back = await logSince(request, backStart);
  expect(count(back.requests, MAIN)).toBeGreaterThanOrEqual(2);
  expect(count(back.requests, COINS)).toBe(0);
});

test("the page's own script sends the first rate request before any module runs, and the board takes it over", async ({
  page,
}) => {
  // With no script file to be had, the page alone asks for the rates and holds the request.
  await page.route(/\.js$/, (route) => route.abort());
  const asked = page.waitForRequest((r) => MAIN.test(new URL(r.url()).pathname));
  await openHome(page);
  const held = await page.waitForFunction(() => window.ondaraPageRequest?.url);
  expect(await held.jsonValue()).toBe((await asked).url());

  // With its code, the board draws the answer, and the browser's http port has taken the request.
  await page.unroute(/\.js$/);
  await page.reload();
  await expect(page.locator('#gvData tr.rate-row--product').first()).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => 'ondaraPageRequest' in window)).toBe(false);
});

test('the first prices need only the page and its first module: the frame and the home screen come after', async ({
  page,
  request,
}) => {
  // The page's own module and what the page preloads for it; every other script is held back.
  const html = await (await request.get('./')).text();
  const first = [
    ...html.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\.\/([^"]+)"/g),
  ].map((m) => m[1]);
  expect(first.length).toBeGreaterThan(0);
  await page.route(/\.js$/, (route) =>
    first.some((file) => route.request().url().endsWith(`/${file}`)) ? route.continue() : route.abort(),
  );
  await openHome(page);
  // Drawn by the board's own code where the skeleton stood, in the page's frame.
  await expect(page.locator('#boot-frame #gvData tr.rate-row--product').first()).toBeVisible({
    timeout: 5000,
  });
  await expect(page.locator('#boot-frame #gvData_top3 [data-key]').first()).not.toBeEmpty();
});
