// A picture of every screen of the registry but the home screen (docs/home-screen.png, from
// home.e2e.ts) at 390x844, for docs/screens/. The pictures in docs/ are refreshed on request only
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
};

test('a picture of every screen', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhone(browser);
  let loggedIn = false;
  for (const id of SCREENS_IN_ORDER) {
    if (id === 'index') continue;
    if (needsLogin(id) && !loggedIn) {
      await logIn(page, request, DEMO2);
      await placeOrders(page);
      loggedIn = true;
    }
    await openScreen(page, id);
    const figure = LIVE_FIGURE[id];
    if (figure) await expect(page.locator(figure).first()).not.toBeEmpty({ timeout: 10_000 });
    await page.screenshot({ path: `${FOLDER}/${id}.png` });
  }
  await context.close();
});
