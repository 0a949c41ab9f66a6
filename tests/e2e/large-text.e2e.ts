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

/**
 * The text size from the page's start, as a phone's font scale is in force when the app starts:
 * Chromium asks a container query again when its container's width changes, not when only the
 * text size does.
 */
async function textSizeFromStart(page: Page, size: string): Promise<void> {
  await page.addInitScript((size) => {
    const set = (): void => document.documentElement.style.setProperty('-webkit-text-size-adjust', size);
    if (document.documentElement) set();
    else document.addEventListener('readystatechange', set, { once: true });
  }, size);
}

/** Prices cut off (by their own box, a clipping ancestor or the screen's edge) or drawn over one another. */
async function priceFaults(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, where }) => {
      // The screen's width, not innerWidth: a page wider than the screen widens that too (the
      // browser zooms out to show all of it).
      const screenWidth = document.documentElement.clientWidth;
      // The home screen's other pages sit beside the one in view, wholly off the screen.
      const inView = (el: HTMLElement): boolean => {
        const { left, right } = el.getBoundingClientRect();
        return right > 0 && left < screenWidth;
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
        if (box.left < -0.5 || box.right > screenWidth + 0.5) faults.push(`${name(el)} runs off the screen`);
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

// The boards change their layout as the text grows (cards wrap, tables stack their rows), each at
// a width of its own in characters, so the cases sit on both sides of those steps.
const BOARD_CASES = [
  { width: 360, size: '200%', why: 'the largest font scale on a small phone' },
  { width: 360, size: '150%', why: 'between the steps: two cards a line, the tables stacked' },
  {
    width: 412,
    size: '115%',
    why: "a phone's first step up, where the spot figures already outgrow their columns",
  },
];

for (const { width, size, why } of BOARD_CASES) {
  test(`at ${size} text size on a ${width} px screen no price on the home screen's boards is cut off or overlaps another (${why})`, async ({
    browser,
  }) => {
    const { context, page } = await newPhone(browser, { ...NARROW, viewport: { ...NARROW.viewport, width } });
    await textSizeFromStart(page, size);
    await openScreen(page, 'index');
    await expect(page.locator('#gvData .rate-row--spot .rate-change').first()).toBeVisible({
      timeout: 15_000,
    });
    // The text size is in force: an ordinary 16 px text is drawn larger by that factor.
    const bodyText = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(bodyText).toBeCloseTo((16 * parseFloat(size)) / 100, 0);
    const faults: string[] = [];
    for (const tab of ['LIVE RATES', 'COINS', 'GOLD TREND']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(800);
      faults.push(...(await priceFaults(page, tab)));
    }
    await context.close();
    expect(faults).toEqual([]);
  });
}
