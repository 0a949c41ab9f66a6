// HistoricalData: the date-wise data of one product for a chosen day, in the service's order.
import './historical-data.css';
import { dayField } from '../config/day-field.js';
import { yyyymmdd } from '../config/logic/dealer-calendar.js';
import type { ScreenModule } from '../config/screen-types.js';
import type { Disposable } from '../platform/ports.js';
import { h, replaceContent } from '../ui/dom.js';
import * as v from 'valibot';
import { CallChartData, chartUrl } from './chart-data-request.js';
import {
  CHART_PRODUCTS_PATH,
  chartAnswerOverBound,
  dayMonthYear,
  parseChartData,
} from './logic/chart-data.js';

const ProductsSchema = v.array(v.object({ id: v.number(), name: v.string() }));
const parseProducts = (value: unknown): v.InferOutput<typeof ProductsSchema> =>
  v.parse(ProductsSchema, value);

export const NO_PRODUCT_MESSAGE = 'Please select a product.';
export const NO_DATE_MESSAGE = 'Please select a date.';
/** The caption above the listing, naming the day its rows are of. */
const listingCaption = (day: string): string => `Rates for ${dayMonthYear(day)}`;

export const screen: ScreenModule = {
  id: 'HistoricalData',
  title: 'HISTORICAL DATA',
  frame: { layout: 'standard', contact: null, connectivity: true },
  build(scope, ctx) {
    const { platform, spinner } = ctx;
    // The screen's state, dropped with the screen. Main_ID is kept in step but never sent.
    const state: {
      Main_ID: number;
      Main_Name: string | null;
      _StartDateValue: string | null;
      _EndDateValue: string | null;
    } = { Main_ID: 0, Main_Name: null, _StartDateValue: null, _EndDateValue: null };
    // The one request whose answer may fill the listing: the newest.
    let showing: Disposable | null = null;

    // The first entry only asks for a choice, so the list shows no product until one is chosen.
    const mySelect = h('select', { id: 'mySelect', class: 'picker', attrs: { 'aria-label': 'Product' } });
    const StartDate = dayField(scope, { id: 'StartDate', label: 'Date' });
    const submit_histo = h('button', { id: 'submit_histo', attrs: { type: 'button' }, text: 'Submit' });
    const notice = h('p', { class: 'histo-notice', attrs: { role: 'alert' } });
    const caption = h('p', { id: 'ChartDataaDay', class: 'histo-day', attrs: { 'aria-live': 'polite' } });
    const ChartDataa = h('table', { id: 'ChartDataa', class: 'histo-table' });
    ctx.body.append(
      h('div', { class: 'histo-form' }, mySelect, StartDate.element, submit_histo),
      notice,
      caption,
      ChartDataa,
    );

    // Each entry keeps its product as received: an option's `text` collapses spaces, and the
    // name must reach the service exactly as it was listed.
    const entries = new Map<HTMLOptionElement, v.InferOutput<typeof ProductsSchema>[number]>();
    const fillProducts = (products: v.InferOutput<typeof ProductsSchema>): void => {
      entries.clear();
      const options = products.map((p) => {
        const option = h('option', { attrs: { value: String(p.id) }, text: p.name });
        entries.set(option, p);
        return option;
      });
      replaceContent(
        mySelect,
        h('option', { attrs: { value: '', disabled: '', selected: '' }, text: 'Select Product' }),
        ...options,
      );
      state.Main_ID = 0;
      state.Main_Name = null;
    };
    scope.listen(mySelect, 'change', 'mySelect: change', () => {
      const option = mySelect.selectedOptions[0];
      const product = option ? entries.get(option) : undefined;
      if (!product) return;
      state.Main_ID = product.id;
      state.Main_Name = product.name;
    });

    const finish = (): void => {
      showing = null;
      spinner.stop();
    };
    const OnSuccess_ShowData = (text: string, day: string): void => {
      finish();
      caption.textContent = listingCaption(day);
      replaceContent(
        ChartDataa,
        h(
          'tbody',
          {},
          ...parseChartData(text).map((line) =>
            h('tr', {}, h('td', {}, h('b', { text: line.label })), h('td', { text: line.value ?? '' })),
          ),
        ),
      );
    };
    // A failure leaves the listing and its caption as they were; it only ends the busy indicator.
    const OnErrorShowData = (): void => finish();

    const CallWebServiceShowData = (): void => {
      const { Main_Name, _StartDateValue, _EndDateValue } = state;
      if (Main_Name === null || _StartDateValue === null || _EndDateValue === null) return;
      // A request still on its way is dropped: answering after this one, it would put another
      // day's rows under the date now chosen.
      showing?.dispose();
      spinner.start();
      showing = CallChartData(
        scope,
        platform,
        'CallWebServiceShowData',
        { productKey: Main_Name, fromDate: _StartDateValue, toDate: _EndDateValue },
        (text) => {
          const over = chartAnswerOverBound(text);
          if (over === null) return OnSuccess_ShowData(text, _StartDateValue);
          // An answer too large to show fails like a request that failed; the step's guard
          // logs why under its name.
          OnErrorShowData();
          throw new Error(over);
        },
        OnErrorShowData,
      );
    };

    scope.listen(submit_histo, 'click', 'submit_histo', () => {
      const entry = StartDate.read();
      const day = entry.kind === 'day' ? yyyymmdd(entry.day) : null;
      notice.textContent =
        state.Main_Name === null
          ? NO_PRODUCT_MESSAGE
          : entry.kind === 'wrong'
            ? entry.message
            : day === null
              ? NO_DATE_MESSAGE
              : '';
      if (state.Main_Name === null || day === null) return;
      // The chosen day is both ends of the range: the listing shows that one day.
      state._StartDateValue = day;
      state._EndDateValue = day;
      CallWebServiceShowData();
    });

    scope.getJson('GetChartProducts', chartUrl(platform, CHART_PRODUCTS_PATH), parseProducts, {
      onSuccess: fillProducts,
    });
  },
};
