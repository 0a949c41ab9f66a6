import { expect, test, type Page, type Response } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SCREEN_IDS } from '../../src/config/screen-ids.js';

const RATES = /:7767\/.*GetLiveRateByTemplateID\//;

async function openHome(page: Page): Promise<void> {
  // Not the first run: no hint overlay and no add-to-home overlay over the board.
  await page.addInitScript(() => {
    localStorage.setItem('overlayshown', 'true');
    localStorage.setItem('overlayStatus', 'hidden');
  });
  await page.goto('#/index');
}

/** The page's worker once it has installed and activated. */
async function activeWorker(): Promise<{ state: string; script: string }> {
  const worker = (await navigator.serviceWorker.ready).active!;
  if (worker.state !== 'activated')
    await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
  return { state: worker.state, script: worker.scriptURL };
}

/** The pixel size a PNG says it has. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the worker keeps the app shell: offline, a reload shows the frame and the connectivity overlay; rates never come from it', async ({
  page,
  context,
}) => {
  const rateAnswers: Response[] = [];
  const failedRates: string[] = [];
  const workerRequests: string[] = [];
  page.on('response', (response) => {
    if (RATES.test(response.url())) rateAnswers.push(response);
  });
  page.on('requestfailed', (request) => {
    if (RATES.test(request.url())) failedRates.push(request.url());
  });
  // Anything the worker itself asks the network for.
  context.on('request', (request) => {
    if (request.serviceWorker()) workerRequests.push(request.url());
  });

  await openHome(page);
  const state = await page.evaluate(activeWorker);
  expect(state).toEqual({ state: 'activated', script: 'http://127.0.0.1:4173/sw.js' });
  await expect(page.locator('#gvData [data-key]').first()).toBeVisible();

  // Online, a reload is the worker's page: the shell comes from it, the rates from the stand-in.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    'http://127.0.0.1:4173/sw.js',
  );
  await expect(page.locator('#gvData [data-key]').first()).toBeVisible();
  const beforeOffline = rateAnswers.length;
  await expect.poll(() => rateAnswers.length - beforeOffline).toBeGreaterThan(2);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('header.header')).toBeVisible();
  await expect(page.locator('#footer-bar')).toBeVisible();
  await expect(page.locator('#connectiondiv')).toBeVisible();
  await expect(page.locator('#connectionmsg')).toHaveText('Please check your internet connection');
  // The board asks for rates offline too; nothing answers them.
  await expect.poll(() => failedRates.length).toBeGreaterThan(0);

  expect(rateAnswers.length).toBeGreaterThan(0);
  expect(rateAnswers.filter((response) => response.fromServiceWorker())).toEqual([]);
  expect(workerRequests.filter((url) => !url.startsWith('http://127.0.0.1:4173/'))).toEqual([]);

  // Every screen's code is kept with the shell: offline, each opens in its frame, none of them
  // opened online before, with the connectivity overlay where the screen carries one. A screen
  // that sends a logged-out customer on to Login may leave before it is looked at, so every
  // screen body the page ever builds is recorded.
  await page.evaluate(() => {
    // The screen shown now (the home screen, opened by the reload) counts too.
    const built = [...document.querySelectorAll('main.screen-body')].map(
      (b) => b.getAttribute('data-screen') ?? '',
    );
    (window as unknown as { built: string[] }).built = built;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement)
            for (const body of node.querySelectorAll('main.screen-body'))
              built.push(
                `${body.getAttribute('data-screen')}${body.hasAttribute('data-code') ? ' missing' : ''}`,
              );
    }).observe(document.getElementById('app')!, { childList: true });
  });
  const built = () => page.evaluate(() => (window as unknown as { built: string[] }).built);
  for (const id of SCREEN_IDS) {
    await page.evaluate((target) => (location.hash = `#/${target}`), id);
    await expect.poll(built).toContain(id);
    await expect(page.locator('header.header')).toBeVisible();
    // The chart carries none; Orders none of its own frame's.
    if (id !== 'Chart' && id !== 'Orders') await expect(page.locator('#connectiondiv')).toBeVisible();
  }
  expect((await built()).filter((entry) => entry.endsWith(' missing'))).toEqual([]);
  await context.setOffline(false);
});

test("the manifest makes the client installable, as the browser's own check says", async ({
  playwright,
  launchOptions,
  request,
}) => {
  // The browser offers no installation in a private window, which every test context is: this
  // check runs in a browser profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'ondara-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openHome(page);
    await page.evaluate(activeWorker);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect([manifest.url, manifest.errors]).toEqual(['http://127.0.0.1:4173/manifest.webmanifest', []]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // What an iPhone's home screen and the install prompts take from it.
    const parsed = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      display: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect([parsed.name, parsed.display, parsed.theme_color]).toEqual([
      'Ondara Live',
      'standalone',
      '#052b5a',
    ]);
    const icons: string[] = [];
    for (const icon of parsed.icons) {
      const bytes = await (await request.get(`http://127.0.0.1:4173/${icon.src}`)).body();
      icons.push(`${icon.purpose} ${icon.sizes} ${pngSize(bytes)}`);
    }
    expect(icons).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512']);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await request.get(`http://127.0.0.1:4173/${touchIcon}`)).body())).toBe('180x180');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline, a screen never opened before shows the frame and the overlay; online, Retry shows the screen', async ({
  browser,
}) => {
  // No worker in this window: the screen's code can only come from the network.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await openHome(page);
  // The home screen itself, not only the launch's first prices, which come before its code.
  await expect(page.locator('header.header')).toBeVisible();
  await expect(page.locator('#gvData [data-key]').first()).toBeVisible();

  await context.setOffline(true);
  await page.evaluate(() => (location.hash = '#/Trades'));
  await expect(page.locator('header.header')).toBeVisible();
  await expect(page.locator('#footer-bar')).toBeVisible();
  await expect(page.locator('#connectiondiv')).toBeVisible();
  await expect(page.locator('#connectionmsg')).toHaveText('Please check your internet connection');
  await expect(page.locator('main.screen-body[data-code="missing"]')).toBeAttached();

  // Back online, the frame asks for the code at once; while it still fails, the overlay stays.
  const chunk = /\/assets\/trades-screen-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('connectionreset'));
  const asked = page.waitForRequest(chunk);
  await context.setOffline(false);
  await asked;
  await expect(page.locator('#connectiondiv')).toBeVisible();
  await page.unroute(chunk);
  await page.locator('#connectionbtn').click();
  // The screen's own code runs: with no customer logged in, Trades asks for a login in its body.
  await expect(page.locator('main.screen-body')).toContainText(
    'Please log in to see your orders, trades and margin.',
  );
  await expect(page.locator('#connectiondiv')).toHaveCount(1);
  await expect(page.locator('#connectiondiv')).toBeHidden();
  await context.close();
});

test('no network just after the first prices, on a first visit: once it is back, the rest of the start comes', async ({
  browser,
}) => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  // The rest of the start's code cannot come until the network is back.
  const startCode = /\/assets\/start-[^/]*\.js$/;
  await page.route(startCode, (route) => route.abort('internetdisconnected'));
  await openHome(page);
  await expect(page.locator('#boot-frame [data-key]').first()).not.toBeEmpty();
  await expect(page.locator('header.header')).toHaveCount(0);

  await page.unroute(startCode);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator('header.header')).toBeVisible();
  await expect(page.locator('#gvData [data-key]').first()).not.toBeEmpty();
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  await context.close();
});
