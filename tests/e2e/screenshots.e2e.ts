// A picture of every screen of the registry but the home screen (docs/home-screen.png, from
// home.e2e.ts) at 390x844, for docs/screens/, and of every screen, the home screen too, at
// 360x780, the width of most phones sold in India, for docs/screens/360/. The pictures in docs/ are refreshed on request only
// (UPDATE_SCREENSHOT=1), so a test run leaves the work tree clean.
import { expect, test } from '@playwright/test';
import type { ScreenId } from '../../src/config/screen-ids.js';
import {
  DEMO2,
  logIn,
  needsLogin,
  newPhone,
  openScreen,
  placeOrders,
  SCREENS_IN_ORDER,
} from './fixtures/phone-screens.js';

const FOLDER = process.env['UPDATE_SCREENSHOT'] ? 'docs/screens' : 'test-results/screens';

/** Figures that come from the rate feed after the screen's first answers: pictured once in. */
const LIVE_FIGURE: Partial<Record<ScreenId, string>> = {
  Chart: '#gvDataSpot .chart-spot__price',
  NetPosition: '.mtm',
  index: '#gvData [data-key]',
};

const WIDE = { width: 390, height: 844 };
const NARROW = { width: 360, height: 780 };

test('a picture of every screen', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhone(browser);
  let loggedIn = false;
  for (const id of SCREENS_IN_ORDER) {
    if (needsLogin(id) && !loggedIn) {
      await logIn(page, request, DEMO2);
      await placeOrders(page);
      loggedIn = true;
    }
    await openScreen(page, id);
    const figure = LIVE_FIGURE[id];
    if (figure) await expect(page.locator(figure).first()).not.toBeEmpty({ timeout: 10_000 });
    if (id !== 'index') await page.screenshot({ path: `${FOLDER}/${id}.png` });
    await page.setViewportSize(NARROW);
    // Two frames, so that what measures the screen's width has drawn again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: `${FOLDER}/360/${id}.png` });
    await page.setViewportSize(WIDE);
  }
  await context.close();
});
