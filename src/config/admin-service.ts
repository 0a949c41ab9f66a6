// Addresses on the mobile administration service, from the configuration in the settings store.
import type { SettingsStore } from '../platform/ports.js';
import { APP_NAME } from './logic/configuration-keys.js';
import { serviceUrl } from './service-url.js';

export function adminUrl(settings: SettingsStore, path: string): string {
  return serviceUrl(settings, 'miniadminAPI', 'step2Port', path);
}

/** The application id of this build as the configuration names it. */
export function appName(settings: SettingsStore): string {
  return settings.get('appnameWithMiniadminId') || APP_NAME;
}
