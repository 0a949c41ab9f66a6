/*
 * Checks that an unknown hash address falls back to the home screen, `index`.
 */
import { expect, test } from '@playwright/test';

test('an address that names no screen opens the home screen', async ({ page }) => {
  await page.goto('#/Foo');
  await expect(page.locator('#gvData')).toBeVisible();
  await expect(page.locator('main.screen-body')).toHaveAttribute('data-screen', 'index');
});
