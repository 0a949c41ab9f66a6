// At 200 % text size on a 360 px wide phone no price is cut off or drawn over another, on the
// home screen's boards, in order entry and in the customer's lists.
//
// What 200 % text size is: Android's font scale reaches a WebView as its text zoom, which enlarges
// every font size and leaves the layout's own lengths alone. Chromium does the same for
// `-webkit-text-size-adjust: 200%` on a mobile viewport (a 16px text is drawn at 32px, px sizes
// included), so the test sets that on the root element, where it wins over the stylesheet's 100 %.
// Doubling the root font size would not do: the stylesheets size text in px.
import { expect, test, type Page } from '@playwright/test';
import type { ScreenId } from '../../src/config/screen-ids.js';
import { DEMO1, logIn, newPhone, openScreen, PHONE, placeOrders } from './fixtures/phone-screens.js';

const NARROW = { ...PHONE, viewport: { width: 360, height: 780 } };

/** Every figure a customer reads as a price or an amount. */
const PRICES = [
  '[data-key]',
  '.rate-high',
  '.rate-low',
  '.rate-change',
  '#marketAskPrice',
  '#gvData .trade-list__row > :not(:first-child)',
  '.margin-table__value',
].join(', ');

async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(() => document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%'));
}

/** Prices cut off (by their own box, a clipping ancestor or the screen's edge) or drawn over one another. */
async function priceFaults(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, where }) => {
      // The home screen's other pages sit beside the one in view, wholly off the screen.
      const inView = (el: HTMLElement): boolean => {
        const { left, right } = el.getBoundingClientRect();
        return right > 0 && left < innerWidth;
      };
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (el) => el.checkVisibility() && (el.textContent ?? '').trim() !== '' && inView(el),
      );
      const name = (el: HTMLElement): string =>
        `${where}: ${el.id || el.className || el.tagName} "${el.textContent?.trim()}"`;
      const faults: string[] = [];
      for (const el of shown) {
        const box = el.getBoundingClientRect();
        if (getComputedStyle(el).display !== 'inline' && el.scrollWidth > el.clientWidth + 1)
          faults.push(`${name(el)} is cut off: ${el.scrollWidth} wide in ${el.clientWidth}`);
        if (box.left < -0.5 || box.right > innerWidth + 0.5) faults.push(`${name(el)} runs off the screen`);
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue;
          const clip = up.getBoundingClientRect();
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5 + (up.scrollWidth - up.clientWidth))
            faults.push(`${name(el)} is clipped by ${up.id || up.className}`);
          break;
        }
      }
      for (let i = 0; i < shown.length; i++)
        for (let j = i + 1; j < shown.length; j++) {
          const [a, b] = [shown[i]!, shown[j]!];
          if (a.contains(b) || b.contains(a)) continue;
          const [r, s] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
          const across = Math.min(r.right, s.right) - Math.max(r.left, s.left);
          const down = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
          if (across > 0.5 && down > 0.5) faults.push(`${name(a)} overlaps ${name(b)}`);
        }
      return faults;
    },
    { selector: PRICES, where },
  );
}

test('at 200 % text size on a 360 px screen no price on order entry or in the lists is cut off or overlaps another', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const { context, page } = await newPhone(browser, NARROW);
  const faults: string[] = [];
  await logIn(page, request, DEMO1);
  await placeOrders(page);
  const screens: ScreenId[] = ['BuySell', 'Trades', 'Orders', 'NetPosition', 'Margin', 'Trades_History'];
  for (const id of screens) {
    await openScreen(page, id);
    await enlargeText(page);
    // Each of them shows a price or an amount at least.
    expect(await page.locator(PRICES).filter({ visible: true }).count(), id).toBeGreaterThan(0);
    faults.push(...(await priceFaults(page, id)));
  }
  await context.close();
  expect(faults).toEqual([]);
});

// The boards' cells keep fixed widths (and size containment, so that a repaint never lays out the
// table again): at double text size their figures are cut off and the product table's low line
// runs into the next row. Marked as failing until the boards' layout makes room; it then passes
// and the mark comes off.
test("at 200 % text size on a 360 px screen no price on the home screen's boards is cut off or overlaps another", async ({
  browser,
}) => {
  test.fail();
  const { context, page } = await newPhone(browser, NARROW);
  const faults: string[] = [];
  await openScreen(page, 'index');
  await enlargeText(page);
  const size = await page
    .locator('[data-key]')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThan(20);
  await expect(page.locator('#gvData .rate-row--spot .rate-change').first()).toBeVisible({ timeout: 15_000 });
  faults.push(...(await priceFaults(page, 'LIVE RATES')));
  for (const tab of ['COINS', 'GOLD TREND']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(800);
    faults.push(...(await priceFaults(page, tab)));
  }
  await context.close();
  expect(faults).toEqual([]);
});
