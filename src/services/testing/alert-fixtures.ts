// Answers of the rate-alert service and the rate feed as the screens' tests need them, and a fake
// platform configured with both hosts.
import type { Alert, Delivery } from '../../../protocol/rate-alert.js';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/fake/fake-platform.js';

export const ALERTS = 'http://alerts.test:8250/alerts-api';
export const MAIN_RATES =
  'http://rates.test:7767/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/ondara';

export function alertPlatform(options: FakePlatformOptions = {}): FakePlatform {
  const platform = createFakePlatform(options);
  platform.settings.set('ratealertIpAddress', 'alerts.test');
  platform.settings.set('ratealertPort', '8250');
  platform.settings.set('ipAddressBCast', 'rates.test');
  platform.settings.set('step3StreamingPort', '7767');
  platform.settings.set('defaultScripTemplateId', 'ondara');
  return platform;
}

const rateLine = (code: string, name: string, sell: string): string =>
  ['7', code, name, sell, sell, sell, sell, '10:00:00', '0'].join('\t');

/** The main template: three cards and two spot lines, then two products at the given sell prices. */
export const mainAnswer = (gold = '7800000', silver = '92000'): string =>
  [
    rateLine('1001', 'GOLD', '78000'),
    rateLine('1002', 'SILVER', '92000'),
    rateLine('1003', 'USD-INR', '84.5'),
    rateLine('5315', 'GOLD SPOT', '2650.10'),
    rateLine('5316', 'SILVER SPOT', '31.05'),
    rateLine('2101', 'GOLD 999 1 KG', gold),
    rateLine('2203', 'SILVER 999 1 KG', silver),
  ].join('\n');

export const anAlert = (overrides: Partial<Alert> = {}): Alert => ({
  id: '7',
  scripcode: '2101',
  name: 'GOLD 999 1 KG',
  direction: 'above',
  rate: '7900000',
  setRate: '7800000',
  setAt: '2026-12-23T09:00:00.000Z',
  ...overrides,
});

export const aDelivery = (overrides: Partial<Delivery> = {}): Delivery => ({
  id: '7',
  scripcode: '2101',
  name: 'GOLD 999 1 KG',
  direction: 'above',
  rate: '7900000',
  reachedRate: '7900040',
  firedAt: '2026-12-23T09:30:00.000Z',
  ...overrides,
});
