// Addresses and requests shared by the information screens. Every request belongs to the
// screen's scope; an answer that fails its check is logged by the guard and nothing is drawn.
import { adminUrl, appName } from '../config/admin-service.js';
import { mobileType, topicForMessage } from '../config/logic/configuration-keys.js';
import { serviceUrl } from '../config/service-url.js';
import type { Platform, Validator } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';

export function newsUrl(platform: Platform, path: string): string {
  return serviceUrl(platform.settings, 'newsIpAddress', 'newsPort', path);
}

export function contentUrl(platform: Platform, page: string): string {
  return adminUrl(platform.settings, `/mobile/content/${page}`);
}

/** The build's message topic as the home screen wrote it, formed afresh when it is missing. */
export function messageTopic(platform: Platform): string {
  const stored = platform.settings.get('topicForMessage');
  if (stored) return stored;
  const family = platform.settings.get('MobileType');
  const type = family === 'Android' || family === 'iPhone' ? family : mobileType(platform.device.userAgent());
  return topicForMessage(appName(platform.settings), type);
}

/** One JSON request of the screen; `draw` runs only with an answer that passed `parse`. */
export function loadJson<T>(
  scope: Scope,
  platform: Platform,
  step: string,
  url: string,
  parse: Validator<T>,
  draw: (value: T) => void,
): void {
  scope.request(step, (signal) => platform.http.getJson(url, parse, { signal }), { onSuccess: draw });
}
