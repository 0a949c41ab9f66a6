// The previous day's gold and then silver price, kept as received under GoldCosting and
// SilverCosting. The main board subtracts them from the spot lines' sell prices.
import type { Spinner } from '../config/screen-types.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { CallChartData } from './chart-data-request.js';
import { GOLD_COSTING_KEY, SILVER_COSTING_KEY, costingValue, previousDayDate } from './logic/chart-data.js';

/**
 * One costing fetch: gold first, silver sent from the gold completion, so the two never
 * overlap. A failed gold request ends the fetch; a header-only answer stores nothing and goes on.
 * Each request takes the previous-day date at the moment it is sent.
 */
export function fetchPreviousDayCosting(scope: Scope, platform: Platform, spinner: Spinner): void {
  const store = (key: 'GoldCosting' | 'SilverCosting', text: string): void => {
    const value = costingValue(text);
    if (value !== null) platform.settings.set(key, value);
  };

  const OnSuccess_SilverCosting = (text: string): void => {
    spinner.stop();
    store('SilverCosting', text);
  };
  const OnErrorSilverCosting = (): void => undefined;

  const SilverCosting = (): void => {
    const day = previousDayDate(new Date());
    CallChartData(
      scope,
      platform,
      'SilverCosting',
      { productKey: SILVER_COSTING_KEY, fromDate: day, toDate: day },
      OnSuccess_SilverCosting,
      OnErrorSilverCosting,
    );
  };

  const OnSuccess_ShowData = (text: string): void => {
    spinner.stop();
    // The silver request goes out even when storing the gold value fails.
    scope.run('OnSuccess_ShowData: GoldCosting', () => store('GoldCosting', text));
    SilverCosting();
  };
  const OnErrorShowData = (): void => undefined;

  const CallWebServiceShowData = (): void => {
    const day = previousDayDate(new Date());
    CallChartData(
      scope,
      platform,
      'CallWebServiceShowData',
      { productKey: GOLD_COSTING_KEY, fromDate: day, toDate: day },
      OnSuccess_ShowData,
      OnErrorShowData,
    );
  };

  CallWebServiceShowData();
}
