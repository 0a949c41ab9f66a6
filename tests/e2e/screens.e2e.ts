/*
 * Drives the information screens in a browser and checks what each one draws. The menu test walks
 * the SCREENS table in one page, so each step starts from the screen the step before it left; the
 * other tests open their screen by its hash address. Where the right content depends on the
 * service, as with chart rows and delivery status, the test asks the service itself and compares
 * the page with that answer. Where exact input matters, page routes give fixed answers instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { zoneOffsetMinutes } from '../../protocol/dealer-calendar.js';

// Every information screen, opened from the side menu, with what shows its region was filled.
const SCREENS = [
  { label: 'News', title: 'NEWS', filled: '#div1 .news-item' },
  { label: 'Bank Details', title: null, filled: '#bankDetails dl' },
  { label: 'Gold Trends', title: 'GOLD TRENDS', filled: '#div2 .gauge' },
  { label: 'Message', title: 'MESSAGES', filled: '#gvData_Newss tr' },
  { label: 'Booking Desk', title: 'BOOKING DESK', filled: '#gvDataBookingDesk .booking-card' },
  { label: 'Economic Calendar', title: 'ECONOMIC CALENDAR', filled: 'iframe.calendar-frame' },
  { label: 'Historical Data', title: 'HISTORICAL DATA', filled: '#mySelect option:nth-child(2)' },
  { label: 'About us', title: 'ABOUT US', filled: '#gvDataAboutUs p' },
  { label: 'Delivery Docket', title: 'DELIVERY DOCKET', filled: '#gvData tbody tr' },
  { label: 'Delivery Status', title: 'DELIVERY STATUS', filled: '#myFunction2:visible, #myFunction:visible' },
  {
    label: 'Delivery Charges',
    title: 'DELIVERY CHARGES',
    filled: '#gvDataLiveRateMessage_DeliveryTracking p',
  },
] as const;

/**
 * Both the menu button and the entry are clicked, so it works from whatever screen is open. The
 * exact match matters: getByText otherwise accepts any text containing the label, and a click
 * fails when several elements match.
 */
async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.locator('button.header__menu[aria-label="Menu"]').click();
  await page.locator('#mobile-nav').locator('a, button').getByText(label, { exact: true }).click();
}

test('each information screen opens from the side menu with its title, highlight and filled region', async ({
  page,
}) => {
  // Disclaimer is not in SCREENS, so even the first row has to change the screen to pass.
  await page.goto('#/Disclaimer');
  await expect(page.locator('.title-strip')).toHaveText('DISCLAIMER');
  for (const row of SCREENS) {
    await test.step(row.label, async () => {
      await openFromMenu(page, row.label);
      if (row.title === null) {
        // A null title means the screen has no strip at all. The count of 0 also waits for the
        // strip of the screen before, here NEWS, to go.
        await expect(page.locator('.title-strip')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: 'Bank Details' })).toBeVisible();
      } else {
        await expect(page.locator('.title-strip')).toHaveText(row.title);
      }
      // A single expected string needs exactly one matching element, so a highlight left behind on
      // the previous entry fails here too.
      await expect(page.locator('#mobile-nav [aria-current="page"]')).toHaveText(row.label);
      // Attached, not visible: an option inside a closed select counts as hidden, though its
      // presence shows that the list was filled.
      await expect(page.locator(row.filled).first()).toBeAttached();
    });
  }
  // The calendar's own page answered inside the frame.
  await openFromMenu(page, 'Economic Calendar');
  await expect(page.frameLocator('iframe.calendar-frame').locator('body')).not.toBeEmpty();
});

test('the disclaimer link under the gold trend indicator opens the disclaimer', async ({ page }) => {
  await page.goto('#/GoldTrends');
  await expect(page.locator('#div2 .gauge').first()).toBeVisible();
  await page.locator('#div2').getByRole('link', { name: 'Disclaimer' }).click();
  await expect(page.locator('.title-strip')).toHaveText('DISCLAIMER');
  await expect(page.locator('.disclaimer p')).toHaveCount(3);
  // The disclaimer was reached through a link, and no menu entry may be marked as current for it.
  await expect(page.locator('#mobile-nav [aria-current="page"]')).toHaveCount(0);
});

test('Submit on historical data lists the rows of the answer', async ({ page, request }) => {
  await page.goto('#/HistoricalData');
  const select = page.locator('#mySelect');
  // The products start at the second option, so its presence shows that the product list has
  // arrived.
  await expect(select.locator('option:nth-child(2)')).toBeAttached();
  const name = (await select.locator('option:nth-child(2)').textContent()) ?? '';
  await select.selectOption({ label: name });
  // A fixed past day: the stand-in keeps every day since 2000.
  const iso = '2026-11-20';
  await page.locator('#StartDate').fill('20/11/2026');
  await page.locator('#submit_histo').click();
  // 2026-11-20 becomes 20261120, sent as both start and end to ask for that one day.
  const compact = iso.replaceAll('-', '');
  const answer = await request.get(
    `http://127.0.0.1:2290/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/${encodeURIComponent(name)}/${compact}/${compact}`,
  );
  // The first line holds the column names and a final line break leaves an empty string:
  // "Date,Close\nA,1\n" comes down to ["A,1"].
  const lines = (await answer.text())
    .split('\n')
    .slice(1)
    .filter((l) => l !== '');
  // Without this, an empty answer would match an empty table and prove nothing.
  expect(lines.length).toBeGreaterThan(0);
  await expect(page.locator('#ChartDataa tr')).toHaveCount(lines.length);
  const first = lines[0]!.split(',');
  await expect(page.locator('#ChartDataa tr').first().locator('td b')).toHaveText(first[0]!);
  await expect(page.locator('#ChartDataa tr').first().locator('td').nth(1)).toHaveText(first[1]!);
  await expect(page.locator('#spinner')).toBeHidden();
  await expect(page.locator('#ChartDataaDay')).toHaveText('Rates for 20/11/2026');
});

