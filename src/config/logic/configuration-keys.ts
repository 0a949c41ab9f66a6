// The configuration that every home-screen load writes into the settings store, as plain data:
// the keys in the order in which they are written and the text each one gets.

import type { ConfigurationKey, CostingKey } from '../../platform/setting-keys.js';
import type { BuildSettings } from '../build.js';

export type MobileType = 'Android' | 'iPhone';

/** The dealer host of each kind of service; values of the build. */
export type ServiceHosts = BuildSettings['hosts'];

/** The application id and main template id are the dealer's name in lower case. */
export const APP_NAME = 'ondara';

/**
 * The device family from the user-agent text, case-insensitively. Android is tested first, so a
 * text naming both Android and an iPhone is Android; a text naming neither is Android too.
 */
export function mobileType(userAgent: string): MobileType {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'Android';
  if (ua.includes('ipod') || ua.includes('iphone') || ua.includes('ipad')) return 'iPhone';
  return 'Android';
}

/** The push topic of this build and device family: app id, family, "All", no separator. */
export function topicForMessage(appName: string, type: MobileType): string {
  return `${appName}${type}All`;
}

/**
 * Every configuration key with its value, in write order. With `emptyCosting` the two costing
 * keys close the list with empty texts (the home screen empties them at each load).
 */
export function configurationEntries(
  hosts: ServiceHosts,
  userAgent: string,
  options: { readonly emptyCosting: boolean },
): ReadonlyArray<readonly [ConfigurationKey | CostingKey, string]> {
  const type = mobileType(userAgent);
  const entries: Array<readonly [ConfigurationKey | CostingKey, string]> = [
    ['appnameWithMiniadminId', APP_NAME],
    ['defaultScripTemplateId', APP_NAME],
    ['coinsScripTemplateId', `${APP_NAME}coins`],
    ['ipAddressOrder', hosts.order],
    ['ipAddressBCast', hosts.broadcast],
    ['step2Port', '8888'],
    ['step3StreamingPort', '7767'],
    ['webPanel', hosts.webPanel],
    ['miniadminAPI', hosts.miniadmin],
    ['MobileType', type],
    ['topicForMessage', topicForMessage(APP_NAME, type)],
    ['step3HTTPPort', '8878'],
    ['chartIpAddress', hosts.chart],
    ['chartPort', '2290'],
    ['autocallIpAddress', hosts.autocall],
    ['autocallPort', '9000'],
    ['ratealertIpAddress', hosts.rateAlert],
    ['ratealertPort', '8250'],
    ['newsIpAddress', hosts.news],
    ['newsPort', '9100'],
  ];
  if (options.emptyCosting) entries.push(['GoldCosting', ''], ['SilverCosting', '']);
  return entries;
}
