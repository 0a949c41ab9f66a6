import './styles/base.css';
import { buildSettings } from './config/build.js';
import { writeConfiguration } from './config/configuration.js';
import { registerPushTopic } from './config/push-topics.js';
import { mountFrame } from './frame/mount-frame.js';
import { startRouter } from './frame/router.js';
import { screenLoaders } from './frame/screen-registry.js';
import { createBrowserPlatform } from './platform/browser/browser-platform.js';
import { registerShellWorker } from './platform/browser/browser-shell-worker.js';
import { guard, guardAsync } from './platform/guard.js';
import { isNativePlatform } from './platform/native/is-native.js';
import type { Platform } from './platform/ports.js';
import { Scope } from './platform/scope.js';
import { alertBanner } from './screens/alerts/alert-banner.js';
import { startAlertConnection } from './screens/alerts/alert-connection.js';
import { startFillNotices } from './trading/fill-notice-connection.js';

/**
 * The platform of this run, chosen once: the phone's inside the Android or iPhone app (its module
 * and plugins are loaded only there), else the browser's with its app-shell worker.
 */
async function choosePlatform(native: boolean): Promise<{ platform: Platform; shown(): void }> {
  if (native) {
    const { createNativePlatform } = await import('./platform/native/native-platform.js');
    return createNativePlatform({ registerPushTopic });
  }
  const platform = createBrowserPlatform();
  registerShellWorker(platform.log);
  return { platform, shown: () => undefined };
}

async function start(root: HTMLElement): Promise<void> {
  const native = isNativePlatform();
  const { platform, shown } = await choosePlatform(native);
  // A screen opened directly by its address finds its hosts and ports; the home screen writes
  // them again at each load, and empties the costing then.
  guard(platform.log, 'boot: configuration', () =>
    writeConfiguration(platform.settings, buildSettings, platform.device.userAgent(), {
      emptyCosting: false,
    }),
  );
  if (native) {
    // The dealer's messages go to this build's message topic; a browser has no push channel.
    const topic = platform.settings.get('topicForMessage');
    if (topic) guardAsync(platform.log, 'boot: message topic', () => platform.push.subscribe(topic));
  }
  const router = startRouter(platform, root, screenLoaders, mountFrame);
  // One banner over every screen for the news both connections below bring.
  const banner = alertBanner(new Scope(platform, 'app banner'), document.body);
  // Fired rate alerts reach the app through this connection, which belongs to the app, not to a
  // screen: it lives as long as the page. On phones it also hands the push token to the alert
  // service, which pushes fired alerts while the app is in the background.
  guard(platform.log, 'boot: rate alerts', () =>
    startAlertConnection(platform, document.body, { openAlerts: () => router.navigate('Alert'), banner }),
  );
  // Filled pending orders reach the app through a connection of their own, under the customer's
  // session, as long as the page lives.
  guard(platform.log, 'boot: fill notices', () =>
    startFillNotices(platform, { banner, openTrades: () => router.navigate('Trades') }),
  );
  shown();
}

const root = document.getElementById('app');
if (root) start(root).catch((error: unknown) => console.debug('boot', error));
