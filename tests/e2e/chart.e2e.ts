/*
 * Drives the chart screen in a browser and judges it by its controls, by the data attributes on
 * the chart element and by the pixels of its canvas. The tests go through openChart, which returns
 * once bars have been loaded. Where network traffic matters, a test takes the log's own clock as a
 * mark, acts on the page, then reads the log from that mark and keeps the bar requests. The last
 * test only saves a picture; nothing is compared with it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

const LOG = 'http://127.0.0.1:8888/_log';
const BARS = /^\/chart-api\/bars\//;

interface LoggedRequest {
  readonly t: number;
  readonly port: number;
  readonly path: string;
}

/**
 * The answer's `now` can be handed back as a later `since`, so a mark is taken on the log's clock
 * and the test machine's clock never enters into it.
 */
async function logSince(
  request: APIRequestContext,
  since: number,
): Promise<{ now: number; requests: LoggedRequest[] }> {
  return (await (await request.get(`${LOG}?since=${since}`)).json()) as {
    now: number;
    requests: LoggedRequest[];
  };
}

/**
 * Paths come back whole, because the pan test looks for `before=` in them.
 */
const barRequests = (log: { requests: LoggedRequest[] }): string[] =>
  log.requests.filter((r) => r.port === 2290 && BARS.test(r.path)).map((r) => r.path);

async function openChart(page: Page): Promise<Locator> {
  // Must be registered before goto: an init script runs ahead of the page's own scripts, so both
  // keys are already in storage when the app starts.
  await page.addInitScript(() => {
    localStorage.setItem('overlayshown', 'true');
    localStorage.setItem('overlayStatus', 'hidden');
  });
  await page.goto('#/Chart');
  const chart = page.locator('#gvData_Chart');
  // The pattern wants a whole number from 1 up, so a missing attribute or "0" keeps the wait
  // going.
  await expect(chart).toHaveAttribute('data-bars', /^[1-9]\d*$/, { timeout: 10_000 });
  return chart;
}

/**
 * Pixels of the chart's plot (its largest canvas) within `tolerance` of each colour, counted in
 * the page. Candle bodies are filled rectangles, so their inside is the exact colour.
 */
function plotPixels(
  page: Page,
  colours: readonly (readonly [number, number, number])[],
  tolerance = 0,
): Promise<number[]> {
  return page.evaluate(
    ([wanted, within]) => {
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>('#gvData_Chart canvas')];
      // The spread made an array of its own, so sorting by area leaves the page's order alone.
      // With no canvas yet the counts are zeros, which lets a poll try again instead of failing.
      const plot = canvases.sort((a, b) => b.width * b.height - a.width * a.height)[0];
      if (!plot) return wanted.map(() => 0);
      const { data } = plot.getContext('2d')!.getImageData(0, 0, plot.width, plot.height);
      const counts = wanted.map(() => 0);
      for (let i = 0; i < data.length; i += 4)
        wanted.forEach(([r, g, b], k) => {
          const near =
            Math.abs(data[i]! - r) <= within &&
            Math.abs(data[i + 1]! - g) <= within &&
            Math.abs(data[i + 2]! - b) <= within;
          // Only opaque pixels count. An unpainted canvas pixel reads 0, 0, 0 with alpha 0 and
          // would otherwise pass for black.
          if (near && data[i + 3] === 255) counts[k]!++;
        });
      return counts;
    },
    [colours, tolerance] as const,
  );
}

/** A drop-down's entries as value and text. */
const optionsOf = (page: Page, select: string): Promise<(string | null)[][]> =>
  page
    .locator(`${select} option`)
    .evaluateAll((options) => options.map((o) => [(o as HTMLOptionElement).value, o.textContent]));

const RISING = [0, 170, 0] as const;
const FALLING = [255, 0, 0] as const;

test('opens on the first product, "15 mins" and "Candlesticks", with the live price and its high and low', async ({
  page,
}) => {
  const chart = await openChart(page);
  await expect(page.locator('.title-strip')).toHaveText('CHART');
  await expect(page.locator('#mySelect option').first()).toHaveText('GOLD SPOT');
  await expect(page.locator('#mySelect')).toHaveValue('5315');
  expect(await optionsOf(page, '#timePeriod')).toEqual([
    ['15', '15 mins'],
    ['30', '30 mins'],
    ['60', '1 hour'],
    ['720', '1 day'],
  ]);
  expect(await optionsOf(page, '#chartType')).toEqual([
    ['candlestick', 'Candlesticks'],
    ['close', 'Line'],
    ['ohlc', 'OHLC'],
  ]);
  await expect(page.locator('#timePeriod')).toHaveValue('15');
  await expect(page.locator('#chartType')).toHaveValue('candlestick');
  await expect(page.locator('#gvDataSpot')).toContainText(/GOLD SPOT\s*\d+\.\d{2}/);
  await expect(page.locator('#gvDataHighLow')).toContainText(/High\s*\d+\.\d{2}\s*Low\s*\d+\.\d{2}/);
  // No contact pop-up and no connectivity overlay on this screen; the library's link is there.
  await expect(page.locator('#myModal_QuickCall, #connectiondiv')).toHaveCount(0);
  await expect(chart.locator('a[href*="tradingview.com"]')).toHaveCount(1);
  await expect(page.locator('#gvData_Chart canvas').first()).toBeVisible();
});

