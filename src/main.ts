import './styles/base.css';
import { buildSettings } from './config/build.js';
import { writeConfiguration } from './config/configuration.js';
import { mountFrame } from './frame/mount-frame.js';
import { startRouter } from './frame/router.js';
import { screenLoaders } from './frame/screen-registry.js';
import { createBrowserPlatform } from './platform/browser/browser-platform.js';
import { guard } from './platform/guard.js';
import { startAlertConnection } from './screens/alerts/alert-connection.js';

const root = document.getElementById('app');
if (root) {
  const platform = createBrowserPlatform();
  // A screen opened directly by its address finds its hosts and ports; the home screen writes
  // them again at each load, and empties the costing then.
  guard(platform.log, 'boot: configuration', () =>
    writeConfiguration(platform.settings, buildSettings, platform.device.userAgent(), {
      emptyCosting: false,
    }),
  );
  startRouter(platform, root, screenLoaders, mountFrame);
  // The rate-alert connection belongs to the app, not to a screen: it lives as long as the page.
  guard(platform.log, 'boot: rate alerts', () => startAlertConnection(platform, document.body));
}
