import type { SettingsStore } from '../platform/ports.js';
import type { HostKey, PortKey } from '../platform/setting-keys.js';

/** A dealer service address from the configuration keys that name its host and port. */
export function serviceUrl(
  settings: Pick<SettingsStore, 'get'>,
  hostKey: HostKey,
  portKey: PortKey,
  path: string,
): string {
  const host = settings.get(hostKey) ?? '';
  const port = settings.get(portKey) ?? '';
  return `http://${host}${port ? `:${port}` : ''}${path}`;
}
