/*
 * Uses the home screen as a phone user would: swiping and tapping between its pages, dismissing
 * the first-run hint and saving display colours. Whether a board is being refreshed is judged from
 * outside, by taking the log's clock, waiting, and counting the requests logged for that board's
 * path since then. openHome is the usual start and returns once a rate row is visible; the test of
 * the hint itself loads the page directly, since openHome would suppress it.
 */
import { expect, test, type Page } from '@playwright/test';

const LOG = 'http://127.0.0.1:8888/_log';
/**
 * The closing `$` keeps the two boards apart: without it this pattern would also match the coins
 * path, which begins with the same letters.
 */
const MAIN_PATH = /GetLiveRateByTemplateID\/ondara$/;
const COINS_PATH = /GetLiveRateByTemplateID\/ondaracoins$/;
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

interface LoggedRequest {
  readonly t: number;
  readonly port: number;
  readonly path: string;
}

/**
 * Wanted for the log's clock alone; the requests that come with it are ignored. The value serves
 * as `since` for requestsSince.
 */
async function dealerNow(page: Page): Promise<number> {
  const answer = (await (await page.request.get(`${LOG}?since=0`)).json()) as { now: number };
  return answer.now;
}

async function requestsSince(page: Page, since: number, path: RegExp): Promise<LoggedRequest[]> {
  const answer = (await (await page.request.get(`${LOG}?since=${since}`)).json()) as {
    requests: LoggedRequest[];
  };
  return answer.requests.filter((r) => r.port === 7767 && path.test(r.path));
}

/** A finger drag across the pages, as the touch screen reports it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator('.home-pages').boundingBox();
  if (!box) throw new Error('no pages');
  // Stays near the top of a long board: one 2000 high is touched 200 below its top and not at
  // 1000, which could lie outside the viewport.
  const y = box.y + Math.min(box.height / 2, 200);
  // The finger covers three quarters of the width. On pages 390 wide starting at 0, a left swipe
  // runs from 331.5 to 39.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  // Goes through the DevTools protocol, which only Chromium offers, because Playwright's mouse
  // calls would produce mouse events and not a touch drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten equal moves, the tenth landing exactly on `to`, so the page sees a drag in progress and
  // not one jump.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 10, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function current(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the home screen as a returning user, so the first-run hint stays out of the way. */
async function openHome(page: Page): Promise<void> {
  // Runs again on a reload, so the hint also stays away in tests that reload after openHome.
  await page.addInitScript(() => localStorage.setItem('overlayshown', 'true'));
  await page.goto('#/index');
  await expect(page.locator('#gvData [data-key]').first()).toBeVisible();
}

test('swiping between the pages switches the clocks once the page has come to rest', async ({ page }) => {
  test.setTimeout(60_000);
  await openHome(page);
  await current(page, 'LIVE RATES');

  await swipe(page, 'left');
  await current(page, 'COINS');
  // The tab is marked before the slide need be over. The mark is taken after this pause so that
  // main board requests made during the slide are not counted.
  await page.waitForTimeout(400);
  const atCoins = await dealerNow(page);
  await expect(page.locator('#gvData_Trending_GoldCoins [data-key]').first()).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await requestsSince(page, atCoins, MAIN_PATH)).toHaveLength(0);
  expect((await requestsSince(page, atCoins, COINS_PATH)).length).toBeGreaterThanOrEqual(2);

  // The trend board runs only under GOLD TREND; its page is never shown.
  await expect(page.locator('#gvData_Trending_SilverRates')).toBeEmpty();
  await swipe(page, 'left');
  await current(page, 'GOLD TREND');
  await expect(page.locator('#Tab_AutoCalls')).toHaveText('GOLD TREND');
  await expect(page.locator('#gvData_Trending_SilverRates [data-key]').first()).toBeAttached();
  await expect(page.locator('#gvData_Trending_SilverRates')).toBeHidden();
  await expect(page.locator('#div2')).toBeVisible();

  // No wrap: onwards from the last page keeps it in view.
  await swipe(page, 'left');
  // GOLD TREND is already selected, so without the pause the check would pass before a wrap had
  // any time to happen.
  await page.waitForTimeout(500);
  await current(page, 'GOLD TREND');

  // A tap on a label brings its page.
  await page.getByRole('tab', { name: 'COINS' }).click();
  await current(page, 'COINS');
});

