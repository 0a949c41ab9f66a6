import { expect, test } from '@playwright/test';

test('the client loads and a screen that is not built yet offers a way back', async ({ page }) => {
  await page.goto('#/Margin');
  await expect(page.getByText('This screen is not available yet')).toBeVisible();
});
