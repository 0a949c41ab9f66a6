// The page's first script, written into index.html at build time (vite.config.ts): it sends the
// main board's first rate request before any module of the client has loaded, from the same
// build settings (the build writes their dealer hosts in) and the same address the launch works
// out (first-rates.ts), and leaves it for the browser's http port to take over
// (src/platform/browser/page-request.ts). Inside the phone apps it sends nothing: their requests
// go through the phone's own HTTP.
import { screenOfHash } from '../config/screen-ids.js';
import { isNativePlatform } from '../platform/native/is-native.js';
import '../platform/browser/page-request.js';
import { firstRateUrl, launchHosts } from './first-rates.js';

if (!isNativePlatform() && (screenOfHash(location.hash.replace(/^#/, '')) ?? 'index') === 'index') {
  const url = firstRateUrl({ hosts: launchHosts() }, navigator.userAgent);
  const controller = new AbortController();
  // No platform exists yet: this script runs before any module of the client.
  // eslint-disable-next-line no-restricted-globals
  const response = fetch(url, { method: 'GET', headers: {}, cache: 'no-store', signal: controller.signal });
  // Until the port takes it, its failure is nobody's: the port reports it as its own.
  response.catch(() => undefined);
  window.ondaraPageRequest = { url, response, controller };
}
