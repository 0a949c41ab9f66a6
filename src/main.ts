// The page's first script: it chooses the platform and, when the home screen is about to open,
// sends its first rate request at once and starts loading the home screen's code beside it; the
// rest of the start (boot.ts) follows. Everything of the home screen but what its first screen
// shows loads after the first prices.
import './styles/base.css';
import { boot } from './boot.js';
import { buildSettings } from './config/build.js';
import { screenOfHash } from './config/screen-ids.js';
import { firstRateUrl } from './feed/first-rates.js';
import { RATE_TIMEOUT_MS } from './feed/rate-requests.js';
import { screenLoaders } from './frame/screen-registry.js';
import { createBrowserPlatform } from './platform/browser/browser-platform.js';
import { registerShellWorker } from './platform/browser/browser-shell-worker.js';
import { createEarlyRequests } from './platform/early-requests.js';
import { guard } from './platform/guard.js';
import { isNativePlatform } from './platform/native/is-native.js';
import type { Platform } from './platform/ports.js';

/**
 * The platform of this run, chosen once: the phone's inside the Android or iPhone app (its module
 * and plugins are loaded only there), else the browser's with its app-shell worker.
 */
async function choosePlatform(native: boolean): Promise<{ platform: Platform; shown(): void }> {
  if (native) {
    const [{ createNativePlatform }, { registerPushTopic }] = await Promise.all([
      import('./platform/native/native-platform.js'),
      import('./services/push-topics.js'),
    ]);
    return createNativePlatform({ registerPushTopic });
  }
  const platform = createBrowserPlatform();
  registerShellWorker(platform.log);
  return { platform, shown: () => undefined };
}

async function start(root: HTMLElement): Promise<void> {
  const native = isNativePlatform();
  const { platform, shown } = await choosePlatform(native);
  const early = createEarlyRequests(platform.http, platform.timers);
  // The home screen opens for its own address and for one that names no screen of ours. Its
  // first rate request goes out now (in a browser the page's own script sent it already, and the
  // http port answers this one with it), and its code starts loading beside it; the board takes
  // the request over as poll clock 0's first, and the router finds the code already on its way.
  if ((screenOfHash(platform.location.hash()) ?? 'index') === 'index') {
    guard(platform.log, 'boot: first rates', () =>
      early.send(firstRateUrl(buildSettings, platform.device.userAgent()), RATE_TIMEOUT_MS),
    );
    screenLoaders.index().catch((error: unknown) => platform.log.debug('boot: home screen code', error));
  }
  boot(platform, root, early, native);
  shown();
}

const root = document.getElementById('app');
if (root) start(root).catch((error: unknown) => console.debug('boot', error));
