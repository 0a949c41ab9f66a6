// What HistoricalData does on each action of the customer's and each answer: it lists the chart
// products, keeps the product chosen, and on Submit asks the chart-data service for the chosen day.
import { parseChartProducts } from '../../protocol/chart-bars.js';
import type { ScreenContext } from '../config/screen-types.js';
import type { Disposable } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { CallChartData, chartUrl } from './chart-data-request.js';
import { CHART_PRODUCTS_PATH, chartAnswerOverBound, parseChartData } from './logic/chart-data.js';
import type { HistoricalDataState, ListingAsked } from './logic/historical-data-state.js';
import type { HistoricalDataView } from './historical-data-view.js';

type ListingNeeds = Pick<ScreenContext, 'platform' | 'spinner'>;

/** Asks for a listing; only the newest request's answer may fill it. */
function listingRequests(scope: Scope, { platform, spinner }: ListingNeeds, view: HistoricalDataView) {
  // The one request whose answer may fill the listing: the newest.
  let showing: Disposable | null = null;

  const finish = (): void => {
    showing = null;
    spinner.stop();
  };
  const OnSuccess_ShowData = (text: string, day: string): void => {
    finish();
    view.showListing(day, parseChartData(text));
  };
  // A failure leaves the listing and its caption as they were; it only ends the busy indicator.
  const OnErrorShowData = (): void => finish();

  return function CallWebServiceShowData(asked: ListingAsked): void {
    // A request still on its way is dropped: answering after this one, it would put another
    // day's rows under the date now chosen.
    showing?.dispose();
    spinner.start();
    showing = CallChartData(
      scope,
      platform,
      'CallWebServiceShowData',
      asked,
      (text) => {
        const over = chartAnswerOverBound(text);
        if (over === null) return OnSuccess_ShowData(text, asked.fromDate);
        // An answer too large to show fails like a request that failed; the step's guard
        // logs why under its name.
        OnErrorShowData();
        throw new Error(over);
      },
      OnErrorShowData,
    );
  };
}

export interface HistoricalDataActions {
  /** Asks for the products to list. */
  start(): void;
  productChosen(): void;
  submit(): void;
}

export function historicalDataActions(
  scope: Scope,
  ctx: ListingNeeds,
  state: HistoricalDataState,
  view: HistoricalDataView,
): HistoricalDataActions {
  const { platform } = ctx;
  const CallWebServiceShowData = listingRequests(scope, ctx, view);
  return {
    start(): void {
      scope.getJson('GetChartProducts', chartUrl(platform, CHART_PRODUCTS_PATH), parseChartProducts, {
        onSuccess: (products) => {
          view.listProducts(products);
          state.productsListed();
        },
      });
    },
    productChosen(): void {
      const product = view.chosenProduct();
      if (product) state.chooseProduct(product);
    },
    submit(): void {
      const { notice, asked } = state.submit(view.readDay());
      view.showNotice(notice);
      if (asked) CallWebServiceShowData(asked);
    },
  };
}
