// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DAY_FORM_MESSAGE, noSuchDayMessage } from '../config/logic/day-entry.js';
import { buildScreen, settle } from '../testing/screen-harness.js';
import { screen } from './historical-data-screen.js';
import { NO_DATE_MESSAGE, NO_PRODUCT_MESSAGE } from './logic/historical-data-state.js';
import { MAX_CHART_ANSWER_CHARS, MAX_CHART_ANSWER_LINES } from './logic/chart-data.js';

/**
 * The chart-data request carries the product's name and not its id, so GOLD appears in the path.
 * The second name has spaces in order to exercise the percent-encoding.
 */
const PRODUCTS = [
  { id: 5315, name: 'GOLD' },
  { id: 12, name: 'GOLD 999 1KG' },
];

/**
 * Builds the screen, answers its product request and waits until the list is filled, so that a
 * test starts ready to choose a product. The returned helpers query the page again at each call
 * and so show its state at that moment.
 */
async function opened() {
  const built = buildScreen(screen);
  const products = built.platform.fake.http.last('GetChartProducts');
  expect(products.url).toBe('http://chart.test:2290/QELMBroadcast/Services/xml/GetChartProducts');
  products.respondJson(PRODUCTS);
  await settle();
  const q = <T extends Element>(s: string) => built.body.querySelector<T>(s)!;
  const select = q<HTMLSelectElement>('#mySelect');
  const date = q<HTMLInputElement>('#StartDate');
  const submit = q<HTMLButtonElement>('#submit_histo');
  const choose = (name: string): void => {
    // Finds the option by the text shown. Setting a select's value from code fires no change
    // event, so the event is dispatched by hand; without it the screen would not learn of the
    // choice.
    const option = [...select.options].find((o) => o.text === name)!;
    select.value = option.value;
    select.dispatchEvent(new Event('change'));
  };
  // Gives one pair per table row: the bold text of its first cell, then the text of its second.
  const rows = () =>
    [...built.body.querySelectorAll('#ChartDataa tr')].map((tr) => [
      tr.querySelector('td b')?.textContent,
      tr.children[1]?.textContent,
    ]);
  const notice = () => q('.histo-notice').textContent;
  const caption = () => q('#ChartDataaDay').textContent;
  return { ...built, select, date, submit, choose, rows, notice, caption };
}

