// The main board's first rate request, worked out at launch from the build's settings alone, so
// that it can go out before the home screen's code has loaded. It is the address poll clock 0's
// first request asks: the configuration start-up writes (the same entries, from the same build
// values) and the default template, since the template-id lookup cannot have answered by then.
import type { BuildSettings } from '../config/build.js';
import { configurationEntries, type ServiceHosts } from '../config/logic/configuration-keys.js';
import type { SettingsStore } from '../platform/ports.js';
import { mainTemplateId, rateUrl } from './rate-requests.js';

/**
 * This build's dealer hosts (src/config/build.ts), written in by the build (vite.config.ts), so
 * that the launch need not read and check the whole build settings before its first prices.
 */
declare const FIRST_RATE_HOSTS: ServiceHosts;

export const launchHosts = (): ServiceHosts => FIRST_RATE_HOSTS;

export function firstRateUrl(build: Pick<BuildSettings, 'hosts'>, userAgent: string): string {
  const values = new Map<string, string>(
    configurationEntries(build.hosts, userAgent, { emptyCosting: false }),
  );
  const configured: Pick<SettingsStore, 'get'> = { get: (key) => values.get(key) ?? null };
  return rateUrl(configured, mainTemplateId(configured, ''));
}
