// Sends one chart-data request on the chart host and port of the configuration.
import { serviceUrl } from '../config/service-url.js';
import type { Disposable, Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { chartDataPath } from './logic/chart-data.js';

export function chartUrl(platform: Platform, path: string): string {
  return serviceUrl(platform.settings, 'chartIpAddress', 'chartPort', path);
}

/**
 * The product key can be a code such as 5315 or a product's name. Both dates are written year
 * first, as 20240304, and callers pass the same date twice to ask for one day.
 */
export interface ChartDataRequest {
  readonly productKey: string;
  readonly fromDate: string;
  readonly toDate: string;
}

/**
 * The returned handle lets a caller drop a request still on its way, as the listing does before it
 * sends a newer one.
 */
export function CallChartData(
  scope: Scope,
  platform: Platform,
  step: string,
  request: ChartDataRequest,
  onSuccess: (text: string) => void,
  onError: (error: unknown) => void,
): Disposable {
  const url = chartUrl(platform, chartDataPath(request.productKey, request.fromDate, request.toDate));
  return scope.getText(step, url, { onSuccess, onError });
}