describe('historical data', () => {
  it('fills the product list when it opens, no product chosen yet', async () => {
    const { select, submit } = await opened();
    expect([...select.options].map((o) => o.text)).toEqual(['Select Product', 'GOLD', 'GOLD 999 1KG']);
    expect(select.value).toBe('');
    expect(submit.textContent).toBe('Submit');
  });

  // The header line is never listed, a line feed at the end adds no empty row, and a line without
  // a comma still gets a row, with its second cell empty.
  it.each([
    [
      'header and two lines',
      'Date,Close\nA,1\nB,2',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    [
      'a trailing line feed',
      'Date,Close\nA,1\nB,2\n',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    ['a line without comma', 'Date,Close\nA', [['A', '']]],
  ])('lists an answer of %s in its order', async (_name, answer, expected) => {
    const s = await opened();
    s.choose('GOLD');
    // The day is typed day first, so 05/03/2024 is 5 March and goes out as 20240305 for both ends
    // of the range.
    s.date.value = '05/03/2024';
    s.submit.click();
    const request = s.platform.fake.http.last('GetChartDataInCSVDateWise');
    expect(request.url).toBe(
      'http://chart.test:2290/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/GOLD/20240305/20240305',
    );
    // Checked before the answer is given, because the answer's completion stops the spinner.
    expect(s.spinner.showing).toBe(true);
    request.respondText(answer);
    await settle();
    expect(s.rows()).toEqual(expected);
    expect(s.caption()).toBe('Rates for 05/03/2024');
    expect(s.spinner.showing).toBe(false);
  });

  it('percent-encodes a name with a space; a failure keeps the listing and its caption, header-only empties it', async () => {
    const s = await opened();
    s.choose('GOLD 999 1KG');
    s.date.value = '05/03/2024';
    s.submit.click();
    const first = s.platform.fake.http.last('GetChartDataInCSVDateWise');
    expect(first.url).toContain('/GetChartDataInCSVDateWise/GOLD%20999%201KG/20240305/20240305');
    first.respondText('h\nA,1');
    await settle();

    s.date.value = '06/03/2024';
    s.submit.click();
    // The failed request was for 6 March. The rows still shown belong to 5 March, so the caption
    // has to keep that date or it would mislabel them.
    s.platform.fake.http.last('GetChartDataInCSVDateWise').fail(500);
    await settle();
    expect(s.rows()).toEqual([['A', '1']]);
    expect(s.caption()).toBe('Rates for 05/03/2024');
    expect(s.spinner.showing).toBe(false);

    // The date field still holds 06/03/2024. A header-only answer counts as a success with no
    // rows, so unlike the failure it replaces the old listing.
    s.submit.click();
    s.platform.fake.http.last('GetChartDataInCSVDateWise').respondText('Date,Close\n');
    await settle();
    expect(s.rows()).toEqual([]);
  });

  // The second column is the order in which the two answers arrive. In the 'after' case the newer
  // day is already listed when the older answer comes in, and it must stay.
  it.each([
    ['after', ['newer', 'older']],
    ['before', ['older', 'newer']],
  ] as const)(
    'two quick Submits for two days: an older answer arriving %s the newer one is dropped',
    async (_when, order) => {
      const s = await opened();
      s.choose('GOLD');
      s.date.value = '20/12/2026';
      s.submit.click();
      s.date.value = '21/12/2026';
      // This second Submit finds the first request still pending and disposes it before sending
      // its own.
      s.submit.click();
      // The full request list is used because the first request has already been dropped by now;
      // both are found in the order they were sent.
      const [older, newer] = s.platform.fake.http.requests.filter((r) =>
        r.url.includes('GetChartDataInCSVDateWise'),
      );
      expect([older?.url, newer?.url]).toEqual([
        expect.stringMatching(/\/GOLD\/20261220\/20261220$/),
        expect.stringMatching(/\/GOLD\/20261221\/20261221$/),
      ]);
      // The two answers carry different rows, 1 for the 20th and 2 for the 21st, so the final
      // listing shows which one was used.
      const answer = {
        older: () => older!.respondText('h\n20-12-2026,1'),
        newer: () => newer!.respondText('h\n21-12-2026,2'),
      };
      for (const which of order) {
        answer[which]();
        await settle();
        // Until the newer request answers, nothing is listed and the busy indicator stays.
        if (which === 'older' && order[0] === 'older')
          expect([s.rows(), s.caption(), s.spinner.showing]).toEqual([[], '', true]);
      }
      expect(s.rows()).toEqual([['21-12-2026', '2']]);
      expect(s.caption()).toBe('Rates for 21/12/2026');
      expect(s.spinner.showing).toBe(false);
    },
  );

  // Each answer is built to pass a bound: the first has the maximum number of data lines plus a
  // header, the second a single field as long as the whole answer may be, with more text around
  // it.
  it.each([
    ['more lines than it takes', 'Date,Close\n' + '05-03-2024,1\n'.repeat(MAX_CHART_ANSWER_LINES)],
    ['more characters than it takes', `Date,Close\n05-03-2024,${'9'.repeat(MAX_CHART_ANSWER_CHARS)}`],
  ])(
    'an answer of %s fails like a failed request: the listing stays, the step is logged',
    async (_n, answer) => {
      const s = await opened();
      s.choose('GOLD');
      s.date.value = '05/03/2024';
      s.submit.click();
      // A normal answer comes first, so that there is a listing for the oversized one to leave
      // untouched.
      s.platform.fake.http.last('GetChartDataInCSVDateWise').respondText('h\n05-03-2024,1');
      await settle();

      s.date.value = '06/03/2024';
      s.submit.click();
      s.platform.fake.http.last('GetChartDataInCSVDateWise').respondText(answer);
      await settle();
      expect(s.rows()).toEqual([['05-03-2024', '1']]);
      expect(s.caption()).toBe('Rates for 05/03/2024');
      expect(s.spinner.showing).toBe(false);
      // The request's callback ends the busy state and then throws, and the scope logs that error
      // under the screen's name and the step.
      expect(s.platform.fake.logged.map((l) => l.step)).toContain('HistoricalData: CallWebServiceShowData');

      // The screen is not stuck: the next answer within the bounds is listed.
      s.submit.click();
      s.platform.fake.http.last('GetChartDataInCSVDateWise').respondText('h\n06-03-2024,2');
      await settle();
      expect(s.rows()).toEqual([['06-03-2024', '2']]);
    },
  );

  // A null product means that none is chosen. 31/02/2024 has the right form but names no real day,
  // so it gets a message of its own that repeats the date typed.
  it.each([
    ['no product', null, '05/03/2024', NO_PRODUCT_MESSAGE],
    ['no date', 'GOLD', '', NO_DATE_MESSAGE],
    ['a date of the wrong form', 'GOLD', '2024-03-05', DAY_FORM_MESSAGE],
    ['a date that does not exist', 'GOLD', '31/02/2024', noSuchDayMessage('31/02/2024')],
  ])('Submit with %s says so and sends nothing', async (_name, product, day, message) => {
    const s = await opened();
    if (product) s.choose(product);
    s.date.value = day;
    s.submit.click();
    expect(s.notice()).toBe(message);
    // The request is sent within the click itself when the input is accepted, so there is nothing
    // to wait for before checking that none is pending.
    expect(s.platform.fake.http.pending('GetChartDataInCSVDateWise')).toHaveLength(0);
    expect(s.spinner.showing).toBe(false);
  });

  it('a broken product list leaves the screen standing with an empty list', async () => {
    // Built directly, since opened() would answer with a good product list.
    const built = buildScreen(screen);
    built.platform.fake.http.last('GetChartProducts').respondJson({ not: 'a list' });
    await settle();
    // Not even the 'Select Product' entry is there, because the options are filled in only once a
    // product list has been accepted.
    expect(built.body.querySelector('#mySelect')?.children).toHaveLength(0);
    expect(built.body.querySelector('#ChartDataa')).not.toBeNull();
  });
});
