// The previous day's gold and then silver price, kept as received under GoldCosting and
// SilverCosting. The main board subtracts them from the spot lines' sell prices.
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { Spinner } from '../config/screen-types.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { CostingKey } from '../platform/setting-keys.js';
import { CallChartData } from './chart-data-request.js';
import { GOLD_COSTING_KEY, SILVER_COSTING_KEY, costingValue, previousDayDate } from './logic/chart-data.js';

/**
 * One costing fetch: gold first, silver sent from the gold completion, so the two never
 * overlap. A failed gold request ends the fetch; a header-only answer stores nothing and goes on.
 */
export function fetchPreviousDayCosting(scope: Scope, platform: Platform, spinner: Spinner): void {
  const store = (key: CostingKey, text: string): void => {
    const value = costingValue(text);
    if (value !== null) platform.settings.set(key, value);
  };
  // Each request takes the previous-day date at the moment it is sent: a fetch that runs across
  // midnight asks silver for the new day's yesterday.
  const askPreviousDay = (
    step: string,
    productKey: string,
    onSuccess: (text: string) => void,
    onError: () => void,
  ): void => {
    const day = previousDayDate(platform.clock.now(), dealerCalendarOf(platform.clock));
    CallChartData(scope, platform, step, { productKey, fromDate: day, toDate: day }, onSuccess, onError);
  };

  const OnSuccess_SilverCosting = (text: string): void => {
    spinner.stop();
    store('SilverCosting', text);
  };
  const OnErrorSilverCosting = (): void => undefined;
  const SilverCosting = (): void =>
    askPreviousDay('SilverCosting', SILVER_COSTING_KEY, OnSuccess_SilverCosting, OnErrorSilverCosting);

  const OnSuccess_ShowData = (text: string): void => {
    spinner.stop();
    // The silver request goes out even when storing the gold value fails.
    scope.run('OnSuccess_ShowData: GoldCosting', () => store('GoldCosting', text));
    SilverCosting();
  };
  const OnErrorShowData = (): void => undefined;
  const CallWebServiceShowData = (): void =>
    askPreviousDay('CallWebServiceShowData', GOLD_COSTING_KEY, OnSuccess_ShowData, OnErrorShowData);

  CallWebServiceShowData();
}