test('coming back to LIVE RATES after more than 10 s renders the main board in full', async ({ page }) => {
  test.setTimeout(60_000);
  await openHome(page);
  // Repaints touch price cells alone; a full render ends with the region holding its board and
  // nothing else, so a stray element put there goes with the next full render.
  await page.locator('#gvData').evaluate((region) => {
    const stray = document.createElement('i');
    stray.setAttribute('data-marked', 'old');
    region.append(stray);
  });
  await page.getByRole('tab', { name: 'COINS' }).click();
  await current(page, 'COINS');
  // Counted from the moment COINS is selected, so the absence is sure to exceed 10 s.
  await page.waitForTimeout(10_500);
  await page.getByRole('tab', { name: 'LIVE RATES' }).click();
  await current(page, 'LIVE RATES');
  // Rows are looked for as well, since a region that was merely emptied would have lost the stray
  // element too.
  await expect(page.locator('#gvData [data-key]').first()).toBeVisible();
  await expect(page.locator('#gvData [data-marked="old"]')).toHaveCount(0, { timeout: 3000 });
});

test('the gold spot line shows its change once the costing has arrived', async ({ page }) => {
  await openHome(page);
  const change = page.locator('#gvData .rate-row--spot .rate-change').first();
  // Takes "(-12.50)" or "(3.10)" but not empty brackets, a plus sign or a single decimal, so a
  // placeholder does not pass.
  await expect(change).toHaveText(/^\(-?\d+\.\d\d\)$/, { timeout: 15_000 });
});

test('the "Menu" hint shows on the first run and not after a reload', async ({ page }) => {
  await page.goto('#/index');
  const hint = page.locator('.hint-overlay');
  await expect(hint).toBeVisible();
  await expect(hint).toContainText('Menu');
  await hint.click();
  await expect(hint).toBeHidden();
  await page.reload();
  // Waits for the rates first: toBeHidden also passes for an element that does not exist yet, so
  // on a page still starting it would prove nothing.
  await expect(page.locator('#gvData [data-key]').first()).toBeVisible();
  await expect(hint).toBeHidden();
});

test('the add-to-home overlay shows for an iPhone browser and not for Android', async ({ browser, page }) => {
  const iphone = await browser.newContext({
    userAgent: IPHONE_UA,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const onIphone = await iphone.newPage();
  await onIphone.goto('/#/index');
  await expect(onIphone.locator('#iPhoneInstallOverlay')).toBeVisible();
  await expect(onIphone.locator('#iPhoneInstallOverlay')).toContainText('To install tap');
  await expect(onIphone.locator('#iPhoneInstallOverlay')).toContainText('and tap on "Add to Home Screen"');
  await iphone.close();

  await openHome(page);
  await expect(page.locator('#iPhoneInstallOverlay')).toBeHidden();
});

test('colours saved in the display dialog survive a reload in the dialog only', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: /Display/ }).click();
  const dialog = page.locator('#myModal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#Font_Dynamic')).toHaveValue('22');
  await expect(page.locator('#myColor_Background')).toHaveValue('FFF');
  await page.locator('#myColor_Background').fill('1a2b3c');
  await page.locator('#BtnSaveBackgroundForeColor').click();
  await expect(dialog).toBeHidden();
  const body = page.locator('main.screen-body');
  // The hex pairs in decimal: 1a is 26, 2b is 43, 3c is 60.
  await expect(body).toHaveCSS('background-color', 'rgb(26, 43, 60)');

  await page.reload();
  await expect(page.locator('#gvData [data-key]').first()).toBeVisible();
  // After a reload the screen is back to white while the dialog's panel and its field keep the
  // saved colour. The panel's style can be read although the dialog is closed.
  await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('#myModal .prefs__panel')).toHaveCSS('background-color', 'rgb(26, 43, 60)');
  await page.getByRole('button', { name: /Display/ }).click();
  await expect(page.locator('#myColor_Background')).toHaveValue('1a2b3c');
});

test('screenshot of the home screen', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('overlayshown', 'true'));
  await page.goto('/#/index');
  // The change figure appears only once the costing is in, so waiting for it gets a complete spot
  // line into the picture.
  await expect(page.locator('#gvData .rate-row--spot .rate-change').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600);
  // The README's picture is refreshed on request only, so a test run leaves the work tree clean.
  const target = process.env['UPDATE_SCREENSHOT'] ? 'docs/home-screen.png' : 'test-results/home-screen.png';
  await page.screenshot({ path: target });
  await context.close();
});