test('the three types keep product and interval; candles rise green and fall red, line and OHLC draw neither', async ({
  page,
  request,
}) => {
  const chart = await openChart(page);
  await page.locator('#mySelect').selectOption('5316');
  await page.locator('#timePeriod').selectOption('60');
  await expect(chart).toHaveAttribute('data-newest-time', /\d+/);
  // Both candle colours must be there before the log mark is taken below. A request for the newly
  // chosen product or interval that was still to come would otherwise land after the mark and
  // break the final check.
  await expect
    .poll(async () => (await plotPixels(page, [RISING, FALLING])).every((n) => n > 20), { timeout: 5000 })
    .toBe(true);

  const since = (await logSince(request, 0)).now;
  // The chart opens on candlesticks, so starting with "close" makes each step a real change, and
  // ending on candlesticks shows that the colours return.
  for (const type of ['close', 'ohlc', 'candlestick'] as const) {
    await page.locator('#chartType').selectOption(type);
    await expect(chart).toHaveAttribute('data-type', type);
    await expect(page.locator('#mySelect')).toHaveValue('5316');
    await expect(page.locator('#timePeriod')).toHaveValue('60');
    // The pixels are read once, not polled, so the canvas gets a moment to repaint after the
    // attribute has changed.
    await page.waitForTimeout(150);
    const [green, red] = await plotPixels(page, [RISING, FALLING]);
    if (type === 'candlestick') {
      expect(green).toBeGreaterThan(20);
      expect(red).toBeGreaterThan(20);
    } else {
      expect([green, red]).toEqual([0, 0]);
      // Black ink, softened at the edges of a one-unit line; the grid's 20 % black is far lighter.
      expect((await plotPixels(page, [[0, 0, 0]], 90))[0]).toBeGreaterThan(50);
    }
  }
  // Another type is the same bars drawn again: nothing is asked of the service.
  expect(barRequests(await logSince(request, since))).toEqual([]);
});

test('the newest bar follows the rate feed without the series being asked for again', async ({
  page,
  request,
}) => {
  const chart = await openChart(page);
  const since = (await logSince(request, 0)).now;
  // Holds distinct closes, so a price that stands still counts once and reaching three needs the
  // bar to have moved.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        // The two reads are separate, so an update can fall between them; such a pair differs and
        // is passed over until the next sample 250 ms later.
        const [close, spot] = await Promise.all([
          chart.getAttribute('data-newest-close'),
          page.locator('#gvDataSpot .chart-spot__price').textContent(),
        ]);
        // Both are written from the same answer: the bar's close is the price shown.
        if (close !== null && spot !== null && Number(close) === Number(spot)) seen.add(close);
        return seen.size;
      },
      { timeout: 15_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(3);
  expect(barRequests(await logSince(request, since))).toEqual([]);
});

test('a pan to the left edge loads older bars', async ({ page, request }) => {
  const chart = await openChart(page);
  const firstCount = Number(await chart.getAttribute('data-bars'));
  const firstOldest = Number(await chart.getAttribute('data-oldest-time'));
  const box = (await chart.boundingBox())!;
  const y = box.y + box.height / 2;
  // Stops at the first change in the number of bars, and after 12 drags at the latest, so a chart
  // that loads nothing fails below instead of looping.
  for (let drag = 0; drag < 12 && Number(await chart.getAttribute('data-bars')) === firstCount; drag++) {
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    // Dragging to the right brings earlier times into view. On a chart 390 wide the pointer goes
    // from 40 to 310, or 270 pixels a drag.
    await page.mouse.move(box.x + box.width - 80, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(200);
  }
  await expect.poll(async () => Number(await chart.getAttribute('data-bars'))).toBeGreaterThan(firstCount);
  // A higher count alone could come from newer bars; an earlier oldest time shows that the left
  // side grew.
  expect(Number(await chart.getAttribute('data-oldest-time'))).toBeLessThan(firstOldest);
  const older = barRequests(await logSince(request, 0)).filter((p) => p.includes('before='));
  expect(older.length).toBeGreaterThanOrEqual(1);
  expect(older[0]).toContain(`before=${firstOldest}`);
});

test('screenshot of the chart screen', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openChart(page);
  await expect(page.locator('#gvDataSpot')).not.toBeEmpty();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/chart-screen.png' });
  await context.close();
});
