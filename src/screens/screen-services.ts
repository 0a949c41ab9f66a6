// Addresses and the message topic shared by the information screens.
import { adminUrl, appName } from '../config/admin-service.js';
import { mobileType, topicForMessage } from '../config/logic/configuration-keys.js';
import { serviceUrl } from '../config/service-url.js';
import type { Platform } from '../platform/ports.js';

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
