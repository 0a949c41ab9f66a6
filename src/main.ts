import './styles/base.css';
import { adminUrl } from './config/admin-service.js';
import { buildSettings } from './config/build.js';
import { writeConfiguration } from './config/configuration.js';
import { mountFrame } from './frame/mount-frame.js';
import { startRouter } from './frame/router.js';
import { screenLoaders } from './frame/screen-registry.js';
import { createBrowserPlatform } from './platform/browser/browser-platform.js';
import { registerShellWorker } from './platform/browser/browser-shell-worker.js';
import { guard, guardAsync } from './platform/guard.js';
import { isNativePlatform } from './platform/native/is-native.js';
import type { PushRegistration } from './platform/native/native-push.js';
import type { Platform } from './platform/ports.js';
import { startAlertConnection } from './screens/alerts/alert-connection.js';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './platform/scope.js';

/** Where the phones hand their push token and a topic to the dealer's push service. */
const PUSH_SUBSCRIBE_PATH = '/mobile/push/subscribe';

function registerPushTopic(platform: Platform, registration: PushRegistration): Promise<void> {
  const url = adminUrl(platform.settings, PUSH_SUBSCRIBE_PATH);
  return platform.http
    .postJson(url, registration, (answer) => answer, { timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS })
    .then(() => undefined);
}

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
  startRouter(platform, root, screenLoaders, mountFrame);
  // Fired rate alerts reach a browser through this connection, which belongs to the app, not to a
  // screen: it lives as long as the page. Phones are told through native push instead.
  if (!native) guard(platform.log, 'boot: rate alerts', () => startAlertConnection(platform, document.body));
  shown();
}

const root = document.getElementById('app');
if (root) start(root).catch((error: unknown) => console.debug('boot', error));