test("delivery status follows the stand-in's day, whatever the phone's date", async ({ page, request }) => {
  // The phone runs in the zone the project chose for it (one whose date is not the dealer's, or
  // the dealer's own). The browser may name a zone by an older alias: the offsets must agree.
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  // One instant serves both offsets, because a zone's offset can change with the date.
  const now = new Date();
  expect(zoneOffsetMinutes(now, zone)).toBe(zoneOffsetMinutes(now, test.info().project.use.timezoneId!));
  const answer = await request.get('http://127.0.0.1:8888/mobile/content/delivery-status');
  const status = (await answer.json()) as { available: boolean; message: string };
  await page.goto('#/DeliveryStatus');
  // In each branch the visible check comes first: toBeHidden also passes for an element that does
  // not exist yet, so alone it could pass before the status is drawn.
  if (status.available) {
    await expect(page.locator('#myFunction')).toBeVisible();
    await expect(page.locator('#gvDataLiveRateMessage2')).toHaveText(status.message);
    await expect(page.locator('#myFunction2')).toBeHidden();
  } else {
    await expect(page.locator('#myFunction2')).toBeVisible();
    await expect(page.locator('#myFunction')).toBeHidden();
  }
});

test('a product name reaches the chart-data service exactly as listed, spaces and all', async ({ page }) => {
  const cors = { 'Access-Control-Allow-Origin': '*' };
  // Both routes are set before the page opens, so that its first request for products already gets
  // the fixed list.
  await page.route('**/GetChartProducts', (route) =>
    route.fulfill({ json: [{ id: 7, name: ' GOLD  999 ' }], headers: cors }),
  );
  await page.route('**/GetChartDataInCSVDateWise/**', (route) =>
    route.fulfill({ body: 'Date,Close\nA,1', contentType: 'text/plain', headers: cors }),
  );
  await page.goto('#/HistoricalData');
  await expect(page.locator('#mySelect option:nth-child(2)')).toBeAttached();
  await page.locator('#mySelect').selectOption({ index: 1 });
  await page.locator('#StartDate').fill('05/03/2024');
  // Waiting starts before the click; a request sent earlier than the wait would be missed.
  const sent = page.waitForRequest(/GetChartDataInCSVDateWise/);
  await page.locator('#submit_histo').click();
  // One space before GOLD, two after it and one at the end each stay as %20, and 05/03/2024 is
  // read as 5 March: 20240305.
  expect((await sent).url()).toMatch(/\/GetChartDataInCSVDateWise\/%20GOLD%20%20999%20\/20240305\/20240305$/);
  await expect(page.locator('#ChartDataa tr')).toHaveCount(1);
});

test('News opens an item in full, and Back returns to News', async ({ page }) => {
  await page.goto('#/News');
  const item = page.locator('#div1 .news-item').first();
  await expect(item).toBeVisible();
  // Title and source are read before the click, while the list is still on screen, to compare with
  // the details.
  const title = (await item.locator('.news-item__title').textContent()) ?? '';
  const source = (await item.locator('.news-item__source').textContent()) ?? '';
  await item.click();
  await expect(page.locator('.title-strip')).toHaveText('NEWS DETAILS');
  await expect(page.locator('#div2 .news-item__title')).toHaveText(title);
  await expect(page.locator('#div2 .news-item__source')).toHaveText(source);
  await expect(page.locator('#div2 .news-details__description')).not.toBeEmpty();
  // A reload shows the same item again.
  await page.reload();
  await expect(page.locator('#div2 .news-item__title')).toHaveText(title);
  // The reload has cleared the page's memory, so Back has to work without it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.title-strip')).toHaveText('NEWS');
});

test('the date field reads and writes dd/mm/yyyy in a browser set to US English', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'en-US', timezoneId: 'America/New_York' });
  const page = await context.newPage();
  await page.goto('#/HistoricalData');
  const field = page.locator('#StartDate');
  // Digits alone, as a numeric keypad gives them: the slashes come by themselves.
  await field.pressSequentially('05032024');
  // The keys arrive one by one, and the slashes fall after the second and fourth digits.
  await expect(field).toHaveValue('05/03/2024');
  // The calendar's choice is written back the same way.
  await page.locator('#StartDatePicker').fill('2024-12-21');
  await expect(field).toHaveValue('21/12/2024');
  // A day the calendar has not: marked, and Submit says why.
  await field.fill('12/21/2024');
  // With a product chosen, the date is the only thing left for Submit to refuse: 12/21/2024 reads
  // as day 12 of month 21.
  await page.locator('#mySelect').selectOption({ index: 1 });
  await page.locator('#submit_histo').click();
  await expect(page.locator('.histo-notice')).toHaveText('There is no such date as 12/21/2024.');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await context.close();
});
