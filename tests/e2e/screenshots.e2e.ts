// A picture of every screen of the registry but the home screen (docs/home-screen.png, from
// home.e2e.ts) at 390x844, for docs/screens/. The pictures in docs/ are refreshed on request only
// (UPDATE_SCREENSHOT=1), so a test run leaves the work tree clean.
import { expect, test } from '@playwright/test';
import {
  DEMO1,
  logIn,
  needsLogin,
  newPhone,
  openScreen,
  SCREENS_IN_ORDER,
} from './fixtures/phone-screens.js';

const FOLDER = process.env['UPDATE_SCREENSHOT'] ? 'docs/screens' : 'test-results/screens';

test('a picture of every screen', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { context, page } = await newPhone(browser);
  let loggedIn = false;
  for (const id of SCREENS_IN_ORDER) {
    if (id === 'index') continue;
    if (needsLogin(id) && !loggedIn) {
      await logIn(page, request, DEMO1);
      loggedIn = true;
    }
    await openScreen(page, id);
    await page.screenshot({ path: `${FOLDER}/${id}.png` });
    if (id === 'BuySell') {
      // One filled buy, so that the lists after it have a row to show.
      await page.locator('#marketBuyButton').click();
      await expect(page).toHaveURL(/#\/Trades$/, { timeout: 10_000 });
    }
  }
  await context.close();
});
