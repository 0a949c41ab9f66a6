// Writes this build's configuration into the settings store. The home screen does it at every
// load (costing emptied); the boot does it once too, so a screen opened directly by its address
// finds its hosts and ports.
import type { SettingsStore } from '../platform/ports.js';
import type { BuildSettings } from './build.js';
import { configurationEntries, mobileType, type MobileType } from './logic/configuration-keys.js';

export { mobileType, type MobileType };

/** Overwrites every configuration key, whatever it held, key by key in the fixed order. */
export function writeConfiguration(
  settings: SettingsStore,
  build: Pick<BuildSettings, 'hosts'>,
  userAgent: string,
  options: { emptyCosting: boolean },
): void {
  for (const [key, value] of configurationEntries(build.hosts, userAgent, options)) settings.set(key, value);
}
