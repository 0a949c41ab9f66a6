/*
 * Checks what surrounds the screens: the side menu, which leads from one screen to another, and
 * the overlay that covers them while the browser is offline.
 */
import { expect, test } from '@playwright/test';

test('the side menu opens, highlights the current screen and moves to a chosen one', async ({ page }) => {
  await page.goto('#/index');
  const nav = page.locator('#mobile-nav');
  await expect(nav).toBeHidden();
  // A fresh install shows the first-run hint over the menu button; a tap dismisses it.
  const hint = page.locator('.hint-overlay');
  await expect(hint.getByText('Menu', { exact: true })).toBeVisible();
  await hint.click({ position: { x: 200, y: 400 } });
  await expect(hint).toBeHidden();
  await page.locator('button.header__menu[aria-label="Menu"]').click();
  await expect(nav).toBeVisible();
  await expect(nav.locator('[aria-current="page"]')).toHaveText('Live Rates');
  await nav.getByRole('link', { name: 'News', exact: true }).click();
  await expect(page).toHaveURL(/#\/News$/);
  await expect(page.locator('main.screen-body[data-screen="News"]')).toBeAttached();
  // Choosing a link closes the menu by itself, so it has to be opened again to read which entry is
  // marked.
  await expect(page.locator('#mobile-nav')).toBeHidden();
  await page.locator('button.header__menu').click();
  await expect(page.locator('#mobile-nav [aria-current="page"]')).toHaveText('News');
  await expect(page.locator('#footer-bar [aria-current="page"]')).toHaveText('NEWS');
  await page.locator('.mobile-nav__close').click();
});

test('going offline shows the connectivity overlay; Retry hides it once back online', async ({
  page,
  context,
}) => {
  await page.goto('#/News');
  const overlay = page.locator('#connectiondiv');
  await expect(page.locator('main.screen-body[data-screen="News"]')).toBeAttached();
  await expect(overlay).toBeHidden();
  // Applies to the whole browser context; the overlay has to appear without the test clicking or
  // loading anything.
  await context.setOffline(true);
  await expect(overlay).toBeVisible();
  await expect(page.locator('#connectionmsg')).toHaveText('Please check your internet connection');
  await expect(page.locator('#connectionbtn')).toHaveText('Retry');
  // Retry while still offline keeps it up.
  await page.locator('#connectionbtn').click();
  await expect(overlay).toBeVisible();
  await context.setOffline(false);
  // Clicks through the DOM because the overlay may already have gone when the connection returned.
  // Playwright's own click would wait for a visible button and time out, while this one works on a
  // hidden button too.
  await page.locator('#connectionbtn').evaluate((button: HTMLElement) => button.click());
  await expect(overlay).toBeHidden();
});
