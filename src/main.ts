import './styles/base.css';
import { buildSettings } from './config/build.js';
import { writeConfiguration } from './config/configuration.js';
import { startNoticeBanner } from './config/notice-banner.js';
import type { ScreenId } from './config/screen-ids.js';
import { registerPushTopic } from './config/push-topics.js';
import { mountFrame } from './frame/mount-frame.js';
import { startRouter, type MountFrame } from './frame/router.js';
import { screenLoaders } from './frame/screen-registry.js';
import { createBrowserPlatform } from './platform/browser/browser-platform.js';
import { registerShellWorker } from './platform/browser/browser-shell-worker.js';
import { guard, guardAsync } from './platform/guard.js';
import { isNativePlatform } from './platform/native/is-native.js';
import type { Platform } from './platform/ports.js';
import { Scope } from './platform/scope.js';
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
  // The notices' banner belongs to the app: every screen's frame hands it its header.
  let navigate: (id: ScreenId) => void = () => undefined;
  const banner = startNoticeBanner(new Scope(platform, 'notice banner'), (id) => navigate(id));
  const framed: MountFrame = (scope, p, screen, r, nav) => {
    const mounted = mountFrame(scope, p, screen, r, nav);
    banner.attach(mounted.frame.header, screen.id);
    return mounted;
  };
  const router = startRouter(platform, root, screenLoaders, framed);
  navigate = (id) => router.navigate(id);
  // Fired rate alerts reach the app through this connection, which belongs to the app, not to a
  // screen: it lives as long as the page. On phones it also hands the push token to the alert
  // service, which pushes fired alerts while the app is in the background.
  guard(platform.log, 'boot: rate alerts', () =>
    startAlertConnection(platform, document.body, banner, { openAlerts: () => router.navigate('Alert') }),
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
